import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { BRIDGE_CHANNEL } from '../src/platform/bridge/bridge_protocol.js';
import { launchBrowser, phoneContext } from './support/browser.js';
import { startServer } from './support/server.js';

let browser: Browser;
let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.app.close();
});

/** The module's frame inside the phone, once it has loaded. */
async function moduleFrame(page: Page): Promise<Frame> {
  const element = await page.locator('iframe').first().elementHandle();
  const frame = await element!.contentFrame();
  await frame!.waitForLoadState('load');
  return frame!;
}

/** Sends a host call to the phone's module, as the native host does. */
async function callModule(page: Page, method: string, args: unknown): Promise<void> {
  await page.evaluate(
    ({ channel, method, args }) => {
      const frame = document.querySelector('iframe')!.contentWindow!;
      frame.postMessage({ channel, kind: 'call', id: 900_001, method, arguments: args }, location.origin);
    },
    { channel: BRIDGE_CHANNEL, method, args },
  );
}

test('after "authorization" with an IM token the module is admitted by the chat-room service', async () => {
  const { user } = server.app.accounts.signIn('86-13900009999');
  const uid = String(user.uid);
  const token = server.app.accounts.issueImToken(uid, user.nick, '');
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const admitted = new Promise<string>((resolve) => {
    page.on('websocket', (socket) => {
      socket.on('framereceived', ({ payload }) => {
        if (String(payload).includes('session:ready')) resolve(String(payload));
      });
    });
  });
  await page.goto(server.origin + '/');
  await moduleFrame(page);
  await callModule(page, 'authorization', { uid: user.uid, env: 'dev', token, name: user.nick, portraitUri: '', sid: '' });
  expect(await admitted).toContain(uid);
  await context.close();
});

test("the host's position and steps panel reaches the module's sensor layers", async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(server.origin + '/');
  const module = await moduleFrame(page);
  await expect.poll(() => module.evaluate(() => typeof window.lurkfenSensors?.setPosition)).toBe('function');
  // What the module's watchers see once the host has placed the phone.
  const seen = module.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const hook = window.lurkfenSensors!;
        const setPosition = hook.setPosition!;
        hook.setPosition = (latitude, longitude, accuracy) => {
          setPosition(latitude, longitude, accuracy);
          resolve([latitude, longitude]);
        };
      }),
  );
  await page.getByRole('button', { name: 'Start spot' }).first().click();
  expect(await seen).toEqual([31.2304, 121.4737]);
  await expect.poll(() => page.getByRole('status').first().textContent()).toContain('at 31.230400, 121.473700');
  await context.close();
});
