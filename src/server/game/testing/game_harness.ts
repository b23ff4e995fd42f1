import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ImEngine } from '../../../im/client/im_engine.js';
import { NodeMediaFiles } from '../../../im/client/node_media_files.js';
import { ImCode } from '../../../im/shared/im_codes.js';
import { calls } from '../../../im/testing/engine_calls.js';
import { EventRecorder } from '../../../im/testing/event_recorder.js';
import { buildImApp } from '../../../im/server/im_app.js';
import { buildApp } from '../../app.js';
import { DEFAULT_IM_APP_KEY_TEST, testConfig, type ServerConfig } from '../../config.js';
import { FakeClock } from '../clock.js';
import type { ClockSliceListener } from '../engine/game_clock.js';
import type { GameSettings } from '../game_settings.js';
import type { Envelope } from '../http/refusal.js';
import { signedRequest, type CallOptions, type ParamValue } from './signed_request.js';

export interface TestPlayer {
  uid: number;
  sid: string;
  nick: string;
  token: string;
}

export type { CallOptions, ParamValue } from './signed_request.js';

export interface HarnessOptions {
  settings?: Partial<GameSettings>;
  random?: () => number;
  dbPath?: string;
  dataDir?: string;
  clock?: FakeClock;
  config?: Partial<ServerConfig>;
  /** The chat rooms in a server of their own (as a process of their own would be), reached over the admin connection. */
  split?: boolean;
  onClockSlice?: ClockSliceListener;
  /** Where the server's log goes, at the config's level. */
  logStream?: { write(line: string): void };
}

export const APP_KEY = DEFAULT_IM_APP_KEY_TEST;

/** The whole server on a loopback port with a fake game clock, signed calls and chat-room clients. */
export class GameHarness {
  private phones = 0;
  private readonly engines: ImEngine[] = [];
  private readonly signatures = new Set<string>();

  private constructor(
    readonly app: FastifyInstance,
    readonly origin: string,
    readonly clock: FakeClock,
    readonly dataDir: string,
    /** Where the chat-room clients connect. */
    readonly imOrigin: string = origin,
    readonly imApp?: FastifyInstance,
  ) {}

  static async start(opts: HarnessOptions = {}): Promise<GameHarness> {
    const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'lurkfen-game-'));
    // Whole seconds, so the clock's ticks and the requests fall on the same second marks.
    const clock = opts.clock ?? new FakeClock(Math.floor(Date.now() / 1000) * 1000);
    // Split, both servers read the accounts from one SQLite file, as two processes would.
    const dbPath = opts.dbPath ?? (opts.split ? join(dataDir, 'lurkfen.sqlite') : undefined);
    const config = testConfig({ dataDir, ...(dbPath ? { dbPath } : {}), imAdminKey: randomBytes(16).toString('hex'), ...opts.config });
    const imApp = opts.split ? await buildImApp(config) : undefined;
    const imOrigin = imApp ? await imApp.listen({ host: '127.0.0.1', port: 0 }) : undefined;
    const gameConfig = imOrigin ? { ...config, imUrl: imOrigin } : config;
    // One slice: every match moves on the whole second, the marks the tests step the fake clock to.
    const app = await buildApp(gameConfig, { game: { clock, random: opts.random, settings: { clockSlices: 1, ...opts.settings }, onClockSlice: opts.onClockSlice }, logStream: opts.logStream });
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    return new GameHarness(app, origin, clock, dataDir, imOrigin ?? origin, imApp);
  }

  /** A host user signed in by phone, with a session and an IM token. */
  player(): TestPlayer {
    this.phones += 1;
    const { sid, user } = this.app.accounts.signIn(`86-1380000${String(this.phones).padStart(4, '0')}`);
    return { uid: user.uid, sid, nick: user.nick, token: this.app.accounts.issueImToken(String(user.uid), user.nick, user.faceurl) };
  }

  /** Sends a request signed as the module signs it; GET parameters in the query, POST ones in a form. */
  async call(who: TestPlayer | null, method: 'GET' | 'POST', path: string, params: Record<string, ParamValue>, opts: CallOptions = {}) {
    const now = Math.floor(this.clock.nowMs() / 1000);
    let request = signedRequest(this.app.config, who, method, path, params, now, opts);
    // The fake clock stands still, but a phone's next request is stamped a second later at least:
    // a repeated signature would be the first request's repeat, so the stamp steps back instead.
    const repeatable = opts.timestamp === undefined && opts.sign === undefined;
    for (let back = 1; repeatable && this.signatures.has(request.headers._sign); back += 1) request = signedRequest(this.app.config, who, method, path, params, now - back, opts);
    this.signatures.add(request.headers._sign);
    const response = await this.app.inject(request);
    return { status: response.statusCode, body: response.json() as Envelope & { code?: string } };
  }

  /** The reply's data of a call that must succeed. */
  async ok(who: TestPlayer, method: 'GET' | 'POST', path: string, params: Record<string, ParamValue>): Promise<unknown> {
    const { status, body } = await this.call(who, method, path, params);
    if (status !== 200 || body.ret !== '0') throw new Error(`${path} refused: ${status} ${body.ret} ${body.msg}`);
    return body.data;
  }

  /** The room's entries as the service holds them now. */
  entries(matchId: number): Record<string, string> {
    return this.app.im.entries(String(matchId));
  }

  /** A chat-room client of the player, joined to the match's room, recording what it receives. */
  async roomClient(who: TestPlayer, matchId: number): Promise<RoomClient> {
    const engine = await ImEngine.create(APP_KEY, {
      serverUrl: this.imOrigin,
      kickReconnectDevice: true,
      media: new NodeMediaFiles(join(this.dataDir, 'downloads')),
      reconnectDelayMs: 100,
    });
    this.engines.push(engine);
    const recorder = new EventRecorder(engine);
    const code = await new Promise<number>((resolve) => engine.connect(who.token, 5, { onConnected: (c) => resolve(c) }));
    if (code !== ImCode.SUCCESS) throw new Error(`connect failed with ${code}`);
    const joined = await calls.join(engine, String(matchId));
    if (joined !== ImCode.SUCCESS) throw new Error(`join failed with ${joined}`);
    return new RoomClient(engine, recorder, String(matchId));
  }

  async close(): Promise<void> {
    for (const engine of this.engines) engine.disconnect();
    await this.app.close();
    await this.imApp?.close();
  }
}

/** A player's chat-room client in one room. */
export class RoomClient {
  constructor(
    readonly engine: ImEngine,
    readonly recorder: EventRecorder,
    readonly roomId: string,
  ) {}

  /** Every entry, read as the app reads them after joining. */
  async readAll(): Promise<Record<string, string>> {
    const result = await calls.readAll(this.engine, this.roomId);
    if (typeof result === 'number') throw new Error(`read failed with ${result}`);
    return result;
  }

  /** A player's record as the room shows it. */
  async record(uid: number): Promise<Record<string, unknown> | undefined> {
    const value = (await this.readAll())[String(uid)];
    return value === undefined ? undefined : (JSON.parse(value) as Record<string, unknown>);
  }

  /** Writes the player's own position as the game loop does (micro-degrees). */
  async writePosition(uid: number, lat: number, lng: number, meter = 0): Promise<number> {
    const current = await this.record(uid);
    return calls.write(this.engine, this.roomId, String(uid), JSON.stringify({ ...current, lat, lng, meter, updateTime: Math.floor(Date.now() / 1000) }));
  }

  leave(): Promise<number> {
    return calls.leave(this.engine, this.roomId);
  }
}
