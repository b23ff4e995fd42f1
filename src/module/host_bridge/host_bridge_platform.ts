import type { BroadcastStream } from '../../platform/state/broadcast_stream.js';
import { MethodChannelHostBridge } from './method_channel_host_bridge.js';

/** One call of the host: its method name and its arguments as they came. */
export interface HostCallEvent {
  method: string;
  params: unknown;
}

/** The bridge to the host app as the module sees it; one shared instance for the whole module. */
export abstract class HostBridgePlatform {
  private static _instance: HostBridgePlatform | undefined;

  /** The shared instance, made on first use over the method channel to the host. */
  static get instance(): HostBridgePlatform {
    HostBridgePlatform._instance ??= new MethodChannelHostBridge();
    return HostBridgePlatform._instance;
  }

  /** Replaces the shared instance; for tests. */
  static set instance(replacement: HostBridgePlatform) {
    HostBridgePlatform._instance = replacement;
  }

  /** Every call of the host, once the handler is installed. */
  abstract readonly stream: BroadcastStream<HostCallEvent>;

  /** Asks the host for something ("requestPermission", "pushRoute", "share"); completes with its reply. */
  abstract callNative(method: string, params?: string | null): Promise<unknown>;

  /** Turns each call of the host into one event on `stream` and answers it with null. */
  abstract setMethodCallHandler(): void;
}
