import { beforeAll, expect, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { TestPlayer } from '../src/server/game/testing/game_harness.js';
import { MatchApi, START, useRoomPhones, type Phone } from './support/room_phones.js';
import { moduleFrame } from './support/suite.js';
import { tap } from './support/tap.js';

const SHOTS = join('test-results', 'settlement');
const room = useRoomPhones();

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

/** The module's screen of the phone, as the player sees it. */
function shot(phone: Phone, name: string) {
  return phone.page.locator('iframe').first().screenshot({ path: join(SHOTS, `${name}.png`), scale: 'css' });
}

function storedMeter(matchId: number, player: TestPlayer): number {
  const row = room.harness.app.db.prepare('SELECT meter FROM game_players WHERE match_id = ? AND user_id = ?').get(matchId, player.uid) as { meter: number } | undefined;
  return row?.meter ?? 0;
}

test('a game ends on every phone; the settlement, the own record and the record centre follow by taps', async () => {
  const harness = room.harness;
  const phones: Phone[] = [];
  const [cat, runner, watcher] = [harness.player(), harness.player(), harness.player()];
  const match = await MatchApi.ready(harness, [[cat, 2], [runner, 1], [watcher, 1]], { gameDuration: 60 });
  for (const [index, player] of [cat, runner, watcher].entries()) phones.push(await room.openPhone(player, START[index], match.matchId));
  for (const phone of phones) await expect.poll(() => harness.app.im.members(String(match.matchId)).includes(String(phone.player.uid)), { timeout: 10_000 }).toBe(true);
  await match.start();
  await expect.poll(() => match.status()).toBe(20);

  // The runner runs about 220 m north; the room writes its metres into its entry.
  await expect.poll(() => match.entry(runner)?.lat, { timeout: 15_000 }).toBe(Math.trunc(START[1].latitude * 1e6));
  await phones[1].context.setGeolocation({ latitude: START[1].latitude + 0.002, longitude: START[1].longitude });
  await expect.poll(() => Number(match.entry(runner)?.meter ?? 0), { timeout: 20_000 }).toBeGreaterThan(150);

  // Time is up: every phone shows the end screen, and each player's phone reports its run.
  harness.clock.advanceSeconds(61);
  await expect.poll(() => match.status(), { timeout: 5_000 }).toBe(30);
  for (const phone of phones) await phone.frame.getByText('正在生成本场战绩，请稍等...').waitFor({ timeout: 15_000 });
  await expect.poll(() => storedMeter(match.matchId, runner), { timeout: 15_000 }).toBeGreaterThan(150);
  const meter = storedMeter(match.matchId, runner);
  await shot(phones[1], 'end');

  // One player does not wait: "返回大厅" hands the view back to the host.
  await tap(phones[2].frame.getByRole('button', { name: '返回大厅' }));
  await phones[2].page.locator('article.phone').first().getByText('模块已关闭').waitFor({ timeout: 15_000 });

  // The results are made: the mice's victory on the phones still in the room.
  harness.clock.advanceSeconds(6);
  await expect.poll(() => match.status(), { timeout: 5_000 }).toBe(50);
  for (const phone of phones.slice(0, 2)) await phone.frame.getByTestId('room-settlement').waitFor({ timeout: 15_000 });
  const runnerFrame = phones[1].frame;
  expect(await runnerFrame.getByTestId('settlement-victory').getAttribute('src')).toContain('img_room_settlement_mouse.png');
  expect(await runnerFrame.getByText(/^本场游戏时长: /).textContent()).toBe('本场游戏时长: 01:00');
  expect(await runnerFrame.getByTestId('settlement-rank-row').count()).toBe(3);
  await shot(phones[1], 'settlement');

  // The runner's own record of the match, and back to the settlement.
  await tap(runnerFrame.getByRole('button', { name: '查看个人战绩' }));
  const detail = runnerFrame.getByTestId('record-detail');
  await detail.waitFor({ timeout: 15_000 });
  await expect.poll(() => detail.getByTestId('record-run-item').first().textContent(), { timeout: 15_000 }).toBe(`${(meter / 1000).toFixed(2)}里程(km)`);
  expect(await detail.getByTestId('record-badge').textContent()).toBe('鼠鼠胜利');
  await shot(phones[1], 'record_detail');
  await tap(detail.getByRole('button', { name: '返回' }));
  await runnerFrame.getByTestId('room-settlement').waitFor({ state: 'visible', timeout: 10_000 });

  // Leaving the settlement hands the view back to the host.
  await tap(runnerFrame.getByRole('button', { name: '关闭' }));
  const host = phones[1].page.locator('article.phone').first();
  await host.getByText('模块已关闭').waitFor({ timeout: 15_000 });

  // The host opens the record centre: the match is there; a tap opens its detail; back closes the view.
  await host.getByRole('button', { name: 'Open the module again' }).click();
  const frame = await moduleFrame(phones[1].page);
  await host.getByRole('button', { name: 'Send authorization' }).click();
  await host.getByRole('button', { name: 'Game records' }).click();
  const center = frame.getByTestId('record-center');
  await center.waitFor({ timeout: 15_000 });
  await expect.poll(() => center.getByTestId('record-win-rate').textContent(), { timeout: 15_000 }).toBe('100.00%');
  const item = center.locator('.record-item').first();
  expect(await item.textContent()).toContain('胜利');
  await phones[1].page.locator('iframe').first().evaluate((element) => element.scrollIntoView({ block: 'start' }));
  await shot(phones[1], 'record_center');
  await tap(item);
  await frame.getByTestId('record-detail').waitFor({ timeout: 15_000 });
  await tap(frame.getByTestId('record-detail').getByRole('button', { name: '返回' }));
  await center.waitFor({ state: 'visible', timeout: 10_000 });
  await tap(center.getByRole('button', { name: '返回' }));
  await host.getByText('模块已关闭').waitFor({ timeout: 15_000 });
}, 180_000);
