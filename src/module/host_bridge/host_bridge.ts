import { HostBridgePlatform } from './host_bridge_platform.js';

/** The way to speak with the host; every instance shares `HostBridgePlatform.instance`. */
export class HostBridge {
  /** Asks the host for something; completes with the host's reply (null included). */
  callNative(method: string, params?: string | null): Promise<unknown> {
    return HostBridgePlatform.instance.callNative(method, params);
  }

  /** Starts turning the host's calls into events on the shared stream. */
  setMethodCallHandler(): void {
    HostBridgePlatform.instance.setMethodCallHandler();
  }
}
