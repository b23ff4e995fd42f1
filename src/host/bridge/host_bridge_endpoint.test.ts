/*
 * Runs the endpoint against a fake host window and a fake module window, with no browser involved.
 * Calls of the host are read back from what the module window was sent and settled by delivering a
 * reply by hand; calls of the module are delivered the same way and their answers read from that
 * record. Since a fresh endpoint numbers its calls from 1, the tests can write the expected ids
 * down as constants.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BRIDGE_CHANNEL } from '../../platform/bridge/bridge_protocol.js';
import { BridgeClosedError, BridgeReplyError, BridgeTimeoutError } from './bridge_errors.js';
import { HostBridgeEndpoint } from './host_bridge_endpoint.js';
import { FakeHost, FakeModule, ORIGIN } from './testing/fake_windows.js';

/**
 * Passing undefined as the handler picks the default one, which answers null, so a test can change
 * just the time-out.
 */
function setUp(handler = vi.fn(async () => null as unknown), timeoutMs = 1000) {
  const host = new FakeHost();
  const module = new FakeModule();
  const endpoint = new HostBridgeEndpoint(host, handler, timeoutMs);
  endpoint.attach(module);
  return { host, module, endpoint, handler };
}

const call = (id: number, method: string, args: unknown = null) => ({ channel: BRIDGE_CHANNEL, kind: 'call', id, method, arguments: args });
const reply = (id: number, fields: object) => ({ channel: BRIDGE_CHANNEL, kind: 'reply', id, ...fields });

// Fake timers left on by a failed test would stall the polling in later ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('calls of the host', () => {
  test('a call goes to the module window for this origin and completes with its result', async () => {
    const { host, module, endpoint } = setUp();
    const result = endpoint.call('authorization', { uid: 1 });
    expect(module.sent).toEqual([{ message: call(1, 'authorization', { uid: 1 }), origin: ORIGIN }]);
    // The promise stays open until this delivery, whose id 1 matches the first call made.
    host.deliver(reply(1, { ok: true, result: null }), module);
    await expect(result).resolves.toBeNull();
  });

  test('an error reply fails the call', async () => {
    const { host, module, endpoint } = setUp();
    const result = endpoint.call('pushRoute', { url: '/' });
    host.deliver(reply(1, { ok: false, error: 'bad url' }), module);
    await expect(result).rejects.toThrow(BridgeReplyError);
  });

  test('a call without an answer fails after the time-out', async () => {
    vi.useFakeTimers();
    const { endpoint } = setUp(undefined, 500);
    const result = endpoint.call('authorization', {});
    // The expectation is attached before the clock moves, so the rejection at 500 ms already has a
    // handler and is not reported as unhandled.
    const checked = expect(result).rejects.toThrow(BridgeTimeoutError);
    await vi.advanceTimersByTimeAsync(500);
    await checked;
  });

  test('detaching fails the calls in flight and stops listening', async () => {
    const { host, endpoint } = setUp();
    const result = endpoint.call('authorization', {});
    endpoint.detach();
    await expect(result).rejects.toThrow(BridgeClosedError);
    // A call made after the detach rejects at once and never enters the pending map, so it starts
    // no timer.
    await expect(endpoint.call('pushRoute', {})).rejects.toThrow(BridgeClosedError);
    expect(host.listenerCount).toBe(0);
  });

  test.each([
    ['another window', { source: 'other' }],
    ['another origin', { origin: 'http://evil.example' }],
  ])('a reply from %s is ignored', async (_name, from) => {
    const { host, module, endpoint } = setUp();
    // Both outcomes become plain values, so a wrongly accepted reply would show up as its text
    // rather than as an error.
    const outcome = endpoint.call('authorization', {}).then(
      (result) => result,
      (error: unknown) => error,
    );
    // Each row falsifies one property and leaves the other right, which proves that the two checks
    // work independently.
    host.deliver(reply(1, { ok: true, result: 'forged' }), 'source' in from ? from.source : module, 'origin' in from ? from.origin : ORIGIN);
    // Window and origin are right here, but id 2 was never given out, so no pending call is found.
    host.deliver(reply(2, { ok: true, result: 'unknown id' }), module);
    endpoint.detach();
    // Only the detach settles it: neither reply was taken.
    await expect(outcome).resolves.toBeInstanceOf(BridgeClosedError);
  });
});

describe('calls of the module', () => {
  test('the handler answers with one reply of the same id', async () => {
    const { host, module, handler } = setUp(vi.fn(async () => ({ status: 200, data: 'true' })));
    host.deliver(call(7, 'callNative', { method: 'requestPermission', params: '{}' }), module);
    // The endpoint posts its reply after awaiting the handler, hence the wait before reading it.
    await vi.waitFor(() => expect(module.sent).toHaveLength(1));
    expect(handler).toHaveBeenCalledWith('callNative', { method: 'requestPermission', params: '{}' });
    expect(module.sent[0].message).toEqual(reply(7, { ok: true, result: { status: 200, data: 'true' } }));
  });

  test('a failing handler answers with an error reply', async () => {
    const { host, module } = setUp(vi.fn(async () => Promise.reject(new Error('unknown method "x"'))));
    host.deliver(call(3, 'x'), module);
    await vi.waitFor(() => expect(module.sent).toHaveLength(1));
    expect(module.sent[0].message).toEqual(reply(3, { ok: false, error: 'unknown method "x"' }));
  });

  test.each([
    ['from another window', call(1, 'callNative'), 'other', ORIGIN],
    ['from another origin', call(1, 'callNative'), 'module', 'http://evil.example'],
    ['not of the bridge', { kind: 'call', id: 1, method: 'callNative' }, 'module', ORIGIN],
  ])('a message %s is not answered', async (_name, message, source, origin) => {
    const { host, module, handler } = setUp();
    host.deliver(message, source === 'module' ? module : source, origin);
    // The handler would run during the delivery itself, its reply one microtask later; this pause
    // gives such a reply time to appear.
    await Promise.resolve();
    expect(handler).not.toHaveBeenCalled();
    expect(module.sent).toEqual([]);
  });
});
