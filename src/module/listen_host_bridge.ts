import type { StreamSubscription } from '../platform/state/broadcast_stream.js';
import { HostBridge } from './host_bridge/host_bridge.js';
import { HostBridgePlatform } from './host_bridge/host_bridge_platform.js';
import { handleHostCall } from './host_call_handler.js';

/** Starts answering the host's calls and handing each one to the host-call handler. */
export function listenHostBridge(): StreamSubscription {
  new HostBridge().setMethodCallHandler();
  return HostBridgePlatform.instance.stream.listen((event) => void handleHostCall(event));
}
