/*
 * Walks through the module opened directly, with no host page around it: sign in by phone number,
 * create a room, enter it. Each step waits for what the one before produced, and the user id and
 * match id read from the screen are used at the end to look up the chat room's members on the
 * server side.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { GameHarness } from '../src/server/game/testing/game_harness.js';
import { launchBrowser, phoneContext } from './support/browser.js';
import { tap } from './support/tap.js';

const SHOTS = join('test-results', 'developer_entry');
let browser: Browser;
let harness: GameHarness;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  harness = await GameHarness.start();
  browser = await launchBrowser();
});
/** The labels as drawn: a blank that the line dropped is missing from innerText. */
function drawnLabels(page: Page, labels: string[]): Promise<string[]> {
  // The span is found by its exact textContent, blanks included, and its innerText is returned,
  // which follows the layout. A label with no such span gives an empty string, so the comparison
  // fails instead of throwing.
  return page.evaluate((wanted) => wanted.map((text) => [...document.querySelectorAll('span')].find((span) => span.textContent === text)?.innerText ?? ''), labels);
}

afterAll(async () => {
  // Either may still be undefined if beforeAll failed halfway; the optional calls keep that first
  // error from being hidden by a second.
  await browser?.close();
  await harness?.close();
});

test('started without a host, a tester signs in, creates a room and enters it', async () => {
  const context = await phoneContext(browser, { latitude: 31.2304, longitude: 121.4737 });
  try {
    const page = await context.newPage();
    await page.goto(`${harness.origin}/module/?standalone=1`);
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    await page.screenshot({ path: join(SHOTS, 'login.png'), scale: 'css' });
    expect(await drawnLabels(page, ['phone: '])).toEqual(['phone: ']);
    const phone = page.getByLabel('phone');
    // Typed key by key, so the field handles each character: the x is dropped and the eleven
    // digits around it remain.
    await phone.pressSequentially('1390000x0042');
    expect(await phone.inputValue()).toBe('13900000042');
    await tap(page.getByRole('button', { name: '登录' }));

    const home = page.getByTestId('home-page');
    await home.waitFor({ timeout: 15_000 });
    // Polled because the id may appear after the page does. The pattern wants exactly four blanks
    // before the digits; the next line strips label and blanks to get the number.
    await expect.poll(() => home.getByText(/^UserId:/).textContent(), { timeout: 10_000 }).toMatch(/^UserId: {4}\d+$/);
    const uid = Number((await home.getByText(/^UserId:/).textContent())!.replace('UserId:', '').trim());
    await tap(home.getByRole('button', { name: '创建一个房间' }));
    const field = home.getByLabel('MatchId');
    // The field gets the new room's number only after the server has answered, so digits in it are
    // the sign that the room exists.
    await expect.poll(() => field.inputValue(), { timeout: 15_000 }).toMatch(/^\d+$/);
    const matchId = Number(await field.inputValue());
    await page.screenshot({ path: join(SHOTS, 'home.png'), scale: 'css' });
    const labels = ['MatchId: ', '角色: ', '性别: '];
    expect(await drawnLabels(page, labels)).toEqual(labels);

    await tap(home.getByRole('button', { name: '加入房间' }));
    await page.getByTestId('room-page').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: '分享邀请' }).waitFor({ timeout: 15_000 });
    // The sign-in came with an IM token: the room's chat room has the tester in it.
    await expect.poll(() => harness.app.im.members(String(matchId)).includes(String(uid)), { timeout: 15_000 }).toBe(true);
  } finally {
    await context.close();
  }
}, 90_000);
