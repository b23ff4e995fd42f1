/*
 * Turns an ended match into stored results and reads them back. settle hands the player rows to
 * matchResults, stores the match's result and a grade per player as JSON text, and then moves the
 * match to its settled status. Reads of a single match check that status first and parse the
 * stored text, computing nothing anew, while a player's history is built from the stored columns.
 */
import { Ret, refuse } from '../http/refusal.js';
import { matchResults, type MatchResults, type PlayerOutcome, type ResultPlayer } from '../rules/match_results.js';
import { isSettled, Status } from '../rules/match_rules.js';
import type { MatchRow, PlayerRow } from '../store/rows.js';
import type { Actor, GameContext } from './game_context.js';
import { matchOf, requireSelf } from './guards.js';
import { saveState } from './match_flow.js';

const toResultPlayer = (p: PlayerRow): ResultPlayer => ({
  recordId: p.id,
  userId: p.userId,
  nick: p.name,
  faceurl: p.faceurl,
  startRole: p.startRole,
  role: p.role,
  hp: p.hp,
  state: p.state,
  meter: p.meter,
  steps: p.steps,
  catches: p.catches,
  playStart: p.playStart,
  outTime: p.outTime,
});

/** The match's result, keys in the order of the app's record. */
function resultView(r: MatchResults) {
  // The players' outcomes are left out here; they go into each player's own grade.
  return {
    matchDuration: r.matchDuration,
    gameKingList: r.gameKingList,
    gameResult: String(r.gameResult),
    masterKingList: r.masterKingList,
    playerRank: r.playerRank,
  };
}

/** Results of finished matches, a player's grade in one, and a player's history. */
export class MatchSettlement {
  constructor(private readonly ctx: GameContext) {}

  /** Makes and stores the results of an ended match and settles it (30 → 40 or 50). */
  settle(matchId: number): void {
    this.ctx.change((rooms) => {
      const match = this.ctx.store.matches.get(matchId);
      // A repeated call stops here, since a settled match no longer has the status ended.
      if (!match || match.status !== Status.ended) return;
      const players = this.ctx.store.players.ofMatch(match.id);
      const results = matchResults(players.map(toResultPlayer), match.startTime, match.endTime);
      this.ctx.store.results.saveMatch(match.id, results.gameResult, JSON.stringify(resultView(results)));
      // Runs on across the players, so honour ids are unique within the match: two honours for the
      // first player and one for the next give 1, 2 and 3.
      let honourId = 0;
      for (const outcome of results.players) {
        // Holds as long as matchResults hands back the record ids it was given.
        const player = players.find((p) => p.id === outcome.recordId)!;
        const honours = outcome.honours.map((k) => ({
          id: ++honourId,
          matchId: match.id,
          type: Number(k.type),
          userId: k.userId,
          bizCount: k.bizCount,
          delFlag: 0,
          createTime: match.endTime * 1000,
          updateTime: match.endTime * 1000,
        }));
        this.savePlayerResult(match, player, outcome, results, honours);
      }
      // The result code doubles as the settled status. It is set after the results are stored,
      // because this status is what lets the readers in.
      match.status = results.gameResult;
      saveState(this.ctx, rooms, match);
    });
    // Outside the change, so the room is let go after its last status entry has been written. It
    // also runs when the change above returned early.
    this.ctx.entries.release(matchId);
  }

  private savePlayerResult(match: MatchRow, p: PlayerRow, o: PlayerOutcome, r: MatchResults, honorList: unknown[]): void {
    // Must be read before savePlayer stores this game, because its survival is added by hand
    // below: 600 before and 300 now give a totalSurvival of 900.
    const before = this.ctx.store.results.totals(p.userId);
    const grade = {
      gameResult: r.gameResult,
      mouseKing: o.mouseKing ? 1 : 0,
      nick: p.name,
      faceurl: p.faceurl,
      gameRole: o.startRole,
      status: o.outcome,
      catchQuantity: p.catches,
      totalSurvival: before.totalSurvival + o.survival,
      survivalQuantity: o.survival,
      matchDuration: r.matchDuration,
      meter: p.meter,
      postRunId: p.id,
      createTime: match.startTime * 1000,
      steps: p.steps,
      calorie: o.calorie,
      honorList,
    };
    // The history reads these columns, getUserGrade the JSON beside them. An endTime of 1200
    // seconds is stored as 1200000 milliseconds.
    this.ctx.store.results.savePlayer({
      matchId: match.id,
      userId: p.userId,
      startRole: o.startRole,
      outcome: o.outcome,
      catchQuantity: p.catches,
      survival: o.survival,
      endTimeMs: match.endTime * 1000,
      gradeJson: JSON.stringify(grade),
    });
  }

  private settledMatch(matchId: number): MatchRow {
    const match = matchOf(this.ctx, matchId);
    if (!isSettled(match.status)) refuse(Ret.wrongState, '战绩生成中，请稍等');
    return match;
  }

  getGameResult(matchId: number): unknown {
    const match = this.settledMatch(matchId);
    return JSON.parse(this.ctx.store.results.matchResult(match.id) ?? refuse(Ret.notFound, '本局没有战绩'));
  }

  getUserGrade(actor: Actor, p: { matchId: number; uid: number }): unknown {
    requireSelf(actor, p.uid);
    const match = this.settledMatch(p.matchId);
    const grade = this.ctx.store.results.grade(match.id, actor.uid) ?? refuse(Ret.notFound, '您未参加该对局');
    return JSON.parse(grade.gradeJson);
  }

  /** A player's totals and past matches, the latest first. */
  getReportByUid(actor: Actor, p: { userId: number }) {
    requireSelf(actor, p.userId);
    const totals = this.ctx.store.results.totals(actor.uid);
    // Name and picture come from the actor, while a stored grade keeps those of the player row at
    // settlement.
    return {
      userId: actor.uid,
      ...totals,
      faceurl: actor.faceurl,
      nick: actor.nick,
      matchRecordList: this.ctx.store.results.records(actor.uid).map((r) => ({
        matchId: r.matchId,
        roomName: r.roomName,
        matchImg: r.matchImg,
        gameRole: r.startRole,
        status: r.outcome,
        catchQuantity: r.catchQuantity,
        survivalQuantity: r.survival,
        endTime: r.endTimeMs,
        matchLocation: r.area,
      })),
    };
  }
}
