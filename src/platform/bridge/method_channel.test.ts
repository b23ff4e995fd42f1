/*
 * Exercises the method channel in both directions over a transport driven by hand. For outgoing
 * calls the tests read the sent message to learn its id, deliver a reply or let time pass, and
 * check that the promise settles and the pending entry is gone. For incoming calls they deliver
 * messages before or after a handler is installed and check the replies sent back.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BRIDGE_CHANNEL, type BridgeCall, type BridgeReply } from './bridge_protocol.js';
import { BridgeCallError, BridgeTimeoutError, NoHostError } from './bridge_errors.js';
import { FakeTransport } from './fake_transport.js';
import { MethodChannel } from './method_channel.js';
import { NoHostTransport } from './no_host_transport.js';

const call = (id: number, method: string, args: unknown = null): BridgeCall => ({ channel: BRIDGE_CHANNEL, kind: 'call', id, method, arguments: args });
/**
 * The given fields are spread last, so they can override the successful default.
 */
const reply = (id: number, fields: Partial<BridgeReply>): BridgeReply => ({ channel: BRIDGE_CHANNEL, kind: 'reply', id, ok: true, ...fields });

afterEach(() => {
  // Runs even after a failed test, so fake time cannot leak into the tests that wait on real
  // timers.
  vi.useRealTimers();
});

describe('calls to the host', () => {
  test('complete with the reply of their own id and leave nothing pending', async () => {
    const transport = new FakeTransport();
    const channel = new MethodChannel(transport);
    const first = channel.invokeMethod('callNative', { method: 'a' });
    const second = channel.invokeMethod('callNative', { method: 'b' });
    const [one, two] = transport.sent as BridgeCall[];
    // Answered in reverse order, so matching replies by arrival instead of by id would swap the
    // results.
    transport.deliver(reply(two.id, { result: 'second' }));
    // This reply has no result field; the channel turns the missing value into null.
    transport.deliver(reply(one.id, {}));
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toBe('second');
    expect(channel.pendingCount).toBe(0);
  });

  test('fail with the host error text, and a reply for an unknown id is dropped', async () => {
    const transport = new FakeTransport();
    const channel = new MethodChannel(transport);
    const pending = channel.invokeMethod('callNative');
    // Ids count up from 1, so 999 matches no pending call and the real one must stay open.
    transport.deliver(reply(999, { result: 'stray' }));
    transport.deliver(reply(transport.sent[0].id, { ok: false, error: 'refused' }));
    await expect(pending).rejects.toEqual(new BridgeCallError('callNative', 'refused'));
  });

  test('fail after the time-out when the host never answers', async () => {
    vi.useFakeTimers();
    const channel = new MethodChannel(new FakeTransport(), { timeoutMs: 500 });
    const pending = channel.invokeMethod('callNative');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires; awaiting it later checks the outcome.
    const failed = expect(pending).rejects.toBeInstanceOf(BridgeTimeoutError);
    vi.advanceTimersByTime(500);
    await failed;
    expect(channel.pendingCount).toBe(0);
  });

  test('fail at once without a host', async () => {
    const channel = new MethodChannel(new NoHostTransport());
    // The transport's send throws inside invokeMethod, which clears the timer, removes the entry
    // and rejects without waiting for the time-out.
    await expect(channel.invokeMethod('callNative')).rejects.toBeInstanceOf(NoHostError);
    expect(channel.pendingCount).toBe(0);
  });
});

describe('calls from the host', () => {
  test('wait for the handler and are each answered once with its value', async () => {
    const transport = new FakeTransport();
    const channel = new MethodChannel(transport);
    // No handler exists yet, so the call is put aside and nothing may be sent, not even an error.
    transport.deliver(call(7, 'authorization', { uid: 1 }));
    expect(transport.sent).toEqual([]);
    const handler = vi.fn((_call: unknown) => null);
    channel.setMethodCallHandler(handler);
    // This call takes the direct path, while call 7 was released from the queue by installing the
    // handler. Replies leave only after an await, hence the polling below.
    transport.deliver(call(8, 'pushRoute', { url: '/' }));
    await vi.waitFor(() => expect(transport.sent).toHaveLength(2));
    expect(handler.mock.calls.map(([c]) => c)).toEqual([
      { method: 'authorization', arguments: { uid: 1 } },
      { method: 'pushRoute', arguments: { url: '/' } },
    ]);
    expect(transport.sent).toEqual([reply(7, { result: null }), reply(8, { result: null })]);
  });

  test('a handler that throws is answered with an error reply', async () => {
    const transport = new FakeTransport();
    const channel = new MethodChannel(transport);
    // The throw is synchronous, yet the channel calls the handler inside its try block, so it
    // becomes a reply carrying just the message text.
    channel.setMethodCallHandler(() => {
      throw new Error('broken');
    });
    transport.deliver(call(1, 'x'));
    await vi.waitFor(() => expect(transport.sent).toEqual([reply(1, { ok: false, error: 'broken' })]));
  });

  test('only the latest calls are kept while nobody handles them', async () => {
    const transport = new FakeTransport();
    const channel = new MethodChannel(transport, { bufferLimit: 2 });
    // With a limit of 2, the third call makes the queue 3 long and the oldest, id 1, is shifted
    // out; it never gets a reply.
    for (const id of [1, 2, 3]) transport.deliver(call(id, 'pushRoute'));
    channel.setMethodCallHandler(() => null);
    await vi.waitFor(() => expect(transport.sent.map((m) => m.id)).toEqual([2, 3]));
  });
});
