/**
 * The module on a page of its own, hosted as a native WebView hosts it: an injected bridge object
 * instead of the host stand-in's page, so the page's main thread carries the module alone.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { BRIDGE_CHANNEL } from '../src/platform/bridge/bridge_protocol.js';
import { HostToModule, ModuleToHost, NativeMethods, PERMISSION_GRANTED_STATUS } from '../src/platform/bridge/host_methods.js';
import { NATIVE_BRIDGE_OBJECT, NATIVE_RECEIVE_FUNCTION } from '../src/platform/bridge/native_bridge_transport.js';
import type { TestPlayer } from '../src/server/game/testing/game_harness.js';

/**
 * Runs in the page before the module: grants every permission and answers every other request
 * with null. Plain script text, since the page cannot run a function compiled for Node.
 */
const NATIVE_HOST_SCRIPT = `(() => {
  const deliver = (message) => window[${JSON.stringify(NATIVE_RECEIVE_FUNCTION)}](JSON.stringify(message));
  let nextId = 1000000;
  window.__nativeCall = (method, args) => deliver({ channel: ${JSON.stringify(BRIDGE_CHANNEL)}, kind: 'call', id: nextId++, method, arguments: args });
  window[${JSON.stringify(NATIVE_BRIDGE_OBJECT)}] = {
    postMessage(json) {
      const message = JSON.parse(json);
      if (message.kind !== 'call') return;
      const inner = message.method === ${JSON.stringify(ModuleToHost.callNative)} ? message.arguments && message.arguments.method : undefined;
      const result = inner === ${JSON.stringify(NativeMethods.requestPermission)} ? { status: ${PERMISSION_GRANTED_STATUS}, data: 'true' } : null;
      setTimeout(() => deliver({ channel: ${JSON.stringify(BRIDGE_CHANNEL)}, kind: 'reply', id: message.id, ok: true, result }), 0);
    },
  };
})();`;

/** Opens the module, signs `player` in through "authorization" and pushes `url`. */
export async function openModulePage(context: BrowserContext, origin: string, player: TestPlayer, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript({ content: NATIVE_HOST_SCRIPT });
  await page.goto(`${origin}/module/`);
  await page.waitForFunction((name) => typeof (window as unknown as Record<string, unknown>)[name] === 'function', NATIVE_RECEIVE_FUNCTION);
  const call = (method: string, args: unknown) => page.evaluate(([m, a]) => (window as unknown as { __nativeCall: (m: string, a: unknown) => void }).__nativeCall(m, a), [method, args] as const);
  await call(HostToModule.authorization, { uid: player.uid, env: 'dev', token: player.token, name: player.nick, portraitUri: '', sid: player.sid });
  await call(HostToModule.pushRoute, { url });
  return page;
}
