/*
 * Plays a match from the outside, sending the requests of its master and players through the
 * harness as signed calls. A driver is bound to one match: create makes the match and keeps its
 * id, play brings it from sign-up to start, and the readers then look at the room's entries. Most
 * steps go through h.ok, which throws on a refusal, so a test stops at the step that failed.
 */
import type { GameHarness, TestPlayer } from './game_harness.js';

export const API = {
  create: '/app/gameReady/createMatch',
  joinRoom: '/app/gameReady/joinRoom',
  info: '/app/gameReady/selectMatchFullInfo',
  players: '/app/gameReady/queryRoomPlayerList',
  joinGame: '/app/gameReady/joinGame',
  leaveGame: '/app/gameReady/leaveGame',
  kick: '/app/gameReady/kickOutRoom',
  reverseRoles: '/app/gameReady/reverseRoles',
  assign: '/app/gameReady/assigningRoles',
  preMaxCat: '/app/gameReady/settingPreMaxCat',
  addSafeArea: '/app/gameReady/addSafeArea',
  updateSafeArea: '/app/gameReady/updateSafeArea',
  delSafeArea: '/app/gameReady/delSafeArea',
  start: '/app/gameReady/startMatch',
  applicants: '/app/gameProcess/requestPlayerList',
  applyJoin: '/app/gameProcess/applyJoin',
  accessJoin: '/app/gameProcess/accessJoin',
  joinSwitch: '/app/gameProcess/reverseJoinStatus',
  kickInGame: '/app/gameProcess/kickOutRoomInGaming',
  cats: '/app/gameProcess/getCatInfo',
  caught: '/app/gameProcess/catch',
  meter: '/app/matchUserResult/updateOnTimeMeter',
  settlement: '/app/matchUserResult/updateOnSettlement',
  result: '/app/gameResult/getGameResult',
  grade: '/app/gameResult/getUserGrade',
  report: '/app/userReport/getReportByUid',
} as const;

export interface MatchOptions {
  gameDuration?: number;
  startInvincibleDuration?: number;
  catchInvincibleDuration?: number;
  playerQuantity?: number;
  password?: string;
  mouseHp?: number;
  allocationCountdown?: number;
}

/** Drives a match through the API as the module's panels would. */
export class MatchDriver {
  constructor(
    readonly h: GameHarness,
    readonly master: TestPlayer,
    readonly matchId: number,
  ) {}

  /**
   * A static method because the match id is known only from the reply, which a constructor could
   * not await. The constructor itself can take up a match that already exists.
   */
  static async create(h: GameHarness, master: TestPlayer, opts: MatchOptions = {}): Promise<MatchDriver> {
    const info = (await h.ok(master, 'POST', API.create, {
      masterId: master.uid,
      gameDuration: opts.gameDuration ?? 600,
      startInvincibleDuration: opts.startInvincibleDuration ?? 30,
      catchInvincibleDuration: opts.catchInvincibleDuration ?? 20,
      playerQuantity: opts.playerQuantity ?? 20,
      password: opts.password,
      mouseHp: opts.mouseHp,
      allocationCountdown: opts.allocationCountdown,
    })) as { matchId: number };
    return new MatchDriver(h, master, info.matchId);
  }

  /**
   * Must be awaited, as a refusal arrives as a rejected promise.
   */
  joinGame(p: TestPlayer, password?: number) {
    return this.h.ok(p, 'POST', API.joinGame, { matchId: this.matchId, userId: p.uid, password });
  }

  setCats(preMaxCat: number) {
    return this.h.ok(this.master, 'POST', API.preMaxCat, { matchId: this.matchId, preMaxCat });
  }

  /**
   * The role is sent as given: play uses 2 for cats and 1 for mice.
   */
  choose(p: TestPlayer, gameRole: number) {
    return this.h.ok(p, 'POST', API.assign, { matchId: this.matchId, userId: p.uid, assigningType: 1, gameRole });
  }

  /**
   * Type 2 names no role of its own, so gameRole is sent as 0.
   */
  draw(p: TestPlayer) {
    return this.h.ok(p, 'POST', API.assign, { matchId: this.matchId, userId: p.uid, assigningType: 2, gameRole: 0 });
  }

  start() {
    return this.h.ok(this.master, 'POST', API.start, { matchId: this.matchId, userId: this.master.uid });
  }

  /** Signs the players up, makes the cats choose cat and the mice mouse, and starts. */
  async play(cats: TestPlayer[], mice: TestPlayer[]): Promise<void> {
    // One request at a time, so sign-up follows the order of the lists, cats first. The master
    // plays only if listed.
    for (const p of [...cats, ...mice]) await this.joinGame(p);
    // Sent before the first choice: with two cats, preMaxCat is already 2 when the first of them
    // asks for role 2.
    await this.setCats(cats.length);
    for (const p of cats) await this.choose(p, 2);
    for (const p of mice) await this.choose(p, 1);
    await this.start();
  }

  /** The record id a catch names for this cat. */
  recordId(p: TestPlayer): number {
    // The entry holds the id as text. A player without an entry makes JSON.parse throw, so the cat
    // must be in the room first.
    return Number((JSON.parse(this.h.entries(this.matchId)[String(p.uid)]) as { id: string }).id);
  }

  /**
   * Uses call instead of ok, so a refused catch comes back as status and body for the test to
   * check. Note the two kinds of id: the cat goes by its record id, the mouse by its user id.
   */
  catchBy(mouse: TestPlayer, cat: TestPlayer) {
    return this.h.call(mouse, 'POST', API.caught, { catId: this.recordId(cat), mouseId: mouse.uid, matchId: this.matchId, lat: 31.2, lng: 121.5 });
  }

  /** A player's record as the service last wrote it. */
  record(p: TestPlayer): Record<string, unknown> | undefined {
    const value = this.h.entries(this.matchId)[String(p.uid)];
    return value === undefined ? undefined : (JSON.parse(value) as Record<string, unknown>);
  }

  /**
   * Read from the room's entries, not the database; without a status entry the result is NaN.
   */
  status(): number {
    return Number(this.h.entries(this.matchId).status);
  }
}
