/*
 * Covers two unusual ways into a room: one opened before the module has its authorization, and one
 * for a match the service refuses. The first test works the host page's controls itself, because
 * the order of the two clicks is the point; the second can use the ready-made helper.
 */
import { beforeAll, expect, test } from 'vitest';
import type { GameHarness } from '../src/server/game/testing/game_harness.js';
import { fillUser, MatchApi, roomFrame, START, useRoomPhones } from './support/room_phones.js';
import { moduleFrame } from './support/suite.js';

const roomPhones = useRoomPhones();
let harness: GameHarness;
beforeAll(() => {
  harness = roomPhones.harness;
});

test('a room pushed before the authorization joins its chat room and shows the own marker once the game runs', async () => {
  const players = [harness.player(), harness.player(), harness.player()];
  const player = players[0];
  const match = await MatchApi.ready(harness, players.map((each) => [each, 0] as const));

  const context = await roomPhones.newContext(START[0]);
  const page = await context.newPage();
  const printed: string[] = [];
  // Listening starts before the page loads, so that no early console line is missed by the check
  // at the end.
  page.on('console', (message) => printed.push(message.text()));
  await page.goto(harness.origin + '/');
  await moduleFrame(page);
  const phone = page.locator('article.phone').first();
  await fillUser(phone, player);
  await phone.getByLabel('match id').fill(String(match.matchId));
  await phone.getByRole('button', { name: 'Room', exact: true }).click();
  await phone.getByRole('button', { name: 'Send authorization' }).click();

  const frame = await roomFrame(page);
  await expect.poll(() => harness.app.im.members(String(match.matchId)).includes(String(player.uid)), { timeout: 15_000 }).toBe(true);
  await match.start();
  await expect.poll(() => match.entry(player)?.lat, { timeout: 15_000 }).toBe(Math.trunc(START[0].latitude * 1e6));
  // Only this player has a phone open, so of the three in the match just one has a position to
  // show.
  await expect.poll(() => frame.locator('.lkf-map-marker').count(), { timeout: 15_000 }).toBe(1);
  expect(printed.filter((line) => line.startsWith('room attrs:'))).toEqual([]);
}, 90_000);

test('a room whose match the game service refuses shows the refusal in the snack bar "错误"', async () => {
  const phone = await roomPhones.openPhone(harness.player(), START[1], 987_654_321);
  const snackbar = phone.frame.getByRole('status').filter({ hasText: '错误' });
  await snackbar.waitFor({ timeout: 15_000 });
  // The title must be followed by a line with at least one character, so a snack bar without a
  // reason fails. innerText is used because it keeps the line break between the two.
  expect(await snackbar.innerText()).toMatch(/^错误\n.+/);
}, 60_000);
