import type { FastifyInstance } from 'fastify';
import type { Socket } from 'socket.io-client';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../server/app.js';
import { DEFAULT_IM_APP_KEY_TEST, testConfig, type ServerConfig } from '../../server/config.js';
import { ImEngine } from '../client/im_engine.js';
import { NodeMediaFiles } from '../client/node_media_files.js';
import { ImCode } from '../shared/im_codes.js';
import type { ImEngineOptions } from '../client/im_types.js';
import type { ImSettings } from '../server/im_settings.js';
import { rawImSocket } from './raw_im_socket.js';

export const TEST_APP_KEY = DEFAULT_IM_APP_KEY_TEST;

export interface TestUser {
  userId: string;
  /** The name and portrait the user is registered with in the chat rooms. */
  name: string;
  portrait: string;
  token: string;
}

/** The real server on a loopback port with helpers to make users and connected engines. */
export class ImHarness {
  private readonly engines: ImEngine[] = [];
  private readonly sockets: Socket[] = [];
  private phones = 0;

  /**
   * Private because the app must already be listening for the origin to be known; start() does
   * both before constructing.
   */
  private constructor(
    readonly app: FastifyInstance,
    readonly origin: string,
    readonly dataDir: string,
  ) {}

  /** The server with these chat-room settings; its log, at the config's level, goes to `logStream` when one is given, and `now` is the rooms' clock for a test that drives it. */
  static async start(im: Partial<ImSettings> = {}, overrides: Partial<ServerConfig> = {}, options: { logStream?: { write(line: string): void }; now?: () => number } = {}): Promise<ImHarness> {
    const dataDir = mkdtempSync(join(tmpdir(), 'lurkfen-im-'));
    const base = testConfig({ dataDir, ...overrides });
    const app = await buildApp({ ...base, im: { ...base.im, ...im } }, { logStream: options.logStream, imNow: options.now });
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    return new ImHarness(app, origin, dataDir);
  }

  /** A host user signed in by phone, with an IM token. */
  user(): TestUser {
    // Counting up gives every call a phone number of its own within this harness, ending in 0001,
    // 0002 and so on.
    this.phones += 1;
    const { user } = this.app.accounts.signIn(`86-1390000${String(this.phones).padStart(4, '0')}`);
    const userId = String(user.uid);
    // The same portrait goes into the token and into the returned user, so a test can compare what
    // members receive with this object.
    const portrait = `https://img.example/${userId}.png`;
    return { userId, name: user.nick, portrait, token: this.app.accounts.issueImToken(userId, user.nick, portrait) };
  }

  /** An engine connected with the token (the connect must succeed). */
  async engine(token: string, options: Partial<ImEngineOptions> = {}): Promise<ImEngine> {
    const engine = await this.newEngine(options);
    const code = await new Promise<number>((resolve) => engine.connect(token, 5, { onConnected: (c) => resolve(c) }));
    if (code !== ImCode.SUCCESS) throw new Error(`connect failed with ${code}`);
    return engine;
  }

  /**
   * Returns the engine unconnected, for tests that set handlers first or expect the connect to be
   * refused. The options are spread last, so they can replace any default, including serverUrl.
   */
  async newEngine(options: Partial<ImEngineOptions> = {}): Promise<ImEngine> {
    const engine = await ImEngine.create(TEST_APP_KEY, {
      serverUrl: this.origin,
      kickReconnectDevice: true,
      media: new NodeMediaFiles(join(this.dataDir, 'downloads')),
      reconnectDelayMs: 100,
      ...options,
    });
    this.engines.push(engine);
    return engine;
  }

  /** A bare Socket.IO client connected with the token, to see the wire itself. */
  async rawSocket(token: string): Promise<Socket> {
    const socket = await rawImSocket(this.origin, token);
    this.sockets.push(socket);
    return socket;
  }

  async close(): Promise<void> {
    // Engines and sockets are closed before the app, so none is left to reconnect while the server
    // shuts down.
    for (const engine of this.engines) engine.disconnect();
    for (const socket of this.sockets) socket.close();
    await this.app.close();
  }
}
