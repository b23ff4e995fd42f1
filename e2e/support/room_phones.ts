import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { GameHarness, type TestPlayer } from '../../src/server/game/testing/game_harness.js';
import { launchBrowser, phoneContext, standInContext } from './browser.js';
import { moduleFrame } from './suite.js';
import { tap } from './tap.js';

export interface Position {
  latitude: number;
  longitude: number;
}

/** One player's phone: its own browser context holding the host stand-in and the module's frame. */
export interface Phone {
  player: TestPlayer;
  context: BrowserContext;
  page: Page;
  frame: Frame;
}

/** Positions a few metres apart in one city block, one per phone. */
export const START: Position[] = [
  { latitude: 31.2304, longitude: 121.4737 },
  { latitude: 31.2314, longitude: 121.4747 },
  { latitude: 31.2324, longitude: 121.4757 },
  { latitude: 31.2334, longitude: 121.4767 },
];

/** A phone in the host stand-in, signed in as `player`, showing the room of `matchId`. */
export async function openPhone(browser: Browser, harness: GameHarness, player: TestPlayer, position: Position, matchId: number): Promise<Phone> {
  const { context, page } = await signInPhone(browser, harness, player, position);
  await pushRoom(page.locator('article.phone').first(), matchId);
  return { player, context, page, frame: await roomFrame(page) };
}

/** The stand-in's phone sends "authorization" for `player`. */
export async function authorize(phone: Locator, player: TestPlayer): Promise<void> {
  await fillUser(phone, player);
  await phone.getByRole('button', { name: 'Send authorization' }).click();
}

/** The stand-in's phone pushes the room of `matchId`. */
export async function pushRoom(phone: Locator, matchId: number): Promise<void> {
  await phone.getByLabel('match id').fill(String(matchId));
  await phone.getByRole('button', { name: 'Room', exact: true }).click();
}

/** A phone in the host stand-in with `player` signed in, before any room is pushed. */
export async function signInPhone(browser: Browser, harness: GameHarness, player: TestPlayer, position: Position): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, position);
  const page = await context.newPage();
  await page.goto(harness.origin + '/');
  // The host speaks to the module only once it listens, as a person taps once the page is there.
  await moduleFrame(page);
  await authorize(page.locator('article.phone').first(), player);
  return { context, page };
}

/** Types `player` and the dev environment into the phone's authorization panel, without sending it. */
export async function fillUser(phone: Locator, player: TestPlayer): Promise<void> {
  const fields: [string, string][] = [
    ['uid', String(player.uid)],
    ['name', player.nick],
    ['IM token', player.token],
    ['sid', player.sid],
  ];
  for (const [label, value] of fields) await phone.getByLabel(label, { exact: true }).fill(value);
  await phone.getByLabel('env').selectOption('dev');
}

/** The module's frame once it shows a room. */
export async function roomFrame(page: Page): Promise<Frame> {
  const frame = (await (await page.locator('iframe').first().elementHandle())!.contentFrame())!;
  await frame.locator('[data-testid="room-page"]').waitFor();
  await showScreen(page);
  return frame;
}

/** The host page scrolled down to its buttons; phone number `index + 1`'s screen comes back into view for taps. */
export async function showScreen(page: Page, index = 0): Promise<void> {
  await page.locator('iframe').nth(index).evaluate((element) => element.scrollIntoView({ block: 'start' }));
}

/**
 * The master's phone creates a match with the host stand-in's panel (`fields` by the panel's labels,
 * e.g. "password", "head start (s)") and shows its room; answers the phone and the match id.
 */
export async function createMatchOnPhone(browser: Browser, harness: GameHarness, master: TestPlayer, position: Position, fields: Record<string, string> = {}): Promise<{ phone: Phone; matchId: number }> {
  const { context, page } = await signInPhone(browser, harness, master, position);
  const panel = page.locator('article.phone').first();
  for (const [label, value] of Object.entries(fields)) await panel.getByLabel(label, { exact: true }).fill(value);
  await panel.getByRole('button', { name: 'Create a match' }).click();
  const status = panel.getByRole('status').filter({ hasText: /^Match \d+ / });
  await status.waitFor({ timeout: 15_000 });
  const matchId = Number(/^Match (\d+) /.exec((await status.textContent()) ?? '')?.[1]);
  return { phone: { player: master, context, page, frame: await roomFrame(page) }, matchId };
}

/** Signs the phone's player up by tapping "报名" in the lobby, typing `password` into its dialog when given. */
export async function signUpByTaps(frame: Frame, password?: string): Promise<void> {
  await tap(frame.getByRole('button', { name: '报名', exact: true }));
  if (password === undefined) return;
  const dialog = frame.getByTestId('room-pwd-dialog');
  await dialog.getByPlaceholder('请输入').fill(password);
  await tap(dialog.getByRole('button', { name: '确定' }));
}

/** The game service's clock set to the wall clock, as a live service's is, so the phones' count-downs agree with it. */
export function syncServiceClock(harness: GameHarness): void {
  const behind = Date.now() - harness.clock.nowMs();
  if (behind > 0) harness.clock.advance(behind);
}

/** The game service's calls another screen would make, sent signed as each player: for setting a scene up. */
export class MatchApi {
  constructor(
    readonly harness: GameHarness,
    readonly master: TestPlayer,
    readonly matchId: number,
  ) {}

  static async create(harness: GameHarness, master: TestPlayer, extra: Record<string, string | number> = {}): Promise<MatchApi> {
    const params = { masterId: master.uid, gameDuration: 600, startInvincibleDuration: 30, catchInvincibleDuration: 20, playerQuantity: 20, ...extra };
    const info = (await harness.ok(master, 'POST', '/app/gameReady/createMatch', params)) as { matchId: number };
    return new MatchApi(harness, master, info.matchId);
  }

  /** A match of one cat made by the first player, each player signed up with its role (0 a draw): the roles done, the start to come. */
  static async ready(harness: GameHarness, roles: readonly (readonly [TestPlayer, 0 | 1 | 2])[], extra: Record<string, string | number> = {}): Promise<MatchApi> {
    const match = await MatchApi.create(harness, roles[0][0], extra);
    for (const [player] of roles) await match.joinGame(player);
    await match.setCats(1);
    for (const [player, role] of roles) await match.assign(player, role);
    await expect.poll(() => match.status(), { timeout: 10_000 }).toBe(11);
    return match;
  }

  joinGame(player: TestPlayer) {
    return this.harness.ok(player, 'POST', '/app/gameReady/joinGame', { matchId: this.matchId, userId: player.uid });
  }

  setCats(preMaxCat: number) {
    return this.harness.ok(this.master, 'POST', '/app/gameReady/settingPreMaxCat', { matchId: this.matchId, preMaxCat });
  }

  /** Role 1 a mouse, 2 a cat; 0 draws. */
  assign(player: TestPlayer, gameRole: 0 | 1 | 2 = 0) {
    const assigningType = gameRole === 0 ? 2 : 1;
    return this.harness.ok(player, 'POST', '/app/gameReady/assigningRoles', { matchId: this.matchId, userId: player.uid, assigningType, gameRole });
  }

  start() {
    return this.harness.ok(this.master, 'POST', '/app/gameReady/startMatch', { matchId: this.matchId, userId: this.master.uid });
  }

  status(): number {
    return Number(this.harness.entries(this.matchId).status);
  }

  /** The player's record as the room's entry holds it. */
  entry(player: TestPlayer): Record<string, unknown> | undefined {
    const value = this.harness.entries(this.matchId)[String(player.uid)];
    return value === undefined ? undefined : (JSON.parse(value) as Record<string, unknown>);
  }
}

/** What a room test file shares: the game harness, one chromium, and phones that are closed after the file. */
export interface RoomPhones {
  readonly harness: GameHarness;
  openPhone(player: TestPlayer, position: Position, matchId: number): Promise<Phone>;
  createMatchOnPhone(master: TestPlayer, position: Position, fields?: Record<string, string>): Promise<{ phone: Phone; matchId: number }>;
  /** A bare phone at `position`, for a test that drives the host stand-in itself. */
  newContext(position: Position): Promise<BrowserContext>;
  /** A desktop window for a test that puts several phones on one host stand-in page. */
  newStandInContext(position: Position): Promise<BrowserContext>;
}

/**
 * Starts the harness and chromium (with `extraArgs`) before the file's tests; closes every phone,
 * chromium and the harness after them.
 */
export function useRoomPhones(options: { extraArgs?: readonly string[] } = {}): RoomPhones {
  let browser: Browser | undefined;
  let harness: GameHarness | undefined;
  const opened: BrowserContext[] = [];
  beforeAll(async () => {
    harness = await GameHarness.start();
    browser = await launchBrowser(options);
  });
  afterAll(async () => {
    for (const context of opened) await context.close().catch(() => undefined);
    await browser?.close();
    await harness?.close();
  });
  const closedAfter = async (making: Promise<BrowserContext>) => {
    const context = await making;
    opened.push(context);
    return context;
  };
  const started = () => {
    if (!harness || !browser) throw new Error('the room phones are not set up yet');
    return { harness, browser };
  };
  return {
    get harness() {
      return started().harness;
    },
    async openPhone(player, position, matchId) {
      const { harness: game, browser: chromium } = started();
      const phone = await openPhone(chromium, game, player, position, matchId);
      opened.push(phone.context);
      return phone;
    },
    async createMatchOnPhone(master, position, fields) {
      const { harness: game, browser: chromium } = started();
      const created = await createMatchOnPhone(chromium, game, master, position, fields);
      opened.push(created.phone.context);
      return created;
    },
    newContext: (position) => closedAfter(phoneContext(started().browser, position)),
    newStandInContext: (position) => closedAfter(standInContext(started().browser, position)),
  };
}
