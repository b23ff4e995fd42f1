/*
 * Plays a room master's tools through browser phones: first the safe area and the removal of a
 * player, then the urges and the admission of a late applicant. Taps go to the module's frame,
 * while the outcome is read from three sides: the drawn page, the game service's answers and
 * entries, and the chat room's member list. Both tests share one harness and browser from
 * `useRoomPhones`, but each makes its own players and match. Within a test the steps build on each
 * other, so most wait by polling until one change has arrived before the next begins.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, expect, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import type { GameHarness, TestPlayer } from '../src/server/game/testing/game_harness.js';
import { MatchApi, START, useRoomPhones, type Phone, type Position } from './support/room_phones.js';
import { tap } from './support/tap.js';

/**
 * Lower case matters: `safeCircles` lowers the path's stroke before comparing, but not this
 * constant.
 */
const SAFE_GREEN = '#47b486';
/**
 * Compared with `toBe`, so punctuation counts: this text has an ASCII comma, the master's a
 * full-width one.
 */
const URGE_PLAYER = '房主催你啦,赶紧选择身份吧~';
const URGE_MASTER = '有玩家催你啦，赶紧开始游戏吧~';
const SHOTS = '/tmp/lurkfen-shots';

const suite = useRoomPhones();
const openPhone = (player: TestPlayer, position: Position, matchId: number) => suite.openPhone(player, position, matchId);
let harness: GameHarness;

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
  // The `harness` getter throws until the hook registered by `useRoomPhones()` has run, so it is
  // read here and not when the module loads.
  harness = suite.harness;
});

/** The radii, in screen pixels, of the safe-area circles drawn inside `scope` of the module. */
function safeCircles(frame: Frame, scope: string): Promise<number[]> {
  // Leaflet draws a circle as arcs, so the radius is the first number after "a": "M90,100a10,10 0
  // 1,0 20,0" gives 10. A green path without an arc gives NaN, which still counts towards the
  // array's length but fails any `toBeGreaterThan`. The callback runs in the page and can't see
  // this file's constants, hence the colour passed as an argument.
  return frame.locator(`${scope} .leaflet-overlay-pane path`).evaluateAll(
    (paths, green) =>
      paths
        .filter((path) => path.getAttribute('stroke')?.toLowerCase() === green)
        .map((path) => Number(/a([\d.]+),/.exec(path.getAttribute('d') ?? '')?.[1] ?? Number.NaN)),
    SAFE_GREEN,
  );
}

const roomMap = '[data-testid="room-map"]';
const safeAreaPage = '[data-testid="safe-area-page"]';

async function safeArea(master: TestPlayer, matchId: number) {
  const full = (await harness.ok(master, 'GET', '/app/gameReady/selectMatchFullInfo', { matchId })) as { matchInfo: { safeArea?: { lat: string; lng: string; radius: number } | null } };
  const area = full.matchInfo.safeArea;
  // Keeps just these three fields, so that `toEqual` doesn't depend on others in the answer; null
  // stands for both a null and an absent area.
  return area ? { lat: area.lat, lng: area.lng, radius: area.radius } : null;
}

/** The master opens the safe-area page from the lobby; its map has called back once the centre marker is placed. */
async function openSafeAreaPage(phone: Phone): Promise<void> {
  await tap(phone.frame.getByRole('button', { name: '安全区', exact: true }));
  await phone.frame.locator(safeAreaPage).waitFor();
  await phone.frame.locator(`${safeAreaPage} .lkf-map-marker`).first().waitFor({ state: 'attached', timeout: 15_000 });
}

/**
 * `metres` is typed as text, and the optional shot is taken between typing and confirming, while
 * the dialog is still open. Returning only after the dialog has gone keeps it from covering the
 * next tap.
 */
async function setRadius(frame: Frame, metres: string, shot?: string): Promise<void> {
  await tap(frame.locator(safeAreaPage).getByRole('button', { name: '设置半径' }));
  const dialog = frame.getByTestId('radius-dialog');
  await dialog.getByPlaceholder('设置半径').fill(metres);
  if (shot) await screenshot(frame.page(), shot);
  await tap(dialog.getByRole('button', { name: '确定' }));
  await dialog.waitFor({ state: 'detached' });
}

async function finish(frame: Frame): Promise<void> {
  await tap(frame.locator(safeAreaPage).getByRole('button', { name: '完成' }));
  await frame.locator(safeAreaPage).waitFor({ state: 'detached', timeout: 15_000 });
}

async function screenshot(page: Page, name: string): Promise<void> {
  await page.locator('iframe').first().screenshot({ path: `${SHOTS}/${name}.png` });
}

function banner(frame: Frame) {
  // A locator looks the element up again at each use, so callers can poll it for a changing text.
  return frame.getByTestId('room-notify');
}

async function joinedChatRoom(matchId: number, phones: Phone[]): Promise<void> {
  // Reads the harness's member list, not the page. Each phone gets its own 15 seconds, one after
  // the other.
  for (const phone of phones) await expect.poll(() => harness.app.im.members(String(matchId)).includes(String(phone.player.uid)), { timeout: 15_000 }).toBe(true);
}

test('the master sets, resizes and clears the safe area in the lobby and every phone follows; a player removed by the master leaves', async () => {
  const [master, first, second] = [harness.player(), harness.player(), harness.player()];
  // The meeting point, where every room map looks while the game has not started, is next to the master.
  const match = await MatchApi.create(harness, master, { locationLat: '31.2306', locationLng: '121.4739' });
  for (const player of [master, first, second]) await match.joinGame(player);
  const phones = [await openPhone(master, START[0], match.matchId), await openPhone(first, START[1], match.matchId), await openPhone(second, START[2], match.matchId)];
  // Being seen in the chat room first is what gives the later check for the removed player's
  // absence its meaning.
  await joinedChatRoom(match.matchId, phones);
  const [masterPhone, ...others] = phones;

  // Set: a new area centred where the master stands.
  await openSafeAreaPage(masterPhone);
  await setRadius(masterPhone.frame, '150', 'radius_dialog');
  await expect.poll(() => safeCircles(masterPhone.frame, safeAreaPage), { timeout: 10_000 }).toHaveLength(1);
  await screenshot(masterPhone.page, 'safe_area_page');
  await finish(masterPhone.frame);
  // The centre is START[0], the master's position, as strings; the nearby meeting point 31.2306,
  // 121.4739 would fail here.
  await expect.poll(() => safeArea(master, match.matchId)).toEqual({ lat: '31.2304', lng: '121.4737', radius: 150 });
  for (const phone of phones) await expect.poll(() => safeCircles(phone.frame, roomMap), { timeout: 15_000 }).toHaveLength(1);
  const small: number[] = [];
  for (const phone of others) {
    // Drawn at once, measured once the map looks at the meeting point next to it.
    await expect.poll(async () => (await safeCircles(phone.frame, roomMap))[0], { timeout: 15_000 }).toBeGreaterThan(0);
    // Pushed in the order of `others`, so that `small[index]` is the same phone's radius after the
    // resize.
    small.push((await safeCircles(phone.frame, roomMap))[0]);
  }

  // Resize: only the radius changes, the centre stays although the master has walked away.
  await masterPhone.context.setGeolocation({ latitude: 31.2404, longitude: 121.4837 });
  await openSafeAreaPage(masterPhone);
  await setRadius(masterPhone.frame, '300');
  await finish(masterPhone.frame);
  await expect.poll(() => safeArea(master, match.matchId)).toEqual({ lat: '31.2304', lng: '121.4737', radius: 300 });
  for (const [index, phone] of others.entries()) {
    // Twice the metres at an unchanged zoom is twice the pixels: 300 / 150 = 2, accepted within
    // 0.05. With a first radius of 40, a second of 80 passes and one of 83 (2.075) does not. A
    // circle missing for a moment counts as 0 and is polled again.
    await expect.poll(async () => ((await safeCircles(phone.frame, roomMap))[0] ?? 0) / small[index], { timeout: 15_000 }).toBeCloseTo(2, 1);
  }

  // Clear: the area goes at the service and from every map.
  await openSafeAreaPage(masterPhone);
  // The saved circle must be seen first, or the check for no circles could pass before the page
  // had drawn it.
  await expect.poll(() => safeCircles(masterPhone.frame, safeAreaPage), { timeout: 10_000 }).toHaveLength(1);
  await tap(masterPhone.frame.locator(safeAreaPage).getByRole('button', { name: '清除' }));
  // Taps within the module's debounce count once: "完成" waits until "清除" has taken the circle away.
  await expect.poll(() => safeCircles(masterPhone.frame, safeAreaPage), { timeout: 10_000 }).toEqual([]);
  await finish(masterPhone.frame);
  await expect.poll(() => safeArea(master, match.matchId)).toBeNull();
  for (const phone of phones) await expect.poll(() => safeCircles(phone.frame, roomMap), { timeout: 15_000 }).toEqual([]);

  // Removal: the master removes the second player from the lobby's player list; that phone leaves the room, the other stays.
  await tap(masterPhone.frame.getByRole('button', { name: '玩家列表' }));
  await tap(masterPhone.frame.getByRole('button', { name: `移除 ${second.nick}` }), { timeout: 15_000 });
  // `others[1]` is the second player's phone. The closing text belongs to the host page around the
  // frame, so it is looked up on `page`.
  await others[1].page.getByText('模块已关闭').waitFor({ timeout: 15_000 });
  await expect.poll(() => harness.app.im.members(String(match.matchId)).includes(String(second.uid)), { timeout: 15_000 }).toBe(false);
  // Checked without polling, after the removal has taken full effect: a wait can't prove that
  // something didn't happen.
  expect(await others[0].frame.locator('[data-testid="room-page"]').count()).toBe(1);
  expect(await others[0].page.getByText('模块已关闭').count()).toBe(0);
}, 240_000);

test('each urge reaches its own side only; during the game the master admits an applicant as a mouse, who appears on every map', async () => {
  const [master, cat, mouse, runner, visitor] = [harness.player(), harness.player(), harness.player(), harness.player(), harness.player()];
  const match = await MatchApi.create(harness, master);
  // The master only runs the game; a third player without a phone makes the game big enough.
  for (const player of [cat, mouse, runner]) await match.joinGame(player);
  await match.setCats(1);
  // The status goes from 10, with roles still to choose, to 11 once they are assigned and 20 once
  // the game runs.
  await expect.poll(() => match.status(), { timeout: 10_000 }).toBe(10);
  const phones = [await openPhone(master, START[0], match.matchId), await openPhone(cat, START[1], match.matchId), await openPhone(mouse, START[2], match.matchId)];
  await joinedChatRoom(match.matchId, phones);
  const [masterPhone, catPhone, mousePhone] = phones;

  // The master urges the players to choose their roles.
  await tap(masterPhone.frame.getByRole('button', { name: '催一下' }), { timeout: 15_000 });
  for (const phone of [catPhone, mousePhone]) await expect.poll(() => banner(phone.frame).textContent(), { timeout: 10_000 }).toBe(URGE_PLAYER);
  // The text can be in the element while it is still transparent, so the opacity is polled before
  // the picture is taken.
  await expect.poll(() => banner(catPhone.frame).evaluate((element) => Number(getComputedStyle(element).opacity)), { timeout: 10_000 }).toBeGreaterThan(0.9);
  await screenshot(catPhone.page, 'notice_banner');
  expect(await banner(masterPhone.frame).textContent()).toBe('');

  // Roles done, a player urges the master to start: only the master's banner says so.
  await match.assign(cat, 2);
  await match.assign(mouse, 1);
  await match.assign(runner, 1);
  await expect.poll(() => match.status(), { timeout: 10_000 }).toBe(11);
  await tap(catPhone.frame.getByRole('button', { name: '催一下' }), { timeout: 15_000 });
  await expect.poll(() => banner(masterPhone.frame).textContent(), { timeout: 10_000 }).toBe(URGE_MASTER);
  // Not compared with an empty string, since this banner may still hold the master's earlier urge.
  expect(await banner(mousePhone.frame).textContent()).not.toBe(URGE_MASTER);

  await match.start();
  await expect.poll(() => match.status()).toBe(20);
  await harness.ok(master, 'POST', '/app/gameProcess/reverseJoinStatus', { matchId: match.matchId, onlineJoin: 1 });
  // Two markers for three players: the cat and the mouse have phones, the runner has none and so
  // no position.
  for (const phone of phones) await expect.poll(() => phone.frame.locator(`${roomMap} .lkf-map-marker`).count(), { timeout: 20_000 }).toBe(2);

  // A visitor applies from its phone; the master's badge and tips appear.
  const visitorPhone = await openPhone(visitor, START[3], match.matchId);
  await tap(visitorPhone.frame.getByRole('button', { name: '申请加入' }), { timeout: 15_000 });
  await visitorPhone.frame.getByText('申请成功').waitFor({ timeout: 10_000 });
  await tap(visitorPhone.frame.getByRole('button', { name: '我知道了' }));
  await expect.poll(() => masterPhone.frame.getByTestId('room-apply-badge').textContent(), { timeout: 15_000 }).toBe('1');
  await expect.poll(() => masterPhone.frame.getByTestId('room-apply-tips').evaluate((element) => Number(getComputedStyle(element).opacity)), { timeout: 10_000 }).toBeGreaterThan(0.5);

  // The master admits it as a mouse.
  await tap(masterPhone.frame.getByRole('button', { name: '申请列表' }));
  const dialog = masterPhone.frame.getByTestId('room-apply-list');
  const row = dialog.getByTestId('room-apply-row').filter({ hasText: visitor.nick });
  await row.waitFor({ timeout: 10_000 });
  await tap(row.getByRole('button', { name: '鼠鼠' }));
  // The choice must show in the row before it is confirmed, as quick successive taps count once.
  await expect.poll(() => row.getByRole('button', { name: '鼠鼠' }).locator('img').getAttribute('data-chosen')).toBe('true');
  await screenshot(masterPhone.page, 'applicants_dialog');
  await tap(dialog.getByRole('button', { name: '确定' }));
  // Confirming empties the list but leaves the dialog open, so it is closed by its own button.
  await expect.poll(() => dialog.getByTestId('room-apply-row').count(), { timeout: 10_000 }).toBe(0);
  await tap(dialog.getByRole('button', { name: '关闭' }));
  await expect.poll(() => masterPhone.frame.getByRole('button', { name: '申请列表' }).count(), { timeout: 10_000 }).toBe(0);
  // Role 1 is a mouse. The visitor may have no entry at first; `?.` then gives undefined and the
  // poll goes on.
  await expect.poll(() => match.entry(visitor)?.role, { timeout: 10_000 }).toBe(1);
  // The visitor makes the third marker, on its own map too.
  for (const phone of [...phones, visitorPhone]) await expect.poll(() => phone.frame.locator(`${roomMap} .lkf-map-marker`).count(), { timeout: 30_000 }).toBe(3);
}, 240_000);
