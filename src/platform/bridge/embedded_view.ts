import { hostChannel } from './browser_channel.js';
import { ModuleToHost } from './host_methods.js';
import type { MethodChannel } from './method_channel.js';

/** Hands the screen back to the host, which closes the module's view; nothing waits for it. */
export function closeEmbeddedView(channel: MethodChannel = hostChannel()): void {
  channel.invokeMethod(ModuleToHost.closeWebView).catch((error: unknown) => console.error('closing the embedded view failed', error));
}
