/*
 * Declares the endpoints that take in distance reports and give out results, grades and history.
 * Reports go to play, everything else to settlement. The two report endpoints end in the same
 * engine method, and only the on-time one also carries an actionTimestamp.
 */
import type { GameEngine } from '../engine/game_engine.js';
import { count, id, route } from './game_route.js';

/**
 * Shared by both report endpoints, so a change here alters both. Metres and steps must be whole
 * numbers from 0 to 10,000,000; 12.5 is refused.
 */
const report = { matchId: id, meter: count(10_000_000), uid: id, steps: count(10_000_000) };

/** Distance reports, results, grades and a player's history. */
export function resultRoutes(engine: GameEngine) {
  const { play, settlement } = engine;
  return [
    route({
      method: 'POST',
      url: '/app/matchUserResult/updateOnTimeMeter',
      params: { actionTimestamp: count(Number.MAX_SAFE_INTEGER), ...report },
      handle: (actor, p) => play.report(actor, p),
    }),
    route({ method: 'POST', url: '/app/matchUserResult/updateOnSettlement', params: report, handle: (actor, p) => play.report(actor, p) }),
    route({ method: 'GET', url: '/app/gameResult/getGameResult', params: { matchId: id }, handle: (_a, p) => settlement.getGameResult(p.matchId) }),
    route({
      method: 'GET',
      url: '/app/gameResult/getUserGrade',
      params: { matchId: id, uid: id },
      handle: (actor, p) => settlement.getUserGrade(actor, p),
    }),
    route({ method: 'GET', url: '/app/userReport/getReportByUid', params: { userId: id }, handle: (actor, p) => settlement.getReportByUid(actor, p) }),
  ];
}
