/*
 * Bursts of signed requests go to one running server, and the tests count the codes in its
 * answers. beforeAll starts that server and creates the match used by the entry requests; each
 * test then signs in a user of its own, so a burst begins with a user who has sent nothing yet.
 * Time is the real clock here, which is why timestamps come from nowSec and a burst goes out all
 * at once.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { ServerProcess, signed } from '../../testing/server_process.js';
import { Ret } from '../http/refusal.js';
import { API } from '../testing/match_driver.js';
import type { ParamValue } from '../testing/signed_request.js';

let server: ServerProcess;
let matchId: number;
/**
 * Must equal the limit the server applies, because it is not handed to ServerProcess.start.
 */
const PER_SECOND = 20;
const nowSec = () => Math.floor(Date.now() / 1000);

beforeAll(async () => {
  server = await ServerProcess.start(mkdtempSync(join(tmpdir(), 'lurkfen-rate-')));
  const master = await server.player();
  ({ matchId } = (await server.ok(master, 'POST', API.create, { masterId: master.uid, gameDuration: 600, startInvincibleDuration: 30, catchInvincibleDuration: 20, playerQuantity: 20 })) as { matchId: number });
}, 60_000);
afterAll(() => server.kill());

/**
 * Promise.all keeps the order of the requests, so the codes can be compared by position.
 */
const rets = async (requests: ReturnType<typeof signed>[]) => (await Promise.all(requests.map((r) => server.send(r)))).map((a) => a.body.ret);

test.each<[string, 'GET' | 'POST', string, (uid: number) => Record<string, ParamValue>]>([
  ['a read of the game records', 'GET', API.report, (uid) => ({ userId: uid })],
  ['an entry into a room', 'POST', API.joinRoom, () => ({ matchId })],
])('%s captured and sent 60 times at once by someone else is answered each time and spends none of its user\'s requests', async (_what, method, path, params) => {
  const user = await server.player();
  // Captured a while ago, and sent again while its timestamp still holds.
  const capture = signed(user, method, path, params(user.uid), nowSec() - 100);
  expect((await server.send(capture)).body.ret).toBe('0');
  expect(await rets(Array.from({ length: 60 }, () => capture))).toEqual(Array(60).fill('0'));

  const t = nowSec();
  // The match info and the entry carry one signature, as the module's entry into a room does.
  const own = [signed(user, 'GET', API.report, { userId: user.uid }, t), signed(user, 'GET', API.info, { matchId }, t), signed(user, 'POST', API.joinRoom, { matchId }, t)];
  // By now 61 copies have gone out, about three times the 20 allowed in a second; had they counted
  // against the user, these three would be refused.
  expect(await rets(own)).toEqual(['0', '0', '0']);
}, 30_000);

test('distinct requests past the rate within a second are refused', async () => {
  const user = await server.player();
  const t = nowSec();
  // Stamped a second apart, as taps on a phone would be, so that no two share a signature.
  const answers = await rets(Array.from({ length: PER_SECOND + 1 }, (_, i) => signed(user, 'GET', API.report, { userId: user.uid }, t - i)));
  expect(answers.filter((ret) => ret === '0')).toHaveLength(PER_SECOND);
  expect(answers.filter((ret) => ret === Ret.tooManyRequests)).toHaveLength(1);
}, 30_000);
