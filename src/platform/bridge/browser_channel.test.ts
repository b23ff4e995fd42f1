import { expect, test, vi } from 'vitest';
import { browserTransport } from './browser_channel.js';
import { NativeBridgeTransport } from './native_bridge_transport.js';
import { NoHostTransport } from './no_host_transport.js';
import { ParentWindowTransport } from './parent_window_transport.js';

function browserWindow(options: { native?: boolean; framed?: boolean }) {
  const win = {
    location: { origin: 'http://module.test' },
    addEventListener: vi.fn(),
    parent: { postMessage: vi.fn() } as { postMessage: (message: unknown, origin: string) => void },
    self: undefined as unknown,
    ...(options.native ? { LurkfenNative: { postMessage: vi.fn() } } : {}),
  };
  // A top-level window is its own parent, so sharing one object means unframed and a different
  // object means framed.
  win.self = options.framed ? {} : win.parent;
  return win;
}

// The first row sets both conditions to show that the native bridge is tested before the frame.
test.each([
  ['a native WebView, framed or not', { native: true, framed: true }, NativeBridgeTransport],
  ['a page framed by the host', { framed: true }, ParentWindowTransport],
  ['a page of its own', {}, NoHostTransport],
])('%s talks to the host through its transport', (_name, options, kind) => {
  expect(browserTransport(browserWindow(options))).toBeInstanceOf(kind);
});

test('a framed module sends only to the host origin, its own by default', () => {
  const win = browserWindow({ framed: true });
  browserTransport(win).send({ channel: 'lurkfen_host_bridge', kind: 'reply', id: 1, ok: true, result: null });
  // Holds while VITE_HOST_ORIGIN is unset or empty, when hostOrigin falls back to the window's own
  // origin.
  expect(win.parent.postMessage).toHaveBeenCalledWith(expect.anything(), 'http://module.test');
});
