/**
 * Marker benchmark: one phone shows a running room while 20 other players move every second.
 * The module runs on a page of its own, hosted as a native WebView would host it, so the page's
 * main-thread time is the module's alone. Reports the marker icons drawn, by cause, the icons put
 * on markers, and the main-thread time per second.
 * Needs the built bundles (`npm run build`) and Debian's chromium. Run: npx tsx bench/marker_bench.ts [seconds]
 */
import type { Page } from 'playwright-core';
import { GameHarness, type TestPlayer } from '../src/server/game/testing/game_harness.js';
import { launchBrowser, phoneContext } from '../e2e/support/browser.js';
import { ICON_RENDER_MEASURE } from '../src/module/pages/room/marker_icon_cache.js';
import { openModulePage } from './native_module_page.js';

const SECONDS = Number(process.argv[2] ?? 60);
const WARM_UP_SECONDS = 5;
const PLAYERS = 20;
const ORIGIN = { latitude: 31.2304, longitude: 121.4737 };

async function main(): Promise<void> {
  const harness = await GameHarness.start();
  const browser = await launchBrowser();
  try {
    const viewer = harness.player();
    const others = Array.from({ length: PLAYERS }, () => harness.player());
    const matchId = await runningMatch(harness, viewer, others);
    const context = await phoneContext(browser, ORIGIN);
    const page = await openModulePage(context, harness.origin, viewer, `/lkf_room?matchId=${matchId}`);
    await page.locator('[data-testid="room-page"]').waitFor();
    await watchIconsSet(page);
    const step = (second: number) => moveEveryone(harness, matchId, others, second);
    for (let second = 0; second < WARM_UP_SECONDS; second++) await tick(step, second);
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable');
    const taskSeconds = async () => (await session.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
    const before = { busy: await taskSeconds(), counts: await counts(page) };
    for (let second = WARM_UP_SECONDS; second < WARM_UP_SECONDS + SECONDS; second++) await tick(step, second);
    const after = { busy: await taskSeconds(), counts: await counts(page) };
    const busy = after.busy - before.busy;
    console.log(`players moving: ${PLAYERS}, seconds measured: ${SECONDS} (after ${WARM_UP_SECONDS} s of warm-up)`);
    console.log(`markers on the map: ${await page.locator('.lkf-map-marker').count()}`);
    console.log(`icons drawn in the measured window: ${total(after.counts.drawn) - total(before.counts.drawn)} ${byCause(difference(after.counts.drawn, before.counts.drawn))}`);
    console.log(`icons drawn during the warm-up: ${total(before.counts.drawn)} ${byCause(before.counts.drawn)}`);
    console.log(`icons put on markers in the measured window: ${after.counts.set - before.counts.set} (${before.counts.set} during the warm-up)`);
    console.log(`main-thread time of the module: ${((busy / SECONDS) * 1000).toFixed(1)} ms per second (${((busy / SECONDS) * 100).toFixed(2)} % of a core)`);
  } finally {
    await browser.close();
    await harness.close();
  }
}

async function runningMatch(harness: GameHarness, master: TestPlayer, others: TestPlayer[]): Promise<number> {
  const params = { masterId: master.uid, gameDuration: 3600, startInvincibleDuration: 0, catchInvincibleDuration: 20, playerQuantity: 30 };
  const { matchId } = (await harness.ok(master, 'POST', '/app/gameReady/createMatch', params)) as { matchId: number };
  for (const player of [master, ...others]) await harness.ok(player, 'POST', '/app/gameReady/joinGame', { matchId, userId: player.uid });
  await harness.ok(master, 'POST', '/app/gameReady/settingPreMaxCat', { matchId, preMaxCat: 5 });
  for (const player of [master, ...others]) await harness.ok(player, 'POST', '/app/gameReady/assigningRoles', { matchId, userId: player.uid, assigningType: 2, gameRole: 0 });
  await harness.ok(master, 'POST', '/app/gameReady/startMatch', { matchId, userId: master.uid });
  return matchId;
}

/** Each player's entry as the service holds it, moved a few metres; written as the player's own client would. */
function moveEveryone(harness: GameHarness, matchId: number, others: TestPlayer[], second: number): void {
  const entries = harness.entries(matchId);
  const changes: Record<string, string> = {};
  others.forEach((player, index) => {
    const record = JSON.parse(entries[String(player.uid)]) as Record<string, unknown>;
    const angle = (index / others.length) * 2 * Math.PI + second / 20;
    record.lat = Math.trunc((ORIGIN.latitude + 0.001 * Math.sin(angle)) * 1e6);
    record.lng = Math.trunc((ORIGIN.longitude + 0.001 * Math.cos(angle)) * 1e6);
    record.updateTime = Math.trunc(Date.now() / 1000);
    changes[String(player.uid)] = JSON.stringify(record);
  });
  harness.app.im.setEntries(String(matchId), changes);
}

async function tick(step: (second: number) => void, second: number): Promise<void> {
  step(second);
  await new Promise((resolve) => setTimeout(resolve, 1000));
}

/** Counts every picture a marker is given: a new marker or a new icon of an existing one. */
async function watchIconsSet(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counter = window as unknown as { __iconsSet: number };
    counter.__iconsSet = 0;
    const seen = new WeakMap<Element, string>();
    new MutationObserver(() => {
      for (const image of document.querySelectorAll('.lkf-map-marker img')) {
        const src = image.getAttribute('src') ?? '';
        if (seen.get(image) !== src) {
          seen.set(image, src);
          counter.__iconsSet += 1;
        }
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
  });
}

type Counts = Record<string, number>;

/** The figures drawn so far by cause (from the module's user-timing entries) and the icons put on markers. */
function counts(page: Page): Promise<{ drawn: Counts; set: number }> {
  return page.evaluate((prefix) => {
    const drawn: Record<string, number> = {};
    for (const entry of performance.getEntriesByType('measure')) {
      if (entry.name.startsWith(prefix)) drawn[entry.name.slice(prefix.length)] = (drawn[entry.name.slice(prefix.length)] ?? 0) + 1;
    }
    return { drawn, set: (window as unknown as { __iconsSet: number }).__iconsSet };
  }, ICON_RENDER_MEASURE);
}

function difference(after: Counts, before: Counts): Counts {
  return Object.fromEntries(Object.entries(after).map(([cause, count]) => [cause, count - (before[cause] ?? 0)]).filter(([, count]) => Number(count) > 0));
}

function total(counted: Counts): number {
  return Object.values(counted).reduce((sum, count) => sum + count, 0);
}

function byCause(counted: Counts): string {
  const parts = Object.entries(counted).map(([cause, count]) => `${cause} ${count}`);
  return parts.length > 0 ? `(${parts.join(', ')})` : '';
}

void main();
