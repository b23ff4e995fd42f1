/*
 * Runs the whole incoming path, from a fake transport through the channel, the bridge and its
 * stream to the real host-call handler. It shows that a call arriving early is held, then both
 * answered and handled.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { BRIDGE_CHANNEL } from '../platform/bridge/bridge_protocol.js';
import { FakeTransport } from '../platform/bridge/fake_transport.js';
import { MethodChannel } from '../platform/bridge/method_channel.js';
import { appState, resetAppState } from './app_state.js';
import { HostBridgePlatform } from './host_bridge/host_bridge_platform.js';
import { MethodChannelHostBridge } from './host_bridge/method_channel_host_bridge.js';
import { listenHostBridge } from './listen_host_bridge.js';

afterEach(() => {
  resetAppState();
  vi.restoreAllMocks();
});

test('a call the host made before the listener existed is answered null and handled once it listens', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const transport = new FakeTransport();
  // The bridge must be in place before listenHostBridge runs, since that function takes the stream
  // from this shared instance.
  HostBridgePlatform.instance = new MethodChannelHostBridge(new MethodChannel(transport));
  transport.deliver({ channel: BRIDGE_CHANNEL, kind: 'call', id: 3, method: 'pushRoute', arguments: { url: '/lkf_game_record_userCenter' } });
  const subscription = listenHostBridge();
  await vi.waitFor(() => expect(appState.pendingRouteUrl).toBe('/lkf_game_record_userCenter'));
  // The reply carries the call's own id, 3, and null as its result, whatever the handler does with
  // the url.
  expect(transport.sent).toEqual([{ channel: BRIDGE_CHANNEL, kind: 'reply', id: 3, ok: true, result: null }]);
  expect(appState.hostLaunched).toBe(true);
  subscription.cancel();
});
