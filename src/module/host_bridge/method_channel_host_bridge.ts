/*
 * Carries calls both ways between the module and the host over one method channel. Outgoing calls
 * share a single channel method, with the real name and text inside the arguments. Incoming calls
 * are answered null at once and republished on a stream, so the listener's outcome does not reach
 * the host.
 */
import { hostChannel } from '../../platform/bridge/browser_channel.js';
import { ModuleToHost } from '../../platform/bridge/host_methods.js';
import type { MethodChannel } from '../../platform/bridge/method_channel.js';
import { BroadcastStream } from '../../platform/state/broadcast_stream.js';
import type { HostBridgePlatform, HostCallEvent } from './host_bridge_platform.js';

/** The bridge over the method channel to the host. */
export class MethodChannelHostBridge implements HostBridgePlatform {
  readonly stream = new BroadcastStream<HostCallEvent>();

  constructor(private readonly channel: MethodChannel = hostChannel()) {}

  callNative(method: string, params: string | null = null): Promise<unknown> {
    return this.channel.invokeMethod(ModuleToHost.callNative, { method, params });
  }

  setMethodCallHandler(): void {
    this.channel.setMethodCallHandler((call) => {
      this.stream.add({ method: call.method, params: call.arguments });
      return null;
    });
  }
}
