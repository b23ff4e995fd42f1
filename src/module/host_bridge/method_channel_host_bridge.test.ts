/*
 * Exercises the host bridge in both directions over a fake transport that records what is sent and
 * lets the test play the host. One test answers a call made by the module; the other delivers
 * calls from the host and checks both the replies and the events.
 */
import { expect, test, vi } from 'vitest';
import { BRIDGE_CHANNEL, type BridgeCall } from '../../platform/bridge/bridge_protocol.js';
import { FakeTransport } from '../../platform/bridge/fake_transport.js';
import { MethodChannel } from '../../platform/bridge/method_channel.js';
import type { HostCallEvent } from './host_bridge_platform.js';
import { MethodChannelHostBridge } from './method_channel_host_bridge.js';

test('callNative sends the inner method and its text params', async () => {
  const transport = new FakeTransport();
  const bridge = new MethodChannelHostBridge(new MethodChannel(transport));
  const reply = bridge.callNative('pushRoute', 'https://host.test/page');
  // The message is already recorded before any reply exists; its id is needed to address the
  // answer.
  const sent = transport.sent[0] as BridgeCall;
  expect(sent).toMatchObject({ method: 'callNative', arguments: { method: 'pushRoute', params: 'https://host.test/page' } });
  // The reply must be delivered before the promise is awaited, or the test would wait forever.
  transport.deliver({ channel: BRIDGE_CHANNEL, kind: 'reply', id: sent.id, ok: true, result: { status: 200 } });
  await expect(reply).resolves.toEqual({ status: 200 });
});

test('every call of the host, known or not, is answered null and becomes one event', async () => {
  const transport = new FakeTransport();
  const bridge = new MethodChannelHostBridge(new MethodChannel(transport));
  const events: HostCallEvent[] = [];
  bridge.stream.listen((event) => events.push(event));
  bridge.setMethodCallHandler();
  transport.deliver({ channel: BRIDGE_CHANNEL, kind: 'call', id: 1, method: 'pushRoute', arguments: { url: '/x' } });
  transport.deliver({ channel: BRIDGE_CHANNEL, kind: 'call', id: 2, method: 'whatever', arguments: 5 });
  // Replies may go out after deliver has returned, so the check is retried until both are there.
  await vi.waitFor(() => expect(transport.sent).toHaveLength(2));
  // A message of another kind would map to false and fail the comparison with null.
  expect(transport.sent.map((m) => m.kind === 'reply' && m.result)).toEqual([null, null]);
  expect(events).toEqual([
    { method: 'pushRoute', params: { url: '/x' } },
    { method: 'whatever', params: 5 },
  ]);
});
