import { beforeAll, expect, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import type { GameHarness, TestPlayer } from '../src/server/game/testing/game_harness.js';
import { MatchApi, START, useRoomPhones, type Phone } from './support/room_phones.js';
import { tap } from './support/tap.js';

const roomPhones = useRoomPhones();
let harness: GameHarness;
beforeAll(() => {
  harness = roomPhones.harness;
});

const WAIT = { timeout: 20_000 };

/** The host stand-in pushes the room of `matchId` to the phone, as its "Room" button does. */
async function pushRoom(phone: Phone, matchId: number): Promise<void> {
  const panel = phone.page.locator('article.phone').first();
  await panel.getByLabel('match id').fill(String(matchId));
  await panel.getByRole('button', { name: 'Room', exact: true }).click();
  // The host page scrolled down to its buttons; the phone's screen comes back into view for taps.
  await phone.page.locator('iframe').first().evaluate((element) => element.scrollIntoView({ block: 'start' }));
}

async function roomNo(master: TestPlayer, matchId: number): Promise<number> {
  const info = (await harness.ok(master, 'GET', '/app/gameReady/selectMatchFullInfo', { matchId })) as { matchInfo: { roomNo: number } };
  return info.matchInfo.roomNo;
}

const inChatRoom = (matchId: number, player: TestPlayer) => harness.app.im.members(String(matchId)).includes(String(player.uid));

/** What the module's frame holds: its room pages, and whether any settlement is left in it. */
function roomPages(frame: Frame) {
  return frame.evaluate(() => ({
    rooms: document.querySelectorAll('[data-testid="room-page"]').length,
    settlements: document.querySelectorAll('[data-testid="room-settlement"]').length,
  }));
}

/** The lines the module's frame prints to the console as errors, from now on. */
function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/** A new match's room pushed to the phones shows its lobby in place of the old room, which is left as its own close leaves it. */
async function expectNewRoomInPlace(phones: Phone[], oldMatch: number): Promise<void> {
  const master = harness.player();
  const next = await MatchApi.create(harness, master);
  const number = await roomNo(master, next.matchId);
  for (const phone of phones) await pushRoom(phone, next.matchId);
  for (const phone of phones) {
    await expect.poll(() => phone.frame.getByTestId('room-pre-room-no').textContent(), WAIT).toBe(`房间号${number}`);
    expect(await roomPages(phone.frame)).toEqual({ rooms: 1, settlements: 0 });
    await expect.poll(() => inChatRoom(next.matchId, phone.player), WAIT).toBe(true);
    expect(inChatRoom(oldMatch, phone.player)).toBe(false);
  }
  // The new room is the only one: leaving it hands the view back, with no controller missing on the way.
  const errors = errorsOf(phones[0].page);
  await tap(phones[0].frame.getByRole('button', { name: '关闭房间' }));
  await phones[0].page.locator('article.phone').first().getByText('模块已关闭').waitFor(WAIT);
  expect(errors.filter((line) => line.includes('not found'))).toEqual([]);
}

test('a new match\'s room pushed to phones showing a settlement takes its place', async () => {
  const [cat, mouse, other] = [harness.player(), harness.player(), harness.player()];
  const match = await MatchApi.ready(harness, [[cat, 2], [mouse, 1], [other, 1]], { gameDuration: 60 });
  const phones = [await roomPhones.openPhone(cat, START[0], match.matchId), await roomPhones.openPhone(mouse, START[1], match.matchId)];
  for (const phone of phones) await expect.poll(() => inChatRoom(match.matchId, phone.player), WAIT).toBe(true);
  await match.start();
  harness.clock.advanceSeconds(61);
  await expect.poll(() => match.status(), WAIT).toBe(30);
  harness.clock.advanceSeconds(6);
  await expect.poll(() => match.status(), WAIT).toBe(50);
  for (const phone of phones) await phone.frame.getByTestId('room-settlement').waitFor(WAIT);

  await expectNewRoomInPlace(phones, match.matchId);
}, 120_000);

test('a new match\'s room pushed to a phone in a lobby takes its place; the room already open pushed again stays as it is', async () => {
  const created = await roomPhones.createMatchOnPhone(harness.player(), START[0]);
  const phone = created.phone;
  await expect.poll(() => inChatRoom(created.matchId, phone.player), WAIT).toBe(true);

  // The same room again: the page the player sees stays, and so does its place in the chat room.
  await phone.frame.evaluate(() => ((window as unknown as { shownRoom?: Element }).shownRoom = document.querySelector('[data-testid="room-page"]')!));
  const pushed = phone.page.waitForEvent('console', (message) => message.text() === 'pexaloPush start2');
  await pushRoom(phone, created.matchId);
  await pushed;
  // Two frames: a page pushed meanwhile would be drawn by then.
  await phone.frame.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  expect(await phone.frame.evaluate(() => (window as unknown as { shownRoom?: Element }).shownRoom === document.querySelector('[data-testid="room-page"]'))).toBe(true);
  expect(await roomPages(phone.frame)).toEqual({ rooms: 1, settlements: 0 });
  expect(inChatRoom(created.matchId, phone.player)).toBe(true);

  await expectNewRoomInPlace([phone], created.matchId);
}, 90_000);
