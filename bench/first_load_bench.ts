/**
 * First-load benchmark: the module opened in Debian's chromium over loopback with an empty cache,
 * hosted as a native WebView hosts it, then signed in and pushed a room. Prints, for each
 * milestone, the bytes that went over the wire until then (compressed, headers included) and the
 * time since the navigation began; the goal is under 300 KB before the first page shows.
 * Needs the built bundles (`npm run build`). Run: npx tsx bench/first_load_bench.ts [--rounds N]
 */
import type { Page } from 'playwright-core';
import { GameHarness } from '../src/server/game/testing/game_harness.js';
import { launchBrowser, phoneContext } from '../e2e/support/browser.js';
import { openModulePage } from './native_module_page.js';

const GOAL_BYTES = 300 * 1024;
const ORIGIN = { latitude: 31.2304, longitude: 121.4737 };

/** What the page must show for each milestone, in the order they come. */
const MILESTONES = [
  { name: 'first page', selector: '[data-route]' },
  { name: 'room page', selector: '[data-testid="room-page"]' },
  { name: 'room map', selector: '.leaflet-container' },
] as const;

interface Mark {
  ms: number;
  bytes: number;
  files: number;
}

/**
 * Runs in the page before the module: notes the time and the bytes received so far at the first
 * DOM change that shows each milestone. Plain script text, since the page cannot run a function
 * compiled for Node.
 */
const MARKER_SCRIPT = `(() => {
  const milestones = ${JSON.stringify(MILESTONES)};
  const marks = (window.__loadMarks = {});
  const received = () => {
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
    return { bytes: entries.reduce((sum, entry) => sum + entry.transferSize, 0), files: entries.length };
  };
  const check = () => {
    for (const { name, selector } of milestones) {
      if (!marks[name] && document.querySelector(selector)) marks[name] = { ms: performance.now(), ...received() };
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
})();`;

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  return index < 0 ? fallback : Number(process.argv[index + 1]);
}

async function marks(page: Page): Promise<Record<string, Mark>> {
  for (const { selector } of MILESTONES) await page.locator(selector).first().waitFor({ state: 'attached', timeout: 30_000 });
  return page.evaluate(() => (window as unknown as { __loadMarks: Record<string, Mark> }).__loadMarks);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const rounds = option('--rounds', 5);
  const harness = await GameHarness.start();
  const browser = await launchBrowser();
  try {
    const master = harness.player();
    const { matchId } = (await harness.ok(master, 'POST', '/app/gameReady/createMatch', {
      masterId: master.uid,
      gameDuration: 600,
      startInvincibleDuration: 30,
      catchInvincibleDuration: 20,
      playerQuantity: 20,
    })) as { matchId: number };
    const runs: Record<string, Mark>[] = [];
    for (let round = 0; round < rounds; round++) {
      // A new context each round: an empty cache, as on a first visit.
      const context = await phoneContext(browser, ORIGIN);
      await context.addInitScript({ content: MARKER_SCRIPT });
      const page = await openModulePage(context, harness.origin, harness.player(), `/lkf_room?matchId=${matchId}`);
      runs.push(await marks(page));
      await context.close();
    }
    console.log(`module first load over loopback, empty cache, ${rounds} rounds (median, range)`);
    for (const { name } of MILESTONES) {
      const kb = runs.map((run) => run[name].bytes / 1024);
      const ms = runs.map((run) => run[name].ms);
      console.log(
        `${name.padEnd(10)} ${median(kb).toFixed(1)} KB (${Math.min(...kb).toFixed(1)}-${Math.max(...kb).toFixed(1)}) in ${runs[0][name].files} files, ` +
          `${median(ms).toFixed(0)} ms (${Math.min(...ms).toFixed(0)}-${Math.max(...ms).toFixed(0)})`,
      );
    }
    const first = median(runs.map((run) => run['first page'].bytes));
    console.log(`goal: under ${GOAL_BYTES / 1024} KB before the first page: ${first < GOAL_BYTES ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
    await harness.close();
  }
}

await main();
