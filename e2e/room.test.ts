/*
 * Checks the room map and the share from the lobby on real browser phones against the game
 * service. In the first test a position travels from the browser's geolocation into the player's
 * entry on the service, and from there to the markers on the other phones. The second compares
 * what the host was handed for sharing with the match data the service itself returns.
 */
import { beforeAll, expect, test } from 'vitest';
import type { Frame } from 'playwright-core';
import type { GameHarness, TestPlayer } from '../src/server/game/testing/game_harness.js';
import { MatchApi, START, useRoomPhones, type Phone } from './support/room_phones.js';
import { tap } from './support/tap.js';

const roomPhones = useRoomPhones();
let harness: GameHarness;
beforeAll(() => {
  harness = roomPhones.harness;
});

function markerCount(frame: Frame): Promise<number> {
  return frame.locator('.lkf-map-marker').count();
}

/**
 * Sorted, so that two readings differ only when a marker has moved, not when the elements merely
 * changed order.
 */
function markerPlaces(frame: Frame): Promise<string[]> {
  return frame.locator('.lkf-map-marker').evaluateAll((elements) => elements.map((element) => (element as HTMLElement).style.transform).sort());
}

/**
 * Entries are stored as JSON under the player's uid; a player without one gives undefined, which
 * the polls below simply retry.
 */
function entry(matchId: number, player: TestPlayer): { lat: number; lng: number; updateTime: number } | undefined {
  const value = harness.entries(matchId)[String(player.uid)];
  return value === undefined ? undefined : JSON.parse(value);
}

test('three players in one match see each other move on the room map', async () => {
  const players = [harness.player(), harness.player(), harness.player()];
  const match = await MatchApi.ready(harness, players.map((player) => [player, 0] as const));

  const phones: Phone[] = [];
  for (const [index, player] of players.entries()) phones.push(await roomPhones.openPhone(player, START[index], match.matchId));
  for (const phone of phones) await expect.poll(() => harness.app.im.members(String(match.matchId)).includes(String(phone.player.uid)), { timeout: 10_000 }).toBe(true);

  await match.start();
  await expect.poll(() => match.status()).toBe(20);

  // Each player's own position goes into its entry, rewritten every second.
  for (const [index, phone] of phones.entries()) {
    // The entry holds degrees as whole millionths, cut off and not rounded: 31.2344 becomes
    // 31234400.
    await expect.poll(() => entry(match.matchId, phone.player)?.lat, { timeout: 15_000 }).toBe(Math.trunc(START[index].latitude * 1e6));
  }
  // The player stands still here, so a later time proves that the entry is rewritten even without
  // movement.
  const first = entry(match.matchId, players[0])!.updateTime;
  await expect.poll(() => entry(match.matchId, players[0])!.updateTime, { timeout: 5_000 }).toBeGreaterThan(first);

  // Every page shows the three players.
  for (const phone of phones) await expect.poll(() => markerCount(phone.frame), { timeout: 15_000 }).toBe(3);

  // A player walks: the others see the marker move.
  const before = await markerPlaces(phones[1].frame);
  await phones[0].context.setGeolocation({ latitude: 31.2344, longitude: 121.4787 });
  await expect.poll(() => entry(match.matchId, players[0])?.lat, { timeout: 15_000 }).toBe(31234400);
  await expect.poll(() => markerPlaces(phones[1].frame), { timeout: 10_000 }).not.toEqual(before);
  // Still three, so the walk moved the existing marker and did not leave a second one behind.
  await expect.poll(() => markerCount(phones[1].frame), { timeout: 10_000 }).toBe(3);
}, 120_000);

test('a share from the lobby reaches the host stand-in with the poster and the share request', async () => {
  const master = harness.player();
  const match = await MatchApi.create(harness, master);
  // The room number, picture and page address differ per match, so the expected share is built
  // from the service's answer.
  const info = (await harness.ok(master, 'GET', '/app/gameReady/selectMatchFullInfo', { matchId: match.matchId })) as {
    matchInfo: { roomNo: number; matchImg: string; shareMatchUrl: string };
  };
  const phone = await roomPhones.openPhone(master, START[0], match.matchId);
  await tap(phone.frame.getByRole('button', { name: '分享邀请' }));

  const share = phone.page.getByLabel('share');
  await expect.poll(() => share.locator('pre').textContent().then((text) => JSON.parse(text ?? 'null')), { timeout: 15_000 }).toEqual({
    title: '你好，我的朋友，就差你了',
    content: `我正在玩Lurkfen，房间号：${info.matchInfo.roomNo},速来。`,
    imageUrl: info.matchInfo.matchImg,
    imagePath: '/lurkfen/share.png',
    // The service writes its page addresses on the origin a request came to: the phone's is the loopback one.
    url: harness.origin + new URL(info.matchInfo.shareMatchUrl).pathname,
  });
  // The poster is the 335 x 680 card drawn at the phone's pixel ratio of 3.
  const poster = share.getByRole('img', { name: 'shared poster' });
  // Gives false until the picture has loaded, which keeps the poll going; then the real pixel size
  // is compared, 335 x 3 = 1005 by 680 x 3 = 2040.
  await expect.poll(() => poster.evaluate((image: HTMLImageElement) => image.complete && [image.naturalWidth, image.naturalHeight]), { timeout: 10_000 }).toEqual([1005, 2040]);
}, 60_000);
