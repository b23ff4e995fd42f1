/*
 * Runs two message transports against hand-made window objects, so neither a real frame nor a
 * native host is needed. For the framing page, a mock parent records what is posted and a list of
 * listeners lets each test dispatch events itself; the transport's own checks decide whether the
 * receiver runs. For the native object the test plays the host: it parses the text handed to
 * postMessage and calls the receive function on the window.
 */
import { describe, expect, test, vi } from 'vitest';
import { BRIDGE_CHANNEL, type BridgeMessage } from './bridge_protocol.js';
import { NativeBridgeTransport, type NativeWindow } from './native_bridge_transport.js';
import { ParentWindowTransport } from './parent_window_transport.js';

const message: BridgeMessage = { channel: BRIDGE_CHANNEL, kind: 'call', id: 1, method: 'pushRoute', arguments: { url: '/' } };

function framedWindow() {
  const listeners: ((event: MessageEvent) => void)[] = [];
  const parent = { postMessage: vi.fn() };
  return {
    parent,
    addEventListener: (_type: 'message', listener: (event: MessageEvent) => void) => listeners.push(listener),
    // Partial events are enough, since the transport reads just source, origin and data.
    dispatch: (event: Partial<MessageEvent>) => listeners.forEach((listener) => listener(event as MessageEvent)),
  };
}

describe('the framing page', () => {
  test('gets messages for its origin only', () => {
    const win = framedWindow();
    new ParentWindowTransport(win, 'http://host.test').send(message);
    expect(win.parent.postMessage).toHaveBeenCalledWith(message, 'http://host.test');
  });

  test.each([
    ['the parent from the host origin', true, 'http://host.test', message, 1],
    ['another window', false, 'http://host.test', message, 0],
    ['the parent from another origin', true, 'http://evil.test', message, 0],
    ['a payload of somebody else', true, 'http://host.test', { hello: 1 }, 0],
  ])('a message from %s is taken %i times', (_name, fromParent, origin, data, taken) => {
    const win = framedWindow();
    const receive = vi.fn();
    new ParentWindowTransport(win, 'http://host.test').connect(receive);
    // The transport compares the source by identity, so a fresh object counts as another window
    // even when the origin matches.
    win.dispatch({ source: (fromParent ? win.parent : {}) as MessageEventSource, origin, data });
    expect(receive).toHaveBeenCalledTimes(taken);
  });
});

describe('the native bridge object', () => {
  test('sends JSON text and receives JSON text; bad text is reported, not thrown', () => {
    const postMessage = vi.fn();
    const win: NativeWindow = { LurkfenNative: { postMessage } };
    const bad = vi.fn();
    const receive = vi.fn();
    const transport = new NativeBridgeTransport(win, bad);
    transport.connect(receive);
    transport.send(message);
    expect(JSON.parse(postMessage.mock.calls[0][0] as string)).toEqual(message);
    // Comes after connect, because the non-null assertion relies on the receive function being on
    // the window by now.
    win.lurkfenBridgeReceive!(JSON.stringify(message));
    expect(() => win.lurkfenBridgeReceive!('{not json')).not.toThrow();
    win.lurkfenBridgeReceive!('{"channel":"other"}');
    expect(receive).toHaveBeenCalledWith(message);
    // The two reports are the unparsable text and the well-formed JSON with another channel; the
    // good message adds none.
    expect(bad).toHaveBeenCalledTimes(2);
  });
});
