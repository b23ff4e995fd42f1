/*
 * Declares the endpoints used while a game is running and binds each to the lobby, play or query
 * part of the engine. Handlers receive parameters typed by their specs and mostly pass them
 * straight on. What one spec cannot express is checked here instead: the JSON list of admissions,
 * and how the optional parameters of a catch relate to each other.
 */
import type { GameEngine } from '../engine/game_engine.js';
import type { Admission } from '../engine/match_play.js';
import { Ret, refuse } from '../http/refusal.js';
import { Role } from '../rules/match_rules.js';
import { count, id, optionalNum, route, text } from './game_route.js';

/**
 * Bounds the entries of one request, besides the 20,000 characters that accessJoin allows for the
 * text.
 */
const MAX_ADMISSIONS = 100;

/** The admissions of "lkfIdentityStr": a JSON array of {"gameRole", "userId"}. */
export function admissionsOf(json: string): Admission[] {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    // refuse returns never, so the code below is reached only with a parsed value.
    refuse(Ret.badParam, '参数lkfIdentityStr不是有效的JSON');
  }
  if (!Array.isArray(value) || value.length > MAX_ADMISSIONS) refuse(Ret.badParam, '参数lkfIdentityStr须为列表');
  // One bad item refuses the whole list, because refuse throws out of the map and nothing is
  // admitted in part. An empty list passes as an empty array, and a repeated userId is passed on
  // as it is.
  return value.map((item: unknown) => {
    // A null item becomes an empty object, so it ends in a refusal of its role instead of a
    // TypeError on the property read.
    const a = (item ?? {}) as Record<string, unknown>;
    const role = a.gameRole;
    const userId = a.userId;
    if (role !== Role.mouse && role !== Role.cat) refuse(Ret.badParam, '入局身份须为猫猫或鼠鼠');
    // The id must be a JSON number: 12 passes, while "12" in quotes, 1.5 and 0 are refused.
    if (typeof userId !== 'number' || !Number.isSafeInteger(userId) || userId <= 0) refuse(Ret.badParam, '参数lkfIdentityStr中的userId无效');
    return { gameRole: role, userId };
  });
}

/** The running game's endpoints: applicants, admissions, the join switch, removals, cats and catches. */
export function processRoutes(engine: GameEngine) {
  const { lobby, play, queries } = engine;
  return [
    route({ method: 'GET', url: '/app/gameProcess/requestPlayerList', params: { matchId: id }, handle: (actor, p) => queries.requestPlayerList(actor, p.matchId) }),
    route({ method: 'POST', url: '/app/gameProcess/applyJoin', params: { matchId: id, userId: id }, handle: (actor, p) => play.applyJoin(actor, p) }),
    route({
      method: 'POST',
      url: '/app/gameProcess/accessJoin',
      params: { lkfIdentityStr: text(20_000), matchId: id },
      handle: (actor, p) => play.accessJoin(actor, { matchId: p.matchId, admissions: admissionsOf(p.lkfIdentityStr) }),
    }),
    route({
      method: 'POST',
      url: '/app/gameProcess/reverseJoinStatus',
      params: { matchId: id, onlineJoin: count(1) },
      // count(1) runs from 0 to 1, so the switch arrives as one of these two numbers.
      handle: (actor, p) => play.reverseJoinStatus(actor, p),
    }),
    route({
      method: 'POST',
      url: '/app/gameProcess/kickOutRoomInGaming',
      params: { matchId: id, userId: id },
      handle: (actor, p) => lobby.kickOutRoomInGaming(actor, p),
    }),
    route({ method: 'GET', url: '/app/gameProcess/getCatInfo', params: { matchId: id }, handle: (_a, p) => queries.getCatInfo(p.matchId) }),
    route({
      method: 'POST',
      url: '/app/gameProcess/catch',
      // A mouse whose position is not known yet reports without one.
      params: { catId: id, mouseId: id, matchId: optionalNum(1, Number.MAX_SAFE_INTEGER), lat: optionalNum(-90, 90), lng: optionalNum(-180, 180) },
      handle: (actor, p) => {
        // optionalNum accepts fractions, so 12.5 gets past the spec and is stopped here. A missing
        // matchId stays undefined and goes on to the engine.
        if (p.matchId !== undefined && !Number.isInteger(p.matchId)) refuse(Ret.badParam, '参数matchId须为整数');
        // Compares presence and not truth, so a latitude of 0 on the equator counts as given. Both
        // or neither pass.
        if ((p.lat === undefined) !== (p.lng === undefined)) refuse(Ret.badParam, '参数lat和lng须同时给出');
        return play.wasCaught(actor, p);
      },
    }),
  ];
}
