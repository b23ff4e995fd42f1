import { hostChannel } from './browser_channel.js';
import { ModuleToHost } from './host_methods.js';
import type { MethodChannel } from './method_channel.js';

/** Hands the screen back to the host; completes once the host has answered (or the call failed, which is logged). */
export async function closeEmbeddedView(channel: MethodChannel = hostChannel()): Promise<void> {
  try {
    await channel.invokeMethod(ModuleToHost.closeWebView);
  } catch (error) {
    console.error('closing the embedded view failed', error);
  }
}
