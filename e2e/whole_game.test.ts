/*
 * Plays one match through on three phone pages against a real service, from sign-up to the stored
 * record. Taps go to the module's frames while the host page's own controls steer position,
 * running and reopening, and the result is read both from the screen and from the service's
 * entries through `harness`. The steps form one chain: each waits for the state the next one
 * needs, with the match status going 10, 11, 20, 30, 40. Time passes for real in the pages, while
 * the service's clock is also moved by hand.
 */
import { beforeAll, expect, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { GameHarness } from '../src/server/game/testing/game_harness.js';
import { signUpByTaps, START, syncServiceClock, useRoomPhones, type Phone } from './support/room_phones.js';
import { moduleFrame } from './support/suite.js';
import { choose, tap } from './support/tap.js';

const SHOTS = join('test-results', 'whole_game');
/**
 * The limit of a single wait, not of the test: many of these can add up, and the 240 s given to
 * the test bounds them together.
 */
const WAIT = { timeout: 20_000 };
const roomPhones = useRoomPhones();
/**
 * Filled by the hook below, so `status` and the test may read it but nothing at load time may.
 */
let harness: GameHarness;

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
  harness = roomPhones.harness;
});

/** The module's screen as the player sees it. */
async function shot(phone: Phone, name: string): Promise<void> {
  const frame = phone.page.locator('iframe').first();
  // Brings the phone's frame to the top of the view first; the `css` scale then gives one image
  // pixel per CSS pixel, whatever the device's pixel ratio.
  await frame.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  await frame.screenshot({ path: join(SHOTS, `${name}.png`), scale: 'css' });
}

function status(matchId: number): number {
  // A status not yet written becomes NaN, which equals no expected number, so a poll keeps waiting
  // instead of passing early.
  return Number(harness.entries(matchId).status);
}

test('a whole game in the host stand-in: sign-up, roles, the run, captures, the end, the settlement and the records', async () => {
  // The master creates the match in the host stand-in; the other phones open its room.
  const [cat, runnerPlayer, hiderPlayer] = [harness.player(), harness.player(), harness.player()];
  // One life means a single catch takes a mouse to `hp` 0, which the capture steps below rely on.
  const created = await roomPhones.createMatchOnPhone(cat, START[0], { minutes: '10', 'mouse lives': '1', 'head start (s)': '8', 'after a catch (s)': '5' });
  const matchId = created.matchId;
  const phones: Phone[] = [created.phone];
  // Opened one after another so the order is fixed: index 0 is the cat, 1 the runner, 2 the hider,
  // in `phones`, `frames` and `START` alike. The loop starts at the second player, hence `index +
  // 1`.
  for (const [index, player] of [runnerPlayer, hiderPlayer].entries()) phones.push(await roomPhones.openPhone(player, START[index + 1], matchId));
  const [master, runner] = phones;
  const frames = phones.map((phone) => phone.frame);
  // The host's controls lie outside the module's iframe, so they are looked up in the page and not
  // in the frame.
  const hostOf = (phone: Phone) => phone.page.locator('article.phone').first();

  // Sign-up on every phone.
  for (const frame of frames) await signUpByTaps(frame);
  await expect.poll(() => phones.every((phone) => harness.entries(matchId)[String(phone.player.uid)] !== undefined), WAIT).toBe(true);
  await shot(master, 'lobby');

  // The master sets one cat; each player chooses a role.
  await tap(frames[0].getByRole('button', { name: '分配身份' }).first(), WAIT);
  const catCount = frames[0].getByTestId('room-cat-setting');
  // One cat among three players leaves two mice, matching the roles picked below and the two
  // catches counted at the end.
  await catCount.locator('input').fill('1');
  await tap(catCount.getByRole('button', { name: '确认提交' }));
  await expect.poll(() => status(matchId), WAIT).toBe(10);
  for (const [index, role] of [[0, '猫猫'], [1, '鼠鼠'], [2, '鼠鼠']] as const) {
    const frame = frames[index];
    // `choose` returns only once the card shows itself pressed, so the confirm tap cannot come
    // before the choice has registered.
    await choose(frame.getByRole('button', { name: '自选', exact: true }), WAIT);
    await tap(frame.getByRole('button', { name: '确认', exact: true }));
    await choose(frame.getByRole('button', { name: role, exact: true }), WAIT);
    await tap(frame.getByRole('button', { name: '确认', exact: true }));
    // A player's entry is a JSON string under the uid, with role 2 for the cat and 1 for a mouse.
    await expect.poll(() => JSON.parse(harness.entries(matchId)[String(phones[index].player.uid)]).role, WAIT).toBe(role === '猫猫' ? 2 : 1);
  }
  await expect.poll(() => status(matchId), WAIT).toBe(11);

  // The master starts; the cats' count-down shows and the mice run.
  syncServiceClock(harness);
  await tap(frames[0].getByRole('button', { name: '开始游戏' }), WAIT);
  await expect.poll(() => status(matchId), WAIT).toBe(20);
  await frames[1].getByTestId('room-count-down').waitFor(WAIT);
  await hostOf(runner).getByLabel('latitude, longitude').fill(`${START[1].latitude}, ${START[1].longitude}`);
  await hostOf(runner).getByRole('button', { name: 'Set', exact: true }).click();
  await hostOf(runner).getByRole('button', { name: 'Run', exact: true }).click();
  // Proves the run reaches the service, and leaves a distance for the record checked later.
  await expect.poll(() => Number(JSON.parse(harness.entries(matchId)[String(runner.player.uid)]).meter), { timeout: 30_000 }).toBeGreaterThan(10);
  await shot(runner, 'running_game');
  await frames[1].getByTestId('room-count-down').waitFor({ state: 'detached', timeout: 20_000 });
  // The phone counts from its own clock, which may run a second ahead: the service is moved past the head start surely.
  syncServiceClock(harness);
  harness.clock.advanceSeconds(3);

  // Both mice report their capture through the dialog; no mouse is left.
  for (const index of [1, 2]) {
    const frame = frames[index];
    await tap(frame.getByRole('button', { name: '被抓上报', exact: true }), WAIT);
    await tap(frame.getByRole('button', { name: `猫猫 ${cat.nick}` }), WAIT);
    // The submit tap must wait until exactly one cat is marked as selected.
    await expect.poll(() => frame.locator('[data-testid="room-caught-cat"][data-selected="true"]').count(), WAIT).toBe(1);
    await tap(frame.getByRole('button', { name: '提交', exact: true }));
    await frame.getByText(`确定是「${cat.nick}猫猫」抓住你了吗?`).waitFor(WAIT);
    await tap(frame.getByRole('button', { name: '确定', exact: true }));
    // `WAIT` is spread in to add its timeout beside the state.
    await frame.getByText('哦豁! 被抓到了').waitFor({ state: 'detached', ...WAIT });
    await expect.poll(() => JSON.parse(harness.entries(matchId)[String(phones[index].player.uid)]).hp, WAIT).toBe(0);
  }
  await hostOf(runner).getByRole('button', { name: 'Stop', exact: true }).click();
  // Reached only after both mice are at `hp` 0; the move to 40 then follows once the service's
  // clock has gone 6 s on.
  await expect.poll(() => status(matchId), WAIT).toBe(30);
  for (const frame of frames) await frame.getByText('正在生成本场战绩，请稍等...').waitFor(WAIT);

  // The results: the cats won, and the catcher is the cat king.
  harness.clock.advanceSeconds(6);
  await expect.poll(() => status(matchId), WAIT).toBe(40);
  for (const frame of frames) await frame.getByTestId('room-settlement').waitFor(WAIT);
  const settlement = frames[1].getByTestId('room-settlement');
  expect(await settlement.getByTestId('settlement-victory').getAttribute('src')).toContain('img_room_settlement_cat.png');
  const king = settlement.getByTestId('settlement-king').first();
  // Two mice with one life each make the 2 catches.
  expect(await king.textContent()).toBe(`本场猫王${cat.nick}共抓捕 2 次`);
  await shot(runner, 'settlement');

  // The runner's own record with its run, back to the settlement, then back to the host.
  await tap(settlement.getByRole('button', { name: '查看个人战绩' }));
  const detail = frames[1].getByTestId('record-detail');
  await detail.waitFor(WAIT);
  // The lookahead refuses a run of zero length: `0.01里程(km)` passes, `0.00里程(km)` does not, and
  // `10.00里程(km)` still does.
  await expect.poll(() => detail.getByTestId('record-run-item').first().textContent(), WAIT).toMatch(/^(?!0\.00)\d+\.\d\d里程\(km\)$/);
  expect(await detail.getByTestId('record-badge').textContent()).toBe('鼠鼠失败');
  await tap(detail.getByRole('button', { name: '返回' }));
  await settlement.waitFor({ state: 'visible', ...WAIT });
  await tap(settlement.getByRole('button', { name: '关闭' }));
  await hostOf(runner).getByText('模块已关闭').waitFor(WAIT);

  // The host's "Game records": the match is listed; its detail opens; back hands the view to the host.
  await hostOf(runner).getByRole('button', { name: 'Open the module again' }).click();
  // Closing took the old frame away, so `frames[1]` is of no use from here on and the new frame
  // has to be fetched.
  const reopened = await moduleFrame(runner.page);
  await hostOf(runner).getByRole('button', { name: 'Send authorization' }).click();
  await hostOf(runner).getByRole('button', { name: 'Game records' }).click();
  const centre = reopened.getByTestId('record-center');
  await centre.waitFor(WAIT);
  await expect.poll(() => centre.locator('.record-item').count(), WAIT).toBe(1);
  // The runner was a mouse and the cats won, so the listed match reads as a loss.
  expect(await centre.locator('.record-item').textContent()).toContain('失败');
  await shot(runner, 'record_centre');
  await tap(centre.locator('.record-item'));
  const again = reopened.getByTestId('record-detail');
  await again.waitFor(WAIT);
  await tap(again.getByRole('button', { name: '返回' }));
  await centre.waitFor({ state: 'visible', ...WAIT });
  await tap(centre.getByRole('button', { name: '返回' }));
  await hostOf(runner).getByText('模块已关闭').waitFor(WAIT);
}, 240_000);
