import { MethodChannel } from './method_channel.js';
import type { BridgeTransport } from './bridge_transport.js';
import { NativeBridgeTransport, type NativeWindow } from './native_bridge_transport.js';
import { NoHostTransport } from './no_host_transport.js';
import { ParentWindowTransport, type FramedWindow } from './parent_window_transport.js';

type BrowserWindow = FramedWindow & NativeWindow & { readonly self: unknown; readonly location: { readonly origin: string } };

/**
 * The origin of the page allowed to host the module in a frame: the build setting
 * VITE_HOST_ORIGIN, else the module's own origin (the host stand-in is served beside it).
 */
export function hostOrigin(win: { readonly location: { readonly origin: string } }): string {
  const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};
  return env.VITE_HOST_ORIGIN || win.location.origin;
}

/** The native WebView's bridge object when injected, else the framing page, else no host. */
export function browserTransport(win: BrowserWindow): BridgeTransport {
  if (NativeBridgeTransport.isAvailable(win)) {
    return new NativeBridgeTransport(win, (reason) => console.error(`host bridge: bad message from the native host: ${reason}`));
  }
  if (win.parent !== win.self) return new ParentWindowTransport(win, hostOrigin(win));
  return new NoHostTransport();
}

let channel: MethodChannel | undefined;

/**
 * The channel to the host, made on first use. Making it early (at start-up) starts listening at
 * once, so calls the host makes while the app still builds wait instead of being lost.
 */
export function hostChannel(): MethodChannel {
  channel ??= new MethodChannel(typeof window === 'undefined' ? new NoHostTransport() : browserTransport(window as unknown as BrowserWindow));
  return channel;
}
