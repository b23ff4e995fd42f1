import { beforeAll, expect, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import type { GameHarness } from '../src/server/game/testing/game_harness.js';
import { fillUser, MatchApi, signUpByTaps, START, useRoomPhones, type Phone } from './support/room_phones.js';
import { moduleFrame } from './support/suite.js';
import { tap } from './support/tap.js';

const SHOTS = join('test-results', 'back_key');
const roomPhones = useRoomPhones();
let harness: GameHarness;
beforeAll(() => {
  harness = roomPhones.harness;
  mkdirSync(SHOTS, { recursive: true });
});

const WAIT = { timeout: 20_000 };

/**
 * The back key of a WebView host: the history's back in the module's frame. Resolves once the
 * module has answered it (its popstate listener ran before the one added here).
 */
function historyBack(frame: Frame): Promise<void> {
  return frame.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
        history.back();
      }),
  );
}

/** Marks the host page and the module's document, to tell later whether either was navigated away. */
async function markDocuments(phone: Phone): Promise<void> {
  await phone.page.evaluate(() => ((window as unknown as { marked?: boolean }).marked = true));
  await phone.frame.evaluate(() => ((window as unknown as { marked?: boolean }).marked = true));
}

const isMarked = (target: Page | Frame) => target.evaluate(() => (window as unknown as { marked?: boolean }).marked === true);

/** The master's phone in the lobby of the match it made, its documents marked. */
async function lobbyPhone(): Promise<{ phone: Phone; match: MatchApi }> {
  const { phone, matchId } = await roomPhones.createMatchOnPhone(harness.player(), START[0]);
  await phone.frame.getByTestId('room-pre-room-no').waitFor(WAIT);
  await markDocuments(phone);
  return { phone, match: new MatchApi(harness, phone.player, matchId) };
}

test('the room refuses the back key, again and again, in the same document', async () => {
  const { phone } = await lobbyPhone();
  for (let i = 0; i < 3; i += 1) {
    await historyBack(phone.frame);
    await phone.frame.getByTestId('room-pre-room-no').waitFor(WAIT);
  }
  expect(await phone.frame.locator('[data-testid="room-page"]').count()).toBe(1);
  expect([await isMarked(phone.page), await isMarked(phone.frame)]).toEqual([true, true]);
}, 60_000);

test('a confirm dialog takes the back key as "再想想": the player stays signed up', async () => {
  const { phone, match } = await lobbyPhone();
  await signUpByTaps(phone.frame);
  const quit = phone.frame.getByRole('button', { name: '取消报名' }).first();
  await quit.waitFor(WAIT);
  await expect.poll(() => match.entry(phone.player), WAIT).toBeDefined();
  await tap(quit);
  const question = phone.frame.getByText('是否确定取消报名?');
  await question.waitFor(WAIT);
  await historyBack(phone.frame);
  await question.waitFor({ state: 'detached', ...WAIT });
  await quit.waitFor(WAIT);
  expect(match.entry(phone.player)).toBeDefined();
  expect(await isMarked(phone.frame)).toBe(true);
}, 60_000);

test('the host stand-in\'s "Back" closes the player list and keeps the room', async () => {
  const { phone } = await lobbyPhone();
  await tap(phone.frame.getByRole('button', { name: '玩家列表' }));
  const list = phone.frame.getByTestId('room-player-list');
  await list.waitFor(WAIT);
  const host = phone.page.locator('article.phone').first();
  await host.screenshot({ path: join(SHOTS, 'host_back_button.png'), scale: 'css' });
  await host.getByRole('button', { name: 'Back', exact: true }).click();
  await list.waitFor({ state: 'detached', ...WAIT });
  await phone.frame.getByTestId('room-pre-room-no').waitFor(WAIT);
  expect(await isMarked(phone.frame)).toBe(true);
}, 60_000);

test('the record centre the host opened hands the view back on the back key', async () => {
  const context = await roomPhones.newContext(START[1]);
  const player = harness.player();
  const page = await context.newPage();
  await page.goto(harness.origin + '/');
  const frame = await moduleFrame(page);
  const host = page.locator('article.phone').first();
  await fillUser(host, player);
  await host.getByRole('button', { name: 'Send authorization' }).click();
  await host.getByRole('button', { name: 'Game records' }).click();
  await frame.getByTestId('record-center').waitFor(WAIT);
  await page.evaluate(() => ((window as unknown as { marked?: boolean }).marked = true));
  await frame.evaluate(() => history.back());
  await host.getByText('模块已关闭').waitFor(WAIT);
  expect(await host.getByLabel('bridge log').textContent()).toContain('closeWebView');
  expect(await isMarked(page)).toBe(true);
}, 60_000);
