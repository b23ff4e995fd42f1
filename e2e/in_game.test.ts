/*
 * Plays a running game on four browser phones, a cat, two mice and a visitor who is not in the
 * match, and compares what each phone shows with the state the service keeps. The steps build on
 * each other: the refused capture has to come before the clock is moved, the rank list reads the
 * one capture that counted, and the join switch is turned on before it is turned off. A separate
 * chat-room client records what the room is told.
 */
import { expect, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { PXRoomMessage } from '../src/module/core/entities/sdk/px_room_message.js';
import { MatchApi, START, useRoomPhones, type Phone } from './support/room_phones.js';
import { tap } from './support/tap.js';
import { toastShape } from './support/toast.js';

const phones = useRoomPhones();
const SHOTS = join('test-results', 'in_game');
mkdirSync(SHOTS, { recursive: true });

const text = (frame: Frame, testId: string) => frame.getByTestId(testId).textContent({ timeout: 10_000 });
const markerCount = (frame: Frame) => frame.locator('.lkf-map-marker').count();
/**
 * Turns a clock such as "09:58" into 598 seconds. A missing text gives NaN, which fails the
 * comparisons below instead of passing as zero.
 */
const seconds = (clock: string | null) => {
  const [minutes, rest] = (clock ?? '').split(':').map(Number);
  return minutes * 60 + rest;
};

test('three phones in a running game: the bar, the filter, a capture report told to all, the rank list, the join switch', async () => {
  const harness = phones.harness;
  const [cat, mouseA, mouseB, visitor] = [harness.player(), harness.player(), harness.player(), harness.player()];
  // Role 2 is the cat and role 1 a mouse. With two lives a mouse is still in the game after one
  // capture, so the life count can be seen going from 2 to 1.
  const match = await MatchApi.ready(harness, [[cat, 2], [mouseA, 1], [mouseB, 1]], { mouseHp: 2 });

  const players: Phone[] = [];
  for (const [index, player] of [cat, mouseA, mouseB].entries()) players.push(await phones.openPhone(player, START[index], match.matchId));
  const [catPhone, mousePhone, otherMousePhone] = players;
  const guest = await phones.openPhone(visitor, START[3], match.matchId);
  for (const player of [cat, mouseA, mouseB, visitor]) {
    // All four must be in the match's chat room before the start, since a phone that joins later
    // could miss what is sent to the room.
    await expect.poll(() => harness.app.im.members(String(match.matchId)).includes(String(player.uid)), { timeout: 10_000 }).toBe(true);
  }
  // A chat-room client of somebody else listens to the room; one of a phone's own users would take its connection away.
  const watcher = await harness.roomClient(harness.player(), match.matchId);
  await match.start();

  // Every phone's bar: one cat, two mice, and the time going down.
  for (const phone of [...players, guest]) {
    await expect.poll(() => text(phone.frame, 'room-nav-cats'), { timeout: 15_000 }).toBe('1');
    expect(await text(phone.frame, 'room-nav-mice')).toBe('2');
  }
  const first = seconds(await text(mousePhone.frame, 'room-nav-time'));
  // The bar counts down from ten minutes: 09:55 reads as 595 and passes, 09:50 reads as 590 and
  // fails.
  expect(first).toBeGreaterThan(590);
  expect(first).toBeLessThanOrEqual(600);
  await expect.poll(async () => seconds(await text(mousePhone.frame, 'room-nav-time')), { timeout: 10_000 }).toBeLessThan(first);

  // "只看猫猫" on one mouse's phone hides the other mouse there only.
  for (const phone of players) await expect.poll(() => markerCount(phone.frame), { timeout: 20_000 }).toBe(3);
  await tap(mousePhone.frame.getByRole('button', { name: '地图筛选' }));
  await tap(mousePhone.frame.getByRole('button', { name: '只看猫猫' }));
  // Of the three markers the cat's and the phone's own stay, so 3 becomes 2.
  await expect.poll(() => markerCount(mousePhone.frame), { timeout: 10_000 }).toBe(2);
  await expect.poll(() => mousePhone.frame.getByTestId('room-view-selector').count()).toBe(0);
  await expect.poll(async () => [await markerCount(catPhone.frame), await markerCount(otherMousePhone.frame)], { timeout: 5_000 }).toEqual([3, 3]);

  // The mouse reports its capture through the dialog: during the start's invincibility the service
  // refuses it, and the toast says why on one line; past it the capture counts.
  const report = async () => {
    await tap(mousePhone.frame.getByRole('button', { name: '被抓上报' }));
    await tap(mousePhone.frame.getByRole('button', { name: `猫猫 ${cat.nick}` }));
    // The choice has to be on screen before the submit button is tapped, and exactly one cat may
    // be selected.
    await expect.poll(() => mousePhone.frame.locator('[data-testid="room-caught-cat"][data-selected="true"]').count()).toBe(1);
    await tap(mousePhone.frame.getByRole('button', { name: '提交' }));
    await mousePhone.frame.getByText(`确定是「${cat.nick}猫猫」抓住你了吗?`).waitFor();
    // The exact match is needed because the question above also begins with 确定, so a loose match
    // would find both texts.
    await tap(mousePhone.frame.getByText('确定', { exact: true }));
  };
  await report();
  const toast = await toastShape(mousePhone.frame);
  await mousePhone.page.locator('iframe').first().screenshot({ path: join(SHOTS, 'capture_refused_toast.png'), scale: 'css' });
  expect([toast.text, toast.lines]).toEqual(['鼠鼠无敌中，不能被抓', 1]);
  expect(toast.share).toBeLessThanOrEqual(0.8);
  // A refused report costs no life: the mouse still has the 2 it started with.
  expect(match.entry(mouseA)?.hp).toBe(2);
  // The dialog stays open after a refusal, so it is closed by hand and must be gone before the
  // second report opens it again. After the accepted report it goes by itself.
  await tap(mousePhone.frame.getByRole('button', { name: '关闭被抓上报' }));
  await mousePhone.frame.getByTestId('room-got-caught').waitFor({ state: 'detached', timeout: 10_000 });
  // Moves the harness clock past the invincibility at once, so the test need not wait for it in
  // real time.
  harness.clock.advanceSeconds(31);
  await report();
  await expect.poll(() => match.entry(mouseA)?.hp, { timeout: 15_000 }).toBe(1);
  await mousePhone.frame.getByTestId('room-got-caught').waitFor({ state: 'detached', timeout: 10_000 });
  const notice = `${mouseA.nick}鼠鼠 被 ${cat.nick}猫猫 抓住啦~`;
  // The list must hold this one notice and nothing else, which also shows that the refused report
  // was not announced to the room.
  await expect
    .poll(() => watcher.recorder.of('message').map((event) => PXRoomMessage.fromRongIm(event.message)).filter((message) => message.userInfo?.type === 100).map((message) => message.body), { timeout: 10_000 })
    .toEqual([notice]);
  // The banner fades in and out again, so every phone is watched at once.
  await Promise.all([...players, guest].map((phone) => phone.frame.getByText(notice).first().waitFor({ timeout: 10_000 })));

  // The rank list shows the catch, and the mouse's life lost.
  await tap(otherMousePhone.frame.getByRole('button', { name: '猫猫排行' }));
  const list = otherMousePhone.frame.getByTestId('room-rank-list');
  // The row's text is the nick followed directly by the number of catches, here 1.
  await expect.poll(() => list.getByTestId('room-rank-cat').first().textContent(), { timeout: 10_000 }).toBe(`${cat.nick}1 次`);
  await tap(list.getByRole('button', { name: '鼠鼠' }));
  // The order counts too: the mouse with 2 lives left stands above the one with 1. Each pattern
  // fixes the nick and the number after it and leaves the rest of the row open.
  await expect.poll(() => list.getByTestId('room-rank-mouse').allTextContents(), { timeout: 10_000 }).toEqual([expect.stringMatching(new RegExp(`^${mouseB.nick}2`)), expect.stringMatching(new RegExp(`^${mouseA.nick}1`))]);
  await tap(list.getByRole('button', { name: '关闭排行' }));
  await list.waitFor({ state: 'detached', timeout: 10_000 });

  // The master opens the running game to newcomers and closes it again; the visitor's apply button follows.
  const sheet = catPhone.frame.getByTestId('room-operate-panel');
  // Taps the switch whatever its state, so `checked` is the state expected afterwards, not one it
  // sets. The sheet must be closed when this is called and is left open, which the drag below
  // relies on.
  const toggleJoin = async (checked: string) => {
    await tap(catPhone.frame.getByRole('button', { name: '更多功能' }));
    const toggle = catPhone.frame.getByRole('switch', { name: '加入新玩家' });
    await tap(toggle);
    await expect.poll(() => toggle.getAttribute('aria-checked'), { timeout: 10_000 }).toBe(checked);
  };
  await toggleJoin('true');
  await tap(catPhone.frame.getByRole('button', { name: '关闭更多功能' }));
  await sheet.waitFor({ state: 'detached' });
  const applyButtons = () => guest.frame.getByText('申请加入', { exact: true }).count();
  await expect.poll(applyButtons, { timeout: 10_000 }).toBeGreaterThan(0);
  await toggleJoin('false');
  await expect.poll(applyButtons, { timeout: 10_000 }).toBe(0);
  // The sheet also goes when dragged down.
  const box = (await sheet.boundingBox())!;
  // The box is measured in the page's coordinates, even for an element inside the module's frame,
  // so the page's mouse can use it directly. With the sheet's top at 500 the press is at 520 and
  // the last move ends at 700.
  await catPhone.page.mouse.move(box.x + box.width / 2, box.y + 20);
  await catPhone.page.mouse.down();
  for (const step of [20, 60, 120, 180]) await catPhone.page.mouse.move(box.x + box.width / 2, box.y + 20 + step);
  await catPhone.page.mouse.up();
  await sheet.waitFor({ state: 'detached', timeout: 5_000 });
  expect(await guest.frame.getByRole('switch', { name: '加入新玩家' }).count()).toBe(0);
}, 180_000);
