/*
 * Drives the host page in a real browser and checks that what the host supplies arrives in the
 * module embedded in its iframe. One test posts a sign-in call and watches the page's websocket
 * traffic for the service's answer; the other clicks a position button and observes the module's
 * sensor hook. Both share the suite's app and browser, and each opens a context of its own.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { BRIDGE_CHANNEL } from '../src/platform/bridge/bridge_protocol.js';
import { phoneContext } from './support/browser.js';
import { moduleFrame, useBrowserSuite } from './support/suite.js';

const suite = useBrowserSuite();


/** Sends a host call to the phone's module, as the native host does. */
async function callModule(page: Page, method: string, args: unknown): Promise<void> {
  // The function runs in the page and cannot see this scope, so the channel, method and arguments
  // are handed over as data. It resolves once the message is posted, without waiting for a reply.
  await page.evaluate(
    ({ channel, method, args }) => {
      const frame = document.querySelector('iframe')!.contentWindow!;
      frame.postMessage({ channel, kind: 'call', id: 900_001, method, arguments: args }, location.origin);
    },
    { channel: BRIDGE_CHANNEL, method, args },
  );
}

test('after "authorization" with an IM token the module is admitted by the chat-room service', async () => {
  const { user } = suite.app.accounts.signIn('86-13900009999');
  const uid = String(user.uid);
  const token = suite.app.accounts.issueImToken(uid, user.nick, '');
  const context = await phoneContext(suite.browser);
  const page = await context.newPage();
  // Listening starts before the page is opened, so a socket made during loading is not missed.
  const admitted = new Promise<string>((resolve) => {
    page.on('websocket', (socket) => {
      socket.on('framereceived', ({ payload }) => {
        if (String(payload).includes('session:ready')) resolve(String(payload));
      });
    });
  });
  await page.goto(suite.origin + '/');
  await moduleFrame(page);
  await callModule(page, 'authorization', { uid: user.uid, env: 'dev', token, name: user.nick, portraitUri: '', sid: '' });
  expect(await admitted).toContain(uid);
  await context.close();
});

test("the host's position and steps panel reaches the module's sensor layers", async () => {
  const context = await phoneContext(suite.browser);
  const page = await context.newPage();
  await page.goto(suite.origin + '/');
  const module = await moduleFrame(page);
  await expect.poll(() => module.evaluate(() => typeof window.lurkfenSensors?.setPosition)).toBe('function');
  // What the module's watchers see once the host has placed the phone.
  const seen = module.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const hook = window.lurkfenSensors!;
        const setPosition = hook.setPosition!;
        hook.setPosition = (latitude, longitude, accuracy) => {
          // The original still runs, so the module receives the position as usual before the test
          // is told of it.
          setPosition(latitude, longitude, accuracy);
          resolve([latitude, longitude]);
        };
      }),
  );
  // The promise above is awaited only after this click, since nothing would resolve it earlier.
  await page.getByRole('button', { name: 'Start spot' }).first().click();
  expect(await seen).toEqual([31.2304, 121.4737]);
  // The host shows six decimals, so 31.2304 reads as 31.230400.
  await expect.poll(() => page.getByRole('status').filter({ hasText: 'at 31.230400, 121.473700' }).count()).toBe(1);
  await context.close();
});
