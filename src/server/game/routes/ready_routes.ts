/*
 * Declares the endpoints that take a match from creation through sign-up and role assignment to
 * its start, each bound to one part of the engine. Handlers hand the acting user on with the
 * parameters; only the two reads leave it out. Coordinates arrive as text: the spec bounds their
 * length, and the handler then puts them through coordinate for form and range, so the engine gets
 * the checked text and not a parsed number.
 */
import type { GameEngine } from '../engine/game_engine.js';
import { coordinate, count, id, optionalInt, optionalText, route, text } from './game_route.js';

/**
 * 24 characters leave room for the longest text coordinate accepts: a sign, 3 digits, a point and
 * 17 decimals make 22.
 */
const coordinates = { lat: text(24), lng: text(24) };

/** The lobby's endpoints: match creation, sign-up, roles, safe area and start. */
export function readyRoutes(engine: GameEngine) {
  const { lobby, roles, safeAreas, queries } = engine;
  return [
    route({
      method: 'POST',
      url: '/app/gameReady/createMatch',
      params: {
        masterId: id,
        gameDuration: count(86_400, 60),
        startInvincibleDuration: count(3_600),
        catchInvincibleDuration: count(3_600),
        playerQuantity: count(100, 3),
        roomName: optionalText(30),
        area: optionalText(60),
        password: optionalText(9, /^\d+$/),
        mouseHp: optionalInt(1, 10),
        allocationCountdown: optionalInt(10, 600),
        locationLat: optionalText(24),
        locationLng: optionalText(24),
        matchImg: optionalText(512, /^https?:\/\/\S+$/),
      },
      // The spread comes first so that the checked coordinates replace the raw ones. An omitted
      // coordinate is undefined and has to go round the check, which works on text. The limits
      // differ by axis: "91.5" is refused as a latitude but accepted as a longitude.
      handle: (actor, p, origin) =>
        lobby.create(
          actor,
          {
            ...p,
            locationLat: p.locationLat === undefined ? undefined : coordinate('locationLat', p.locationLat, 90),
            locationLng: p.locationLng === undefined ? undefined : coordinate('locationLng', p.locationLng, 180),
          },
          origin,
        ),
    }),
    route({ method: 'POST', url: '/app/gameReady/joinRoom', params: { matchId: id }, handle: (actor, p) => lobby.joinRoom(actor, p.matchId) }),
    route({
      method: 'GET',
      url: '/app/gameReady/selectMatchFullInfo',
      params: { matchId: id },
      handle: (_actor, p, origin) => queries.getMatchInfo(p.matchId, origin),
    }),
    route({ method: 'GET', url: '/app/gameReady/queryRoomPlayerList', params: { matchId: id }, handle: (_a, p) => queries.queryRoomPlayerList(p.matchId) }),
    route({
      method: 'POST',
      url: '/app/gameReady/joinGame',
      params: { matchId: id, userId: id, password: optionalInt(0, 999_999_999) },
      // The password is read as a number here, while createMatch takes it as text of up to nine
      // digits. Leading zeros are therefore gone when it reaches the lobby: 0042 arrives as 42.
      // The upper bound is the largest nine-digit number.
      handle: (actor, p) => lobby.joinGame(actor, p),
    }),
    route({ method: 'POST', url: '/app/gameReady/leaveGame', params: { matchId: id, userId: id }, handle: (actor, p) => lobby.leaveGame(actor, p) }),
    route({ method: 'POST', url: '/app/gameReady/kickOutRoom', params: { matchId: id, userId: id }, handle: (actor, p) => lobby.kickOutRoom(actor, p) }),
    route({ method: 'POST', url: '/app/gameReady/reverseRoles', params: { matchId: id, userId: id }, handle: (actor, p) => roles.reverseRoles(actor, p) }),
    route({
      method: 'POST',
      url: '/app/gameReady/assigningRoles',
      params: { matchId: id, userId: id, assigningType: optionalInt(1, 2), gameRole: optionalInt(0, 2) },
      // A gameRole of 0 is a given value, distinct from an omitted one, which arrives as
      // undefined; an empty text counts as omitted too. Code behind this must test for undefined,
      // not for falsiness.
      handle: (actor, p) => roles.assigningRoles(actor, p),
    }),
    route({
      method: 'POST',
      url: '/app/gameReady/settingPreMaxCat',
      params: { matchId: id, preMaxCat: count(99, 1) },
      // The ceiling of 99 is one below the largest playerQuantity createMatch accepts. A spec
      // knows only fixed bounds, so it cannot compare the number with the size of this particular
      // match.
      handle: (actor, p) => roles.settingPreMaxCat(actor, p),
    }),
    route({
      method: 'POST',
      url: '/app/gameReady/addSafeArea',
      params: { ...coordinates, matchId: id, radius: count(10_000, 1) },
      // Later properties win in an object literal, so the checked lat and lng must follow the
      // spread.
      handle: (actor, p) => safeAreas.addSafeArea(actor, { ...p, lat: coordinate('lat', p.lat, 90), lng: coordinate('lng', p.lng, 180) }),
    }),
    route({
      method: 'POST',
      url: '/app/gameReady/updateSafeArea',
      params: { id, ...coordinates, matchId: id, radius: count(10_000, 1) },
      // The shorthand in the params declares a request parameter called id, read by the shared
      // spec of that name, next to the separate matchId.
      handle: (actor, p) => safeAreas.updateSafeArea(actor, { ...p, lat: coordinate('lat', p.lat, 90), lng: coordinate('lng', p.lng, 180) }),
    }),
    route({ method: 'POST', url: '/app/gameReady/delSafeArea', params: { id, matchId: id }, handle: (actor, p) => safeAreas.delSafeArea(actor, p) }),
    route({ method: 'POST', url: '/app/gameReady/startMatch', params: { matchId: id, userId: id }, handle: (actor, p) => roles.startMatch(actor, p) }),
  ];
}
