/*
 * Random requests are fired at one server, and its answers and stored matches are checked against
 * the rules. fast-check draws requests with symbolic references instead of ids; setUp brings a
 * fresh match to a random stage, resolve turns the references into real ids just before each
 * request is sent, and checkConsistency then reads the tables and the rooms. The runs share one
 * server and store, so each check also covers the matches left by earlier runs. The second test
 * posts raw bodies without a session or signature.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { isSettled, validCatCount } from '../rules/match_rules.js';
import { GameHarness, type ParamValue, type TestPlayer } from '../testing/game_harness.js';
import { API, MatchDriver } from '../testing/match_driver.js';

let h: GameHarness;
/** The users of the current run: a match's master, its players, and a visitor. */
let users: TestPlayer[];
/**
 * Replaced by setUp in each run; resolve aims most references at it.
 */
let current: MatchDriver;

beforeAll(async () => {
  h = await GameHarness.start({ settings: { settleDelaySeconds: 2 } });
});
afterAll(() => h.close());

/** Each endpoint's parameter keys. */
const ENDPOINTS: [string, 'GET' | 'POST', string[]][] = [
  [API.create, 'POST', ['masterId', 'gameDuration', 'startInvincibleDuration', 'catchInvincibleDuration', 'playerQuantity', 'password']],
  [API.joinRoom, 'POST', ['matchId']],
  [API.info, 'GET', ['matchId']],
  [API.players, 'GET', ['matchId']],
  [API.joinGame, 'POST', ['matchId', 'userId', 'password']],
  [API.leaveGame, 'POST', ['matchId', 'userId']],
  [API.kick, 'POST', ['matchId', 'userId']],
  [API.reverseRoles, 'POST', ['matchId', 'userId']],
  [API.assign, 'POST', ['matchId', 'userId', 'assigningType', 'gameRole']],
  [API.preMaxCat, 'POST', ['matchId', 'preMaxCat']],
  [API.addSafeArea, 'POST', ['lat', 'lng', 'matchId', 'radius']],
  [API.updateSafeArea, 'POST', ['id', 'lat', 'lng', 'matchId', 'radius']],
  [API.delSafeArea, 'POST', ['id', 'matchId']],
  [API.start, 'POST', ['matchId', 'userId']],
  [API.applicants, 'GET', ['matchId']],
  [API.applyJoin, 'POST', ['matchId', 'userId']],
  [API.accessJoin, 'POST', ['lkfIdentityStr', 'matchId']],
  [API.joinSwitch, 'POST', ['matchId', 'onlineJoin']],
  [API.kickInGame, 'POST', ['matchId', 'userId']],
  [API.cats, 'GET', ['matchId']],
  [API.caught, 'POST', ['catId', 'mouseId', 'matchId', 'lat', 'lng']],
  [API.meter, 'POST', ['actionTimestamp', 'matchId', 'meter', 'uid', 'steps']],
  [API.settlement, 'POST', ['matchId', 'meter', 'uid', 'steps']],
  [API.result, 'GET', ['matchId']],
  [API.grade, 'GET', ['matchId', 'uid']],
  [API.report, 'GET', ['userId']],
];

/**
 * The ids do not exist yet when fast-check draws the values, so a reference carries only a kind
 * and a number from 0 to 7, which resolve uses to pick a row.
 */
const ref = (kind: string) => fc.record({ ref: fc.constant(kind), i: fc.nat(7) });
const ints = (min: number, max: number) => fc.integer({ min, max }).map(String);

/** Values that make sense for a key, so random requests reach deep into the rules. */
const SENSIBLE: Record<string, fc.Arbitrary<Value>> = {
  matchId: ref('match'),
  userId: fc.oneof(ref('self'), ref('user')),
  uid: fc.oneof(ref('self'), ref('user')),
  masterId: fc.oneof(ref('self'), ref('user')),
  mouseId: fc.oneof(ref('self'), ref('user')),
  catId: fc.oneof(ref('cat'), ref('record')),
  id: ref('area'),
  password: fc.constantFrom('', '1', '7'),
  preMaxCat: ints(0, 4),
  assigningType: ints(1, 2),
  gameRole: ints(0, 2),
  onlineJoin: ints(0, 1),
  radius: ints(1, 300),
  lat: fc.constantFrom('31.23', '31.2301', '0'),
  lng: fc.constantFrom('121.47', '121.4701', '0'),
  meter: ints(0, 5000),
  steps: ints(0, 5000),
  actionTimestamp: ints(0, 10),
  gameDuration: ints(60, 200),
  startInvincibleDuration: ints(0, 10),
  catchInvincibleDuration: ints(0, 10),
  playerQuantity: ints(3, 5),
  lkfIdentityStr: fc.array(fc.record({ gameRole: fc.constantFrom(1, 2, 1, 2, 3), userId: fc.nat(5) }), { maxLength: 3 }).map((list) => ({ admissions: list })),
};

/** Anything at all. */
const anyValue: fc.Arbitrary<Value> = fc.oneof(
  fc.integer({ min: -3, max: 700 }).map(String),
  fc.constantFrom('-0', '1e3', '00', '9007199254740993', '', '1.5'),
  fc.string({ maxLength: 12 }),
);

/**
 * These get four fifths of the endpoint requests, so that a sequence keeps moving the match
 * through its states rather than mostly reading it. Thirteen of the 26 endpoints are listed, which
 * makes each of them four times as likely as one left out.
 */
const ACTIONS = new Set<string>([API.joinGame, API.leaveGame, API.kick, API.reverseRoles, API.assign, API.preMaxCat, API.start, API.applyJoin, API.accessJoin, API.joinSwitch, API.kickInGame, API.caught, API.addSafeArea]);

const endpoint = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...ENDPOINTS.filter((e) => ACTIONS.has(e[0]))) },
  { weight: 1, arbitrary: fc.constantFrom(...ENDPOINTS.filter((e) => !ACTIONS.has(e[0]))) },
);

/**
 * Chained, because the parameter keys depend on the endpoint drawn first. About one request in
 * twenty ends up with the wrong method, since half of the random tenth hits the right one anyway.
 * A parameter is sometimes null, which leaves it out of the request.
 */
const endpointRequest = endpoint.chain(([path, method, keys]) =>
  fc.record({
    path: fc.constant(path),
    method: fc.oneof({ weight: 9, arbitrary: fc.constant(method) }, { weight: 1, arbitrary: fc.constantFrom<'GET' | 'POST'>('GET', 'POST') }),
    params: fc.record(
      Object.fromEntries(keys.map((k) => [k, fc.option(fc.oneof({ weight: 6, arbitrary: SENSIBLE[k] ?? anyValue }, { weight: 1, arbitrary: anyValue }), { freq: 12 })])),
    ),
  }),
);

const strayRequest = fc.record({
  // Under /app/ once its dot segments are resolved, as clients resolve them: "/app/.." is the host page.
  path: fc
    .string({ maxLength: 20 })
    .map((s) => `/app/${s}`)
    .filter((path) => new URL(path, 'http://game.test').pathname.startsWith('/app/')),
  method: fc.constantFrom<'GET' | 'POST'>('GET', 'POST'),
  params: fc.dictionary(fc.constantFrom('matchId', 'userId', 'junk'), anyValue, { maxKeys: 3 }),
});

/**
 * Who is an index into users: 0 is the master, 1 to 5 the others, and -1 sends the request without
 * a session. Tampering and long waits are kept rare, since a sequence of mostly refused requests
 * would not get far into the rules.
 */
const request = fc.record({
  target: fc.oneof({ weight: 9, arbitrary: endpointRequest }, { weight: 1, arbitrary: strayRequest }),
  who: fc.oneof({ weight: 3, arbitrary: fc.constant(0) }, { weight: 6, arbitrary: fc.integer({ min: 1, max: 5 }) }, { weight: 1, arbitrary: fc.constant(-1) }),
  tamper: fc.oneof({ weight: 12, arbitrary: fc.constant('none') }, { weight: 1, arbitrary: fc.constantFrom('sign', 'stale') }),
  wait: fc.oneof({ weight: 12, arbitrary: fc.constantFrom(0, 1, 3) }, { weight: 1, arbitrary: fc.constantFrom(30, 200) }),
});

/**
 * What a drawn parameter can be: text sent as it stands, a reference to a user or row, or a list
 * of admissions whose userId is an index into users.
 */
type Value = string | { ref: string; i: number } | { admissions: { gameRole: number; userId: number }[] };


function ids(sql: string): number[] {
  return (h.app.db.prepare(sql).all() as { id: number }[]).map((r) => r.id);
}

/**
 * Runs just before each request, so a reference can reach a row that an earlier request of the
 * same sequence created. Null becomes undefined, which signedRequest leaves out of the form.
 */
function resolve(v: Value | null, self: TestPlayer | null): ParamValue {
  if (v === null) return undefined;
  if (typeof v === 'string') return v;
  if ('admissions' in v) return JSON.stringify(v.admissions.map((a) => ({ gameRole: a.gameRole, userId: users[a.userId].uid })));
  // Without a session there is no self, so one of the six users stands in for it.
  if (v.ref === 'self') return (self ?? users[v.i % users.length]).uid;
  // Half the references aim at the current match, the rest at anything the store holds.
  const here = v.i % 4 !== 3;
  // Of the numbers 0 to 7, only 3 and 7 get past this line for a match; they pick from all the
  // matches in the store.
  if (v.ref === 'match' && here) return current.matchId;
  // A cat is named by the id of its player row, not by its user id. With no cat yet, '1' is sent
  // so that the request still carries a number.
  if (v.ref === 'cat') return ids(`SELECT id FROM game_players WHERE match_id = ${current.matchId} AND role = 2`)[0] ?? '1';
  const where = here ? ` WHERE match_id = ${current.matchId}` : '';
  const pool =
    v.ref === 'user'
      ? users.map((u) => u.uid)
      : ids(v.ref === 'match' ? 'SELECT id FROM game_matches' : v.ref === 'record' ? `SELECT id FROM game_players${where}` : `SELECT id FROM game_safe_areas${where}`);
  // The remainder keeps the index inside the pool: with three rows, 7 picks index 1.
  return pool.length === 0 ? '1' : pool[v.i % pool.length];
}

/** Every match the store holds agrees with the rules and with its chat room. */
function checkConsistency(): void {
  // Read from SQLite directly, so that the rooms below are compared with the stored state and not
  // with what an endpoint reports.
  const matches = h.app.db.prepare('SELECT id, status, pre_max_cat AS preMaxCat, player_quantity AS limitCount FROM game_matches').all() as {
    id: number;
    status: number;
    preMaxCat: number;
    limitCount: number;
  }[];
  // Counts, for each user, the matches below status 30 in which the user is an active player.
  const busy = new Map<number, number>();
  for (const m of matches) {
    expect([0, 10, 11, 20, 30, 40, 50]).toContain(m.status);
    const players = h.app.db.prepare("SELECT user_id AS userId, role, hp FROM game_players WHERE match_id = ? AND state = 'active'").all(m.id) as {
      userId: number;
      role: number;
      hp: number;
    }[];
    for (const p of players) {
      expect([0, 1, 2]).toContain(p.role);
      expect(p.hp).toBeGreaterThanOrEqual(0);
    }
    // A settled match must have its result stored. Its room is not compared, nor are its players
    // counted as busy.
    if (isSettled(m.status)) {
      expect(h.app.db.prepare('SELECT 1 FROM game_results WHERE match_id = ?').get(m.id)).toBeDefined();
      continue;
    }
    // From 30 on the game is over, so its players may already be in another match.
    if (m.status < 30) {
      expect(players.length).toBeLessThanOrEqual(m.limitCount);
      for (const p of players) busy.set(p.userId, (busy.get(p.userId) ?? 0) + 1);
    }
    // Roles and the number of cats belong to the later stages; a match back at 0 must have dropped
    // both.
    if (m.status === 0) expect(players.every((p) => p.role === 0) && m.preMaxCat === 0).toBe(true);
    // The number of cats has to stay valid for the players present, so a player who leaves or is
    // kicked at these stages must not leave a stale number behind.
    if (m.status === 10 || m.status === 11) expect(validCatCount(players.length, m.preMaxCat)).toBe(true);
    if (m.status >= 11) expect(players.every((p) => p.role >= 1)).toBe(true);
    const entries = h.entries(m.id);
    expect(entries.status).toBe(String(m.status));
    // Keys made of digits are the players' records; others, such as status, are skipped. Both
    // sides are sorted as strings, so the order agrees even for ids of different lengths.
    const keys = Object.keys(entries).filter((k) => /^\d+$/.test(k)).sort();
    expect(keys).toEqual(players.map((p) => String(p.userId)).sort());
  }
  for (const count of busy.values()) expect(count).toBe(1);
}

/**
 * The order matters: setUp compares positions in this list to decide which steps to take.
 */
const STAGES = ['lobby', 'assigning', 'ready', 'running', 'ended'] as const;

/** A fresh match with new users, brought to a stage, so the random requests start deep in the rules. */
async function setUp(stage: (typeof STAGES)[number]): Promise<void> {
  // New users for each run, because those of an earlier run may still be in an unfinished match
  // and could not join this one. There must be six: the requests and the admissions index users
  // from 0 to 5.
  users = Array.from({ length: 6 }, () => h.player());
  const [master, cat, a, b] = users;
  current = await MatchDriver.create(h, master, { gameDuration: 120, startInvincibleDuration: 2, catchInvincibleDuration: 2, playerQuantity: 5 });
  // True when the wanted stage is this one or a later one: for 'running', the steps of 'assigning'
  // and 'ready' are taken too, and that of 'ended' is not.
  const at = (s: (typeof STAGES)[number]) => STAGES.indexOf(stage) >= STAGES.indexOf(s);
  for (const p of [cat, a, b]) await current.joinGame(p);
  if (at('assigning')) await current.setCats(1);
  if (at('ready')) for (const [p, role] of [[cat, 2], [a, 1], [b, 1]] as const) await current.choose(p, role);
  if (at('running')) await current.start();
  // The same 120 seconds as the match's gameDuration, so its time has just run out.
  if (at('ended')) h.clock.advanceSeconds(120);
}

// Bound by the processor: tens of seconds alone, past two minutes when the machine is loaded several times over.
test('random paths, forms and queries never answer 5xx and leave the store consistent', async () => {
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(...STAGES), fc.array(request, { minLength: 10, maxLength: 40 }), async (stage, requests) => {
      // Inside the property, so that each sequence fast-check tries, also while shrinking a
      // failure, starts from a fresh match.
      await setUp(stage);
      for (const r of requests) {
        const who = r.who < 0 ? null : users[r.who];
        const params: Record<string, ParamValue> = {};
        for (const [key, v] of Object.entries(r.target.params)) params[key] = resolve(v as Value | null, who);
        // Read anew for each request, as the waits move the fake clock. A stale request is stamped
        // an hour before it.
        const now = Math.floor(h.clock.nowMs() / 1000);
        const { status, body } = await h.call(who, r.target.method, r.target.path, params, {
          sign: r.tamper === 'sign' ? '0'.repeat(32) : undefined,
          timestamp: r.tamper === 'stale' ? now - 3600 : undefined,
        });
        // Refusals are expected and fine; only a server error or a reply without the two text
        // fields fails the run.
        expect(status).toBeLessThan(500);
        expect([typeof body.ret, typeof body.msg]).toEqual(['string', 'string']);
        if (r.wait > 0) h.clock.advanceSeconds(r.wait);
      }
      // Checked once after the whole sequence, when the last wait has passed too.
      checkConsistency();
    }),
    { numRuns: 150 },
  );
}, 300_000);

test('raw bodies of any kind never answer 5xx', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom(...Object.values(API)),
      fc.constantFrom('application/x-www-form-urlencoded', 'application/json', 'text/plain', 'multipart/form-data; boundary=x'),
      fc.string({ maxLength: 200 }),
      async (url, type, payload) => {
        const response = await h.app.inject({ method: 'POST', url, headers: { 'content-type': type }, payload });
        expect(response.statusCode).toBeLessThan(500);
        // Even a body that cannot be parsed as its content type must be answered in the usual
        // envelope.
        expect(response.json()).toMatchObject({ ret: expect.any(String), msg: expect.any(String) });
      },
    ),
    { numRuns: 200 },
  );
  // Goes over the matches the first test left, which the raw bodies must not have put out of step.
  checkConsistency();
});
