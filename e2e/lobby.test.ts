import { beforeAll, expect, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import type { GameHarness } from '../src/server/game/testing/game_harness.js';
import { MatchApi, signUpByTaps, START, syncServiceClock, useRoomPhones, type Phone } from './support/room_phones.js';
import { choose, tap } from './support/tap.js';
import { toastShape } from './support/toast.js';

const roomPhones = useRoomPhones();
/**
 * Set in beforeAll, so it may be used only inside tests and in helpers they call, not while the
 * file loads.
 */
let harness: GameHarness;
beforeAll(() => {
  harness = roomPhones.harness;
});

const WAIT = { timeout: 20_000 };
const SHOTS = join('test-results', 'lobby');
const joined = (frame: Frame) => frame.getByTestId('room-pre-joined').textContent();
const avatarOf = (frame: Frame, phone: Phone) => frame.locator(`[data-testid="room-pre-avatars"] [data-user="${phone.player.uid}"]`);

/**
 * Taps "取消报名" and confirms it in the dialog it opens, in a later second than the sign-up, as a
 * person does: signed within the sign-up's second, the withdrawal carries the very signature of
 * the sign-up (same parameters, same timestamp), which the service refuses as a replay.
 */
async function withdraw(phone: Phone): Promise<void> {
  await nextSecond();
  await tap(phone.frame.getByRole('button', { name: '取消报名' }));
  await phone.frame.getByText('是否确定取消报名?').waitFor(WAIT);
  await tap(phone.frame.getByRole('button', { name: '确定', exact: true }));
}

/** Returns once the wall clock, which the phones sign with, is in the next second. */
async function nextSecond(): Promise<void> {
  const second = Math.floor(Date.now() / 1000);
  await expect.poll(() => Math.floor(Date.now() / 1000), { timeout: 2_000, interval: 20 }).toBeGreaterThan(second);
}

/** The master and two players, each in a browser context of its own; the master's phone made the match. */
async function threePhones(fields: Record<string, string>): Promise<{ master: Phone; a: Phone; b: Phone; match: MatchApi }> {
  // The fields are the labels and values typed into the creation form; an empty object leaves the
  // form as it stands.
  const created = await roomPhones.createMatchOnPhone(harness.player(), START[0], fields);
  const [a, b] = [await roomPhones.openPhone(harness.player(), START[1], created.matchId), await roomPhones.openPhone(harness.player(), START[2], created.matchId)];
  return { master: created.phone, a, b, match: new MatchApi(harness, created.phone.player, created.matchId) };
}

test('three phones play the pre-game by taps, from the password sign-up to the cats\' count-down', async () => {
  const { master, a, b, match } = await threePhones({ password: '2468', 'head start (s)': '90' });

  // A wrong password is refused with the service's message; the right one signs up.
  await signUpByTaps(a.frame, '1357');
  await expect.poll(() => a.frame.getByText('房间密码错误').count(), WAIT).toBe(1);
  await signUpByTaps(a.frame, '2468');
  await signUpByTaps(master.frame, '2468');
  await expect.poll(() => joined(b.frame), WAIT).toBe('已加入：2/20');

  // Two players are too few; with the third the cat count panel opens.
  await tap(master.frame.getByRole('button', { name: '分配身份' }));
  const toast = await toastShape(master.frame);
  mkdirSync(SHOTS, { recursive: true });
  await master.page.locator('iframe').first().screenshot({ path: join(SHOTS, 'too_few_toast.png'), scale: 'css' });
  expect([toast.text, toast.lines]).toEqual(['游戏要3个人才能开始哦~', 1]);
  expect(toast.share).toBeLessThanOrEqual(0.8);
  expect(await master.frame.getByTestId('room-cat-setting').count()).toBe(0);
  await signUpByTaps(b.frame, '2468');
  await expect.poll(() => joined(master.frame), WAIT).toBe('已加入：3/20');
  await tap(master.frame.getByRole('button', { name: '分配身份' }));
  const catPanel = master.frame.getByTestId('room-cat-setting');
  await catPanel.waitFor(WAIT);
  expect(await catPanel.getByTestId('room-cat-setting-mice').textContent()).toBe('2');
  await tap(catPanel.getByRole('button', { name: '确认提交' }));
  await expect.poll(() => match.status(), WAIT).toBe(10);
  await catPanel.waitFor({ state: 'detached', ...WAIT });

  // One phone chooses the cats' place, the other and the master draw.
  await choose(b.frame.getByRole('button', { name: '自选' }), WAIT);
  await tap(b.frame.getByRole('button', { name: '确认' }));
  await choose(b.frame.getByRole('button', { name: '猫猫' }), WAIT);
  await tap(b.frame.getByRole('button', { name: '确认' }));
  await expect.poll(() => match.entry(b.player)?.role, WAIT).toBe(2);
  await expect.poll(() => b.frame.getByText('本场身份： 猫猫').count(), WAIT).toBe(1);
  for (const phone of [a, master]) {
    await choose(phone.frame.getByRole('button', { name: '抽签' }), WAIT);
    await tap(phone.frame.getByRole('button', { name: '确认' }));
  }
  await expect.poll(() => match.status(), WAIT).toBe(11);
  expect([match.entry(a.player)?.role, match.entry(master.player)?.role]).toEqual([1, 1]);
  await expect.poll(() => a.frame.getByText('等待房主开始游戏').count(), WAIT).toBeGreaterThan(0);

  // The master turns a mouse into a cat in the player list.
  await tap(master.frame.getByRole('button', { name: '调整身份' }));
  const list = master.frame.getByTestId('room-player-list');
  await tap(list.getByRole('button', { name: `调整 ${a.player.nick}` }));
  await master.frame.getByText(`确定将 ${a.player.nick} 的「鼠鼠」身份调整为「猫猫」吗？`).waitFor(WAIT);
  await tap(master.frame.getByRole('button', { name: '确定' }));
  await expect.poll(() => match.entry(a.player)?.role, WAIT).toBe(2);
  await expect.poll(() => list.locator(`[data-user="${a.player.uid}"]`).textContent(), WAIT).toContain('猫猫');
  await tap(list.getByRole('button', { name: '关闭' }));
  await list.waitFor({ state: 'detached', ...WAIT });
  await expect.poll(() => a.frame.getByTestId('team-size').allTextContents(), WAIT).toEqual(['2 ', '1 ']);

  // The service's clock catches up with the phones' before the start, so the head start is still to run.
  syncServiceClock(harness);
  await tap(master.frame.getByRole('button', { name: '开始游戏' }));
  await expect.poll(() => match.status(), WAIT).toBe(20);
  for (const phone of [master, a, b]) {
    const countDown = phone.frame.getByTestId('room-count-down');
    await expect.poll(() => countDown.textContent(), WAIT).toMatch(/^猫猫出发倒计时01:[0-2]\d$/);
    const first = (await countDown.textContent())!;
    await expect.poll(() => countDown.textContent(), WAIT).not.toBe(first);
    expect((await countDown.textContent())! < first).toBe(true);
  }
}, 240_000);

test('a kicked player disappears from every phone; a player who withdraws leaves, a master who withdraws stays', async () => {
  const { master, a, b, match } = await threePhones({});
  for (const phone of [master, a, b]) await signUpByTaps(phone.frame);
  for (const phone of [master, a, b]) await expect.poll(() => joined(phone.frame), WAIT).toBe('已加入：3/20');

  await tap(master.frame.getByTestId('room-pre-avatars'));
  const list = master.frame.getByTestId('room-player-list');
  await tap(list.getByRole('button', { name: `移除 ${b.player.nick}` }));
  await list.locator(`[data-user="${b.player.uid}"]`).waitFor({ state: 'detached', ...WAIT });
  await tap(list.getByRole('button', { name: '关闭' }));
  await list.waitFor({ state: 'detached', ...WAIT });
  for (const phone of [master, a]) await avatarOf(phone.frame, b).waitFor({ state: 'detached', ...WAIT });
  // On the kicked player's own phone either the row went or the room closed.
  await expect.poll(async () => (await b.page.getByText('模块已关闭').count()) > 0 || (await avatarOf(b.frame, b).count()) === 0, WAIT).toBe(true);
  expect(match.entry(b.player)).toBeUndefined();

  await withdraw(a);
  await a.page.getByText('模块已关闭').waitFor(WAIT);
  await avatarOf(master.frame, a).waitFor({ state: 'detached', ...WAIT });

  await withdraw(master);
  await master.frame.getByRole('button', { name: '报名', exact: true }).waitFor(WAIT);
  expect(await joined(master.frame)).toBe('已加入：0/20');
  expect(await master.page.getByText('模块已关闭').count()).toBe(0);
  expect(match.entry(master.player)).toBeUndefined();
}, 180_000);

test('players without a picture show the default one, and no picture is asked of the module\'s own page', async () => {
  const created = await roomPhones.createMatchOnPhone(harness.player(), START[0], {});
  const [master, a] = [created.phone, await roomPhones.openPhone(harness.player(), START[1], created.matchId)];
  const asked: string[] = [];
  for (const phone of [master, a]) phone.page.on('request', (request) => void (request.resourceType() === 'image' && asked.push(request.url())));
  for (const phone of [master, a]) await signUpByTaps(phone.frame);
  await expect.poll(() => joined(master.frame), WAIT).toBe('已加入：2/20');
  await tap(master.frame.getByTestId('room-pre-avatars'));
  const rows = master.frame.getByTestId('room-player-list').locator('[data-user]');
  await expect.poll(() => rows.count(), WAIT).toBe(2);

  const pictures = master.frame.locator('[data-testid="room-pre-avatars"] img, [data-testid="room-player-list"] img');
  // Every picture on screen has loaded (or failed), so each one it asked for is in the list.
  await expect.poll(() => pictures.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)), WAIT).toBe(true);
  const faces = await pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src).filter((src) => !src.includes('/assets/images/room/') || src.includes('ic_default_avatar')));
  expect(faces.length).toBeGreaterThanOrEqual(4);
  expect(faces.every((src) => src.endsWith('/assets/images/room/ic_default_avatar.png'))).toBe(true);
  expect(asked.filter((url) => new URL(url).pathname === '/module/' || url.includes('x-oss-process'))).toEqual([]);
  mkdirSync(SHOTS, { recursive: true });
  await master.page.locator('iframe').first().screenshot({ path: join(SHOTS, 'default_pictures.png'), scale: 'css' });
}, 120_000);
