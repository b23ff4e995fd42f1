/**
 * Marker benchmark: one phone shows a running room while 20 other players move every second.
 * Reports the marker icons drawn and the main-thread time per second of the module's page.
 * Needs the built bundles (`npm run build`) and Debian's chromium. Run: npx tsx bench/marker_bench.ts [seconds]
 */
import type { Frame } from 'playwright-core';
import { GameHarness, type TestPlayer } from '../src/server/game/testing/game_harness.js';
import { launchBrowser, phoneContext } from '../e2e/support/browser.js';

const SECONDS = Number(process.argv[2] ?? 60);
const PLAYERS = 20;
const ORIGIN = { latitude: 31.2304, longitude: 121.4737 };

async function main(): Promise<void> {
  const harness = await GameHarness.start();
  const browser = await launchBrowser();
  try {
    const viewer = harness.player();
    const others = Array.from({ length: PLAYERS }, () => harness.player());
    const matchId = await runningMatch(harness, viewer, others);
    const frame = await openRoom(harness, browser, viewer, matchId);
    await watchIcons(frame);
    const step = (second: number) => moveEveryone(harness, matchId, others, second);
    for (let second = 0; second < 5; second++) await tick(step, second);
    const session = await frame.page().context().newCDPSession(frame.page());
    await session.send('Performance.enable');
    const metrics = async () => Object.fromEntries((await session.send('Performance.getMetrics')).metrics.map((metric) => [metric.name, metric.value]));
    const startMetrics = await metrics();
    const startIcons = await icons(frame);
    for (let second = 5; second < 5 + SECONDS; second++) await tick(step, second);
    const endMetrics = await metrics();
    const endIcons = await icons(frame);
    const busy = endMetrics.TaskDuration - startMetrics.TaskDuration;
    console.log(`players moving: ${PLAYERS}, seconds measured: ${SECONDS}`);
    console.log(`markers on the map: ${await frame.locator('.lkf-map-marker').count()}`);
    console.log(`icon renders: ${endIcons - startIcons} in the measured window (${startIcons} while the markers were created)`);
    // The host stand-in's page and the module's frame share one main thread: this is both together.
    console.log(`main-thread time (host page and module): ${((busy / SECONDS) * 1000).toFixed(1)} ms per second (${((busy / SECONDS) * 100).toFixed(2)} % of a core)`);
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

async function openRoom(harness: GameHarness, browser: Awaited<ReturnType<typeof launchBrowser>>, player: TestPlayer, matchId: number): Promise<Frame> {
  const context = await phoneContext(browser, ORIGIN);
  const page = await context.newPage();
  await page.goto(harness.origin + '/');
  const phone = page.locator('article.phone').first();
  for (const [label, value] of [['uid', String(player.uid)], ['name', player.nick], ['IM token', player.token], ['sid', player.sid]]) {
    await phone.getByLabel(label, { exact: true }).fill(value);
  }
  await phone.getByRole('button', { name: 'Send authorization' }).click();
  await phone.getByLabel('match id').fill(String(matchId));
  await phone.getByRole('button', { name: 'Room', exact: true }).click();
  const frame = (await (await page.locator('iframe').first().elementHandle())!.contentFrame())!;
  await frame.locator('[data-testid="room-page"]').waitFor();
  return frame;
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
async function watchIcons(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const counter = window as unknown as { __iconRenders: number };
    counter.__iconRenders = 0;
    const seen = new WeakMap<Element, string>();
    new MutationObserver(() => {
      for (const image of document.querySelectorAll('.lkf-map-marker img')) {
        const src = image.getAttribute('src') ?? '';
        if (seen.get(image) !== src) {
          seen.set(image, src);
          counter.__iconRenders += 1;
        }
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
  });
}

function icons(frame: Frame): Promise<number> {
  return frame.evaluate(() => (window as unknown as { __iconRenders: number }).__iconRenders);
}

void main();
