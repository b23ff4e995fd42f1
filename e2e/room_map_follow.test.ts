import { expect, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { MatchApi, showScreen, START, useRoomPhones, type Phone } from './support/room_phones.js';
import { tap } from './support/tap.js';

const phones = useRoomPhones();
const SHOTS = join('test-results', 'room_map_follow');
mkdirSync(SHOTS, { recursive: true });
const WAIT = { timeout: 15_000 };
// At the room's zoom a pixel is about a quarter of a metre, and a 40 m step some 157 pixels.
const CENTRED_PX = 2;
const STEP_DEGREES = 0.00036;

/** How far, in CSS pixels, the marker nearest the middle of the room map is from it. */
function markerOffCentre(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    const map = document.querySelector('[data-testid="map-view"]')!.getBoundingClientRect();
    const [x, y] = [map.left + map.width / 2, map.top + map.height / 2];
    const markers = [...document.querySelectorAll('.lkf-map-marker')].map((marker) => marker.getBoundingClientRect());
    return Math.min(...markers.map((marker) => Math.hypot(marker.left - x, marker.top - y)));
  });
}

/** A finger drawn over the phone's screen from `from` to `to` (CSS pixels of the module's frame). */
async function drag(phone: Phone, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await showScreen(phone.page);
  const screen = (await phone.page.locator('iframe').first().boundingBox())!;
  const at = (share: number) => [{ x: screen.x + from.x + (to.x - from.x) * share, y: screen.y + from.y + (to.y - from.y) * share }];
  const session = await phone.context.newCDPSession(phone.page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 10; step++) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 10) });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

test('a walking mouse keeps its map on itself step after step, until it drags the map away and until it asks for its position again', async () => {
  const harness = phones.harness;
  // The second mouse plays without a phone here, so it has no position and no marker.
  const [cat, mouse, hider] = [harness.player(), harness.player(), harness.player()];
  const match = await MatchApi.ready(harness, [[cat, 2], [mouse, 1], [hider, 1]]);
  await phones.openPhone(cat, START[1], match.matchId);
  const runner = await phones.openPhone(mouse, START[0], match.matchId);
  await expect.poll(() => harness.app.im.members(String(match.matchId)).includes(String(mouse.uid)), WAIT).toBe(true);
  await match.start();
  await expect.poll(() => runner.frame.locator('.lkf-map-marker').count(), WAIT).toBe(2);

  const host = runner.page.locator('article.phone').first();
  let stops = 0;
  // Northwards, away from the cat, each stop on a round 1e-5 degree of latitude: the camera comes
  // to rest a fraction of a pixel short of it, which must still count as resting on the runner.
  const walk = async (): Promise<void> => {
    stops += 1;
    const stop = { latitude: Number((START[0].latitude + stops * STEP_DEGREES).toFixed(5)), longitude: START[0].longitude };
    await host.getByLabel('latitude, longitude').fill(`${stop.latitude}, ${stop.longitude}`);
    await host.getByRole('button', { name: 'Set', exact: true }).click();
    await expect.poll(() => match.entry(mouse)?.lat, WAIT).toBe(Math.trunc(stop.latitude * 1e6));
  };
  const centred = () => expect.poll(() => markerOffCentre(runner.frame), WAIT).toBeLessThan(CENTRED_PX);

  for (let step = 0; step < 8; step++) {
    await walk();
    await centred();
  }
  await runner.page.locator('iframe').first().screenshot({ path: join(SHOTS, 'after_walk.png'), scale: 'css' });

  // Dragged 200 pixels up, the map stays where the finger left it while the runner goes on.
  await drag(runner, { x: 187, y: 560 }, { x: 187, y: 360 });
  await expect.poll(() => markerOffCentre(runner.frame), WAIT).toBeGreaterThan(150);
  const dragged = await markerOffCentre(runner.frame);
  await walk();
  await expect.poll(() => markerOffCentre(runner.frame), WAIT).toBeGreaterThan(dragged + 100);
  // The stand-in repeats the fix every second: once the entry's time is three seconds on, the map has had two repeats to follow.
  const written = Number(match.entry(mouse)?.updateTime);
  await expect.poll(() => Number(match.entry(mouse)?.updateTime), WAIT).toBeGreaterThanOrEqual(written + 3);
  expect(await markerOffCentre(runner.frame)).toBeGreaterThan(dragged + 100);

  // "回到我的位置" brings the map back onto the runner, and it follows again.
  await showScreen(runner.page);
  await tap(runner.frame.getByRole('button', { name: '回到我的位置' }));
  await centred();
  await walk();
  await centred();
}, 180_000);
