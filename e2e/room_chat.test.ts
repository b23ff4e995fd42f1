import { beforeAll, expect, test } from 'vitest';
import type { Frame } from 'playwright-core';
import type { GameHarness, TestPlayer } from '../src/server/game/testing/game_harness.js';
import { AUTOPLAY_WITHOUT_GESTURE, FAKE_MICROPHONE } from './support/browser.js';
import { MatchApi, START, useRoomPhones, type Phone } from './support/room_phones.js';
import { tap } from './support/tap.js';

const roomPhones = useRoomPhones({ extraArgs: [...FAKE_MICROPHONE, ...AUTOPLAY_WITHOUT_GESTURE] });
let harness: GameHarness;
beforeAll(() => {
  harness = roomPhones.harness;
});

const bubbles = (frame: Frame) => frame.getByTestId('room-message');
const bubbleTexts = (frame: Frame) => bubbles(frame).allTextContents();
const voiceCount = async (frame: Frame) => (await bubbleTexts(frame)).filter((text) => text.includes('语音')).length;
const playing = (frame: Frame) => frame.getByTestId('room-voice-playing').count();

async function sendText(phone: Phone, text: string): Promise<void> {
  const field = phone.frame.getByPlaceholder('请输入内容...');
  if (!(await field.isVisible())) await tap(phone.frame.getByRole('button', { name: '切换输入' }));
  await field.fill(text);
  await field.press('Enter');
  await expect.poll(() => field.inputValue(), { timeout: 10_000 }).toBe('');
}

/** Taps a channel tab and waits for the tap to go through the module's tap debounce. */
async function chooseChannel(phone: Phone, name: '大厅频道' | '队友频道'): Promise<void> {
  const tab = phone.frame.getByRole('button', { name });
  await tap(tab);
  await expect.poll(() => tab.locator('img').getAttribute('src'), { timeout: 5_000 }).toContain('ic_room_channel_selected.png');
}

async function useVoice(phone: Phone): Promise<void> {
  if (await phone.frame.getByPlaceholder('请输入内容...').isVisible()) await tap(phone.frame.getByRole('button', { name: '切换输入' }));
}

/** Holds the talk button as a finger would, rising `rise` pixels before letting go. */
async function holdToTalk(phone: Phone, holdMs: number, rise = 0): Promise<void> {
  await useVoice(phone);
  const box = (await phone.frame.getByTestId('voice-record-button').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await phone.page.mouse.move(x, y);
  await phone.page.mouse.down();
  await phone.frame.getByTestId('voice-overlay').waitFor({ timeout: 10_000 });
  if (rise > 0) {
    await phone.page.mouse.move(x, y - rise, { steps: 5 });
    await expect.poll(() => phone.frame.getByTestId('voice-overlay').getAttribute('data-cancel')).toBe('true');
  }
  // The take's length is the finger's time on the button.
  await phone.page.waitForTimeout(holdMs);
  await phone.page.mouse.up();
  await phone.frame.getByTestId('voice-overlay').waitFor({ state: 'detached', timeout: 10_000 });
}

/** Flings a finger sideways across the element, from its left or right end to the other. */
async function fling(phone: Phone, testId: string, direction: 'left' | 'right'): Promise<void> {
  // The pointer events go out in one task, so a loaded machine cannot slow the finger below a fling's speed.
  await phone.frame.getByTestId(testId).evaluate((element, dir) => {
    const box = element.getBoundingClientRect();
    const [from, to] = dir === 'left' ? [box.right - 4, box.left - 120] : [box.left + 4, box.left + 160];
    const y = box.top + box.height / 2;
    const send = (type: string, x: number) =>
      element.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', isPrimary: true }));
    send('pointerdown', from);
    for (let step = 1; step <= 4; step++) send('pointermove', from + ((to - from) * step) / 4);
    send('pointerup', to);
  }, direction);
}

/** Switches "自动播报" in the operation sheet, then closes the sheet. */
async function setAutoPlay(frame: Frame, on: boolean): Promise<void> {
  await tap(frame.getByRole('button', { name: '更多功能' }));
  const toggle = frame.getByRole('switch', { name: '自动播报' });
  if ((await toggle.getAttribute('aria-checked')) !== String(on)) await tap(toggle);
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe(String(on));
  await tap(frame.getByRole('button', { name: '关闭更多功能' }));
  await frame.getByTestId('room-operate-panel').waitFor({ state: 'detached' });
}

test('three phones in a running game talk on the lobby and team channels, and voices play by themselves', async () => {
  const players: TestPlayer[] = [harness.player(), harness.player(), harness.player()];
  const match = await MatchApi.ready(harness, [[players[0], 2], [players[1], 1], [players[2], 1]]);
  const phones: Phone[] = [];
  for (const [index, player] of players.entries()) {
    const phone = await roomPhones.openPhone(player, START[index], match.matchId);
    phones.push(phone);
  }
  for (const phone of phones) await expect.poll(() => harness.app.im.members(String(match.matchId)).includes(String(phone.player.uid)), { timeout: 10_000 }).toBe(true);
  await match.start();
  for (const phone of phones) await phone.frame.getByTestId('room-chat-bar').waitFor({ timeout: 15_000 });
  const [cat, mouse, teammate] = phones;

  // A lobby text reaches everybody, the sender included.
  await sendText(cat, '大家好');
  for (const phone of phones) await expect.poll(() => bubbleTexts(phone.frame), { timeout: 10_000 }).toContainEqual(expect.stringContaining('大家好'));
  expect(await bubbleTexts(mouse.frame)).toContainEqual(`【全】${cat.player.nick} : 大家好`);

  // A team text reaches the own team only; a later lobby text shows the cat has had its chance to get it.
  await chooseChannel(mouse, '队友频道');
  await sendText(mouse, '鼠鼠集合');
  await expect.poll(() => bubbleTexts(teammate.frame), { timeout: 10_000 }).toContainEqual(`【队】${mouse.player.nick} : 鼠鼠集合`);
  await chooseChannel(mouse, '大厅频道');
  await sendText(mouse, '收到');
  await expect.poll(() => bubbleTexts(cat.frame), { timeout: 10_000 }).toContainEqual(expect.stringContaining('收到'));
  expect((await bubbleTexts(cat.frame)).some((text) => text.includes('鼠鼠集合'))).toBe(false);

  // A voice held for two seconds on the team channel reaches the teammate and plays there by itself.
  await chooseChannel(mouse, '队友频道');
  await holdToTalk(mouse, 2200);
  // The take runs from the moment the microphone is ready, which a loaded machine may delay.
  await expect.poll(() => voiceCount(mouse.frame), { timeout: 15_000 }).toBe(1);
  const [sentVoice] = (await bubbleTexts(mouse.frame)).filter((text) => text.includes('语音'));
  expect(sentVoice).toMatch(new RegExp(`^【队】${mouse.player.nick}: 语音 [12]"$`));
  await expect.poll(() => bubbleTexts(teammate.frame), { timeout: 15_000 }).toContainEqual(sentVoice);
  await expect.poll(() => playing(teammate.frame), { timeout: 10_000 }).toBe(1);
  const sounding = Date.now();
  await expect.poll(() => playing(teammate.frame), { timeout: 15_000 }).toBe(0);
  // It sounded to its end, not a playback that failed at once.
  expect(Date.now() - sounding).toBeGreaterThan(1000);
  expect(await voiceCount(cat.frame)).toBe(0);

  // A take dragged up into the cancel zone is not sent.
  await holdToTalk(mouse, 1500, 150);
  await sendText(mouse, '取消了');
  await expect.poll(() => bubbleTexts(teammate.frame), { timeout: 10_000 }).toContainEqual(expect.stringContaining('取消了'));
  expect(await voiceCount(teammate.frame)).toBe(1);
  expect(await voiceCount(mouse.frame)).toBe(1);

  // With autoplay off a received voice is listed and stays silent.
  await setAutoPlay(teammate.frame, false);
  await holdToTalk(mouse, 2000);
  await expect.poll(() => voiceCount(teammate.frame), { timeout: 15_000 }).toBe(2);
  await sendText(mouse, '听到了吗');
  await expect.poll(() => bubbleTexts(teammate.frame), { timeout: 10_000 }).toContainEqual(expect.stringContaining('听到了吗'));
  expect(await playing(teammate.frame)).toBe(0);

  // A fling to the left folds the list to its icon, one to the right brings it back.
  await fling(teammate, 'room-message-list', 'left');
  await teammate.frame.getByTestId('room-message-folded').waitFor({ timeout: 5_000 });
  expect(await bubbles(teammate.frame).count()).toBe(0);
  await fling(teammate, 'room-message-folded', 'right');
  await teammate.frame.getByTestId('room-message-list').waitFor({ timeout: 5_000 });
}, 180_000);
