import { beforeAll, expect, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Locator, Page } from 'playwright-core';
import type { GameHarness, TestPlayer } from '../src/server/game/testing/game_harness.js';
import { authorize, MatchApi, pushRoom, showScreen, signUpByTaps, START, useRoomPhones, type Phone } from './support/room_phones.js';
import { moduleFrame } from './support/suite.js';
import { tap, tapWithBack } from './support/tap.js';

const SHOTS = join('test-results', 'back_key');
const roomPhones = useRoomPhones();
/**
 * Undefined until beforeAll has run, so only hooks and test bodies may read it. The test.each
 * table further down is built at load time and therefore touches it only inside its functions.
 */
let harness: GameHarness;
beforeAll(() => {
  harness = roomPhones.harness;
  mkdirSync(SHOTS, { recursive: true });
});

/**
 * Fits both Playwright waits and expect.poll, since each reads a "timeout" key. It is spread after
 * "state" where a wait is for something to disappear.
 */
const WAIT = { timeout: 20_000 };

/**
 * The back key of a WebView host: the history's back in the module's frame. Resolves once the
 * module has answered it (its popstate listener ran before the one added here).
 */
function historyBack(frame: Frame): Promise<void> {
  return frame.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The listener has to be in place before history.back(), which returns at once and fires
        // popstate later. The zero timeout lets the other listeners of that event finish first. If
        // the step leaves this document, no popstate comes and the promise does not resolve, so
        // tests that expect the view to close call history.back() directly.
        addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
        history.back();
      }),
  );
}

/** Marks the host page and the module's document, to tell later whether either was navigated away. */
async function markDocuments(phone: Pick<Phone, 'page' | 'frame'>): Promise<void> {
  // A document that is loaded anew gets a fresh window without this property, while a history step
  // within the same document keeps it. Page and frame have separate windows, so each needs its own
  // mark.
  await phone.page.evaluate(() => ((window as unknown as { marked?: boolean }).marked = true));
  await phone.frame.evaluate(() => ((window as unknown as { marked?: boolean }).marked = true));
}

/**
 * Comparing with true turns a missing mark into false, so a replaced document gives a plain false
 * and not undefined.
 */
const isMarked = (target: Page | Frame) => target.evaluate(() => (window as unknown as { marked?: boolean }).marked === true);

/** The master's phone in the lobby of the match it made, its documents marked. */
async function lobbyPhone(): Promise<{ phone: Phone; match: MatchApi }> {
  const { phone, matchId } = await roomPhones.createMatchOnPhone(harness.player(), START[0]);
  await phone.frame.getByTestId('room-pre-room-no').waitFor(WAIT);
  // Marked only once the lobby is drawn, so that page loads on the way there do not count as
  // navigations.
  await markDocuments(phone);
  return { phone, match: new MatchApi(harness, phone.player, matchId) };
}

test('the room refuses the back key, again and again, in the same document', async () => {
  const { phone } = await lobbyPhone();
  // One press is not enough: a room that used up a history entry per press without restoring it
  // could pass the first round and be left in a later one.
  for (let i = 0; i < 3; i += 1) {
    await historyBack(phone.frame);
    await phone.frame.getByTestId('room-pre-room-no').waitFor(WAIT);
  }
  // Exactly one also rules out a second copy of the room stacked on the first by a back press.
  expect(await phone.frame.locator('[data-testid="room-page"]').count()).toBe(1);
  expect([await isMarked(phone.page), await isMarked(phone.frame)]).toEqual([true, true]);
}, 60_000);

test('a confirm dialog takes the back key as "再想想": the player stays signed up', async () => {
  const { phone, match } = await lobbyPhone();
  await signUpByTaps(phone.frame);
  const quit = phone.frame.getByRole('button', { name: '取消报名' }).first();
  await quit.waitFor(WAIT);
  // The entry must exist before the dialog opens. The same check after the back key then shows
  // that it was kept, not that it arrived late.
  await expect.poll(() => match.entry(phone.player), WAIT).toBeDefined();
  await tap(quit);
  const question = phone.frame.getByText('是否确定取消报名?');
  await question.waitFor(WAIT);
  await historyBack(phone.frame);
  // The dialog must go while the cancel button stays: the back key dismissed the question without
  // confirming it.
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
  // Without "exact" the name matches as a case-insensitive substring, so another button with
  // "back" in its label would make the click ambiguous.
  await host.getByRole('button', { name: 'Back', exact: true }).click();
  await list.waitFor({ state: 'detached', ...WAIT });
  await phone.frame.getByTestId('room-pre-room-no').waitFor(WAIT);
  expect(await isMarked(phone.frame)).toBe(true);
}, 60_000);

test('the record centre the host opened hands the view back on the back key', async () => {
  const { page, frame, host } = await bareHostPhone();
  await authorize(host, harness.player());
  await host.getByRole('button', { name: 'Game records' }).click();
  await frame.getByTestId('record-center').waitFor(WAIT);
  await page.evaluate(() => ((window as unknown as { marked?: boolean }).marked = true));
  // The back key is expected to end the module's view here, so the test waits for the host's
  // notice and not for popstate in the frame. Afterwards only the host page's mark is checked.
  await frame.evaluate(() => history.back());
  await host.getByText('模块已关闭').waitFor(WAIT);
  expect(await host.getByLabel('bridge log').textContent()).toContain('closeWebView');
  expect(await isMarked(page)).toBe(true);
}, 60_000);

test('a dialog\'s own button and the back key at once close that dialog only: the room stays, time after time', async () => {
  const { phone } = await lobbyPhone();
  const rules = phone.frame.getByTestId('room-web-page');
  for (let i = 0; i < 3; i += 1) {
    await tap(phone.frame.getByRole('button', { name: '玩法介绍' }));
    await rules.waitFor(WAIT);
    // Button and back key each ask to close the same dialog. If both took effect, the second would
    // reach the room underneath, so the room is checked after each round. Repeating it brings out
    // history entries left over from earlier rounds.
    await tapWithBack(rules.getByRole('button', { name: '我知道了' }));
    await rules.waitFor({ state: 'detached', ...WAIT });
    await phone.frame.getByTestId('room-pre-room-no').waitFor(WAIT);
  }
  expect(await phone.frame.locator('[data-testid="room-page"]').count()).toBe(1);
  expect(await isMarked(phone.frame)).toBe(true);
  await phone.page.locator('iframe').first().screenshot({ path: join(SHOTS, 'room_after_button_and_back.png') });
}, 60_000);

/** A phone of the host stand-in, its module loaded and nothing sent to it yet. */
async function bareHostPhone(): Promise<{ page: Page; frame: Frame; host: Locator }> {
  const context = await roomPhones.newContext(START[2]);
  const page = await context.newPage();
  await page.goto(harness.origin + '/');
  const frame = await moduleFrame(page);
  return { page, frame, host: page.locator('article.phone').first() };
}

// Each row holds the text for %s in the title and a function that brings the phone to that state.
// The first row does nothing, because a bare phone already stands on the waiting page.
test.each<[string, (host: Locator, frame: Frame) => Promise<void>]>([
  ['on the waiting page of a phone the host never authorized', async () => undefined],
  [
    'on the first page again after a route that was not found',
    async (host, frame) => {
      await authorize(host, harness.player());
      await host.getByLabel('route url').fill('/nowhere');
      await host.getByRole('button', { name: 'Push', exact: true }).click();
      const notFound = frame.getByText('Sorry, the page not found');
      await notFound.waitFor(WAIT);
      await showScreen(host.page());
      await tap(frame.getByRole('button', { name: 'Go Back' }));
      // The not-found page has to be gone before the back press, or the press would meet that page
      // and not the first one.
      await notFound.waitFor({ state: 'detached', ...WAIT });
    },
  ],
])('the back key %s hands the view back to the host', async (_name, arrive) => {
  const { page, frame, host } = await bareHostPhone();
  await arrive(host, frame);
  await markDocuments({ page, frame });
  await frame.evaluate(() => history.back());
  await host.getByText('模块已关闭').waitFor(WAIT);
  expect(await host.getByLabel('bridge log').textContent()).toContain('closeWebView');
  expect(await isMarked(page)).toBe(true);
}, 60_000);

interface StandInPhone {
  host: Locator;
  frame: Frame;
}

/** Phone number `index + 1` of a host stand-in page, authorized as `player` and showing the lobby of `matchId`. */
async function standInPhone(page: Page, index: number, player: TestPlayer, matchId: number): Promise<StandInPhone> {
  // Labels count from 1 while moduleFrame and showScreen are given the index from 0, so index 0 is
  // "Phone 1". The name matches as a substring: with ten phones on the page "Phone 1" would also
  // match "Phone 10".
  const host = page.getByRole('article', { name: `Phone ${index + 1}` });
  const frame = await moduleFrame(page, index);
  await authorize(host, player);
  await pushRoom(host, matchId);
  await frame.getByTestId('room-pre-room-no').waitFor(WAIT);
  await showScreen(page, index);
  return { host, frame };
}

const pressBack = (phone: StandInPhone) => phone.host.getByRole('button', { name: 'Back', exact: true }).click();

test('on a page of two phones each "Back" is its own phone\'s back key, also past a notice that refuses it', async () => {
  const context = await roomPhones.newStandInContext(START[3]);
  const page = await context.newPage();
  await page.goto(harness.origin + '/');
  await page.getByRole('button', { name: 'Add a phone' }).click();
  const [master, other] = [harness.player(), harness.player()];
  const match = await MatchApi.create(harness, master);
  // Signed up for another match already, the second player meets a notice when it signs up here.
  await (await MatchApi.create(harness, harness.player())).joinGame(other);
  const one = await standInPhone(page, 0, master, match.matchId);
  const two = await standInPhone(page, 1, other, match.matchId);
  const list = one.frame.getByTestId('room-player-list');
  const rules = two.frame.getByTestId('room-web-page');

  await tap(one.frame.getByRole('button', { name: '玩家列表' }));
  await list.waitFor(WAIT);
  await tap(two.frame.getByRole('button', { name: '玩法介绍' }));
  await rules.waitFor(WAIT);
  // Frames of one page share a joint session history, and the dialog opened last is phone two's.
  // Pressing "Back" on phone one is thus the case where a plain history step could close the wrong
  // dialog; the rules on phone two must still be there.
  await pressBack(one);
  await list.waitFor({ state: 'detached', ...WAIT });
  expect(await rules.count()).toBe(1);
  await pressBack(two);
  await rules.waitFor({ state: 'detached', ...WAIT });

  await tap(one.frame.getByRole('button', { name: '玩家列表' }));
  await list.waitFor(WAIT);
  await tap(two.frame.getByRole('button', { name: '报名', exact: true }));
  const notice = two.frame.getByText('您已经报名了一个活动');
  await notice.waitFor(WAIT);
  // Phone two's notice refuses its press and stays. The press on phone one right after must still
  // close its list, so a refused press may not swallow or redirect the next one.
  await pressBack(two);
  await pressBack(one);
  await list.waitFor({ state: 'detached', ...WAIT });
  expect(await notice.count()).toBe(1);
  await page.screenshot({ path: join(SHOTS, 'two_phones_after_back.png') });
}, 90_000);
