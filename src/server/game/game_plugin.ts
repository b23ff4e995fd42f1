import formbody from '@fastify/formbody';
import { RateLimiter } from '../../shared/rate_limiter.js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ImAdmin } from '../../im/admin/im_admin.js';
import type { HostAccounts } from '../host_api/host_accounts.js';
import { nowSec, systemClock, type Clock } from './clock.js';
import { GameContext, type Actor } from './engine/game_context.js';
import type { ClockSliceListener } from './engine/game_clock.js';
import { GameEngine } from './engine/game_engine.js';
import { RoomEntries } from './engine/room_entries.js';
import type { GameSettings } from './game_settings.js';
import { CountedSignatures } from './http/counted_signatures.js';
import { readParams, rawParams } from './http/params.js';
import { ok, Refusal, refuse, Ret, type Envelope } from './http/refusal.js';
import { ReplayLedger } from './http/replay_ledger.js';
import { unverifiedActor, verifyRequest, type SignedRequest } from './http/request_guard.js';
import { SessionCache } from './http/session_cache.js';
import { matchPageRoutes } from './pages/match_page_routes.js';
import type { GameRoute } from './routes/game_route.js';
import { processRoutes } from './routes/process_routes.js';
import { readyRoutes } from './routes/ready_routes.js';
import { resultRoutes } from './routes/result_routes.js';
import { GameStore } from './store/game_store.js';

export interface GamePluginOptions {
  /** The chat-room service's admin API; by default the app's `im`. */
  im?: ImAdmin;
  /** The host API's accounts; by default the app's `accounts`. */
  accounts?: HostAccounts;
  clock?: Clock;
  random?: () => number;
  settings?: Partial<GameSettings>;
  /** Hears how long each slice of the game clock took (the benchmark's figures). */
  onClockSlice?: ClockSliceListener;
}

const STATUS_TEXT: Record<number, string> = {
  400: '请求格式错误',
  404: '接口不存在',
  413: '请求内容过大',
  415: '请求须为表单格式',
};

// The kept signatures that left the timestamp window go in small batches, each a few milliseconds,
// that together drop 10,000 a second, several times what a busy service takes in; the reads' go a
// whole second at a time, and the users quiet for a second are forgotten now and then.
const FORGET_EVERY_MS = 200;
const FORGET_BATCH = 2_000;
const PRUNE_EVERY_MS = 30_000;

/** The envelope of a handler's result or of its refusal; any other failure goes on to the error handler. */
function answerOf(handle: () => unknown): Envelope {
  // handle must work synchronously: a rejected promise would escape this catch and be wrapped as a
  // result.
  try {
    return ok(handle());
  } catch (error) {
    if (error instanceof Refusal) return { ret: error.ret, msg: error.message, data: null };
    throw error;
  }
}

/** The game service: every "/app/" endpoint, the match pages, and the match engine with its clock. */
export async function gamePlugin(app: FastifyInstance, opts: GamePluginOptions): Promise<void> {
  const im = opts.im ?? app.im;
  const accounts = opts.accounts ?? app.accounts;
  const settings = { ...app.config.game, ...opts.settings };
  const clock = opts.clock ?? systemClock;
  const ctx = new GameContext(new GameStore(app.db), new RoomEntries(im), accounts, clock, opts.random ?? Math.random, settings);
  const engine = new GameEngine(ctx, (error) => app.log.error({ err: error }, 'game engine failed: the clock, the entry keeper or the sweep of idle matches'), opts.onClockSlice);

  if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) await app.register(formbody);
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    if (error instanceof Refusal) return reply.send({ ret: error.ret, msg: error.message, data: null });
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    return reply.status(status).send({ ret: status === 500 ? Ret.internal : Ret.badRequest, msg: STATUS_TEXT[status] ?? '服务器内部错误', data: null });
  });

  const guard = { signConstantAndroid: app.config.signConstantAndroid, signConstantIos: app.config.signConstantIos, signWindowSeconds: app.config.signWindowSeconds };
  const sessions = new SessionCache(accounts, settings.sessionCacheSeconds * 1000, () => clock.nowMs());
  const originOf = (request: FastifyRequest) => settings.publicOrigin || `${request.protocol}://${request.host}`;
  const ledger = new ReplayLedger(app.db);
  const window = app.config.signWindowSeconds;
  const perUser = new RateLimiter(settings.userRequestsPerSecond, 1000);
  const counted = new CountedSignatures();
  // Counted once the user is known, so that nobody can spend another's requests.
  const spend = (actor: Actor) => {
    if (!perUser.take(String(actor.uid), clock.nowMs())) refuse(Ret.tooManyRequests, '请求过于频繁，请稍后再试');
  };
  // A signature spends its user's rate once: a capture sent again, by whoever holds it, spends none.
  const spendOnce = (actor: Actor, sign: string, expiresAt: number) => {
    if (!counted.has(sign, expiresAt)) spend(actor);
  };
  const serve = (r: GameRoute) => async (request: FastifyRequest, reply: FastifyReply) => {
    const signed: SignedRequest = {
      path: request.url.split('?')[0],
      params: rawParams(r.method === 'GET' ? request.query : request.body),
      headers: request.headers,
    };
    const now = nowSec(clock);
    const actor = settings.verifyRequests ? verifyRequest(signed, guard, sessions, now) : unverifiedActor(signed);
    const run = () => answerOf(() => r.handle(actor, readParams(signed.params, r.params), originOf(request)));
    if (!settings.verifyRequests) {
      spend(actor);
      return reply.send(run());
    }
    const sign = String(request.headers._sign);
    const expiresAt = Number(signed.params.timestamp) + window;
    if (r.method === 'GET') {
      spendOnce(actor, sign, expiresAt);
      counted.add(sign, expiresAt);
      return reply.send(run());
    }
    // Carried out and kept in one transaction: a change is stored exactly when its signature is.
    // A repeat is answered from the ledger before the rate is looked at.
    const carryOut = () => {
      spendOnce(actor, sign, expiresAt);
      return ledger.keep(sign, signed.path, expiresAt, run());
    };
    return reply.send(ctx.store.transaction(() => ledger.earlier(sign, signed.path) ?? carryOut()));
  };
  for (const r of [...readyRoutes(engine), ...processRoutes(engine), ...resultRoutes(engine)]) {
    app.route({ method: r.method, url: r.url, handler: serve(r) });
  }
  app.all('/app/*', async (_request, reply) => reply.status(404).send({ ret: Ret.unknownPath, msg: '接口不存在', data: null }));
  matchPageRoutes(app, ctx);

  const timers: (() => void)[] = [];
  app.addHook('onReady', async () => {
    engine.start();
    const forget = (now: number) => {
      ledger.forget(now, FORGET_BATCH);
      counted.forget(now);
    };
    timers.push(clock.every(FORGET_EVERY_MS, () => forget(nowSec(clock))));
    timers.push(clock.every(PRUNE_EVERY_MS, () => perUser.prune(clock.nowMs())));
  });
  app.addHook('onClose', async () => {
    for (const stop of timers.splice(0)) stop();
    engine.close();
  });
}
