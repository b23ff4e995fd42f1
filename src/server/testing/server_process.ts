import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { DEFAULT_SIGN_ANDROID, DEFAULT_SIGN_IOS } from '../config.js';
import type { Envelope } from '../game/http/refusal.js';
import type { TestPlayer } from '../game/testing/game_harness.js';
import { signedRequest, type ParamValue, type SignedRequest } from '../game/testing/signed_request.js';

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
const BANNER = /open (http:\/\/\S+?)\/? \(/;
const CHAT_ROOMS_BANNER = /chat rooms listening at (http:\/\/[^\s"]+)/;
const CONSTANTS = { signConstantAndroid: DEFAULT_SIGN_ANDROID, signConstantIos: DEFAULT_SIGN_IOS };

/** A request signed as the module signs it (now, unless stamped at another second), with the constants every server process uses. */
export function signed(who: TestPlayer | null, method: 'GET' | 'POST', path: string, params: Record<string, ParamValue>, atSec = Math.floor(Date.now() / 1000)): SignedRequest {
  return signedRequest(CONSTANTS, who, method, path, params, atSec);
}

/** The server process ended before it listened. */
export class ServerExit extends Error {
  constructor(
    readonly code: number | null,
    readonly stderr: string,
  ) {
    super(`server exited with ${code} before listening: ${stderr}`);
  }
}

/** The server as `npm start` runs it, in a process of its own on a loopback port, for kill-and-restart tests. */
export class ServerProcess {
  private phones = 0;
  private out = '';

  private constructor(
    private readonly child: ChildProcess,
    readonly origin: string,
  ) {}

  /** Starts the server on the data folder and resolves once it listens; `as` runs it as that user and group id. */
  static start(dataDir: string, env: Record<string, string> = {}, as?: { uid: number; gid: number }): Promise<ServerProcess> {
    return ServerProcess.run('src/server/main.ts', BANNER, dataDir, env, as);
  }

  /** A chat-room process of its own (`src/im/main.ts`) on the data folder, with the game service's database in it. */
  static startChatRooms(dataDir: string, env: Record<string, string> = {}, as?: { uid: number; gid: number }): Promise<ServerProcess> {
    return ServerProcess.run('src/im/main.ts', CHAT_ROOMS_BANNER, dataDir, { LURKFEN_IM_PORT: '0', ...env }, as);
  }

  private static run(script: string, banner: RegExp, dataDir: string, env: Record<string, string>, as?: { uid: number; gid: number }): Promise<ServerProcess> {
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: ROOT,
      ...as,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LURKFEN_DATA_DIR: dataDir, LURKFEN_DB: `${dataDir}/lurkfen.sqlite`, LURKFEN_LOG_LEVEL: 'warn', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return new Promise((resolve, reject) => {
      let started: ServerProcess | undefined;
      let out = '';
      let err = '';
      child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (started) return void (started.out = out);
        const found = banner.exec(out);
        if (!found) return;
        started = new ServerProcess(child, found[1]);
        started.out = out;
        resolve(started);
      });
      child.once('exit', (code) => reject(new ServerExit(code, err)));
    });
  }

  /** What the process has written to its standard output so far (its log among it). */
  get output(): string {
    return this.out;
  }

  /** Ends the process at once, as a crash or kill -9 would. */
  kill(): Promise<void> {
    return this.stop('SIGKILL').then(() => undefined);
  }

  /** Sends the signal and resolves with the exit code (null when a signal ended it). */
  stop(signal: NodeJS.Signals): Promise<number | null> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return Promise.resolve(this.child.exitCode);
    // Its output is all read once its streams close, which follows its exit.
    return new Promise((resolve) => {
      this.child.once('close', (code) => resolve(code));
      this.child.kill(signal);
    });
  }

  /** A new host user signed in through the host API, with an IM token. */
  async player(): Promise<TestPlayer> {
    this.phones += 1;
    const phoneNumber = `86-1390000${String(this.phones).padStart(4, '0')}`;
    const signIn = await this.form('/user/registerAndLogin', { phoneNumber, identifyingCode: '123456' });
    const { sid, user } = signIn.data as { sid: string; user: { uid: string; nick: string; faceurl: string } };
    const uid = Number(user.uid);
    const im = await this.form('/h5/public/testCreateImUser', { userId: user.uid, name: user.nick, portraitUri: user.faceurl }, { vqcookie: `uid=${uid}&sid=${sid}` });
    return { uid, sid, nick: user.nick, token: (im.data as { token: string }).token };
  }

  /** Sends a request signed as the module signs it. */
  call(who: TestPlayer | null, method: 'GET' | 'POST', path: string, params: Record<string, ParamValue>): Promise<{ status: number; body: Envelope }> {
    return this.send(signed(who, method, path, params));
  }

  /** Sends a request as it was signed, as often as a capture of it would be sent again. */
  async send(request: SignedRequest): Promise<{ status: number; body: Envelope }> {
    const response = await fetch(this.origin + request.url, { method: request.method, headers: request.headers, body: request.payload });
    return { status: response.status, body: (await response.json()) as Envelope };
  }

  /** The reply's data of a call that must succeed. */
  async ok(who: TestPlayer, method: 'GET' | 'POST', path: string, params: Record<string, ParamValue>): Promise<unknown> {
    const { status, body } = await this.call(who, method, path, params);
    if (status !== 200 || body.ret !== '0') throw new Error(`${path} refused: ${status} ${body.ret} ${body.msg}`);
    return body.data;
  }

  private async form(path: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<Envelope> {
    const response = await fetch(this.origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(fields).toString(),
    });
    const body = (await response.json()) as Envelope;
    if (body.ret !== '0') throw new Error(`${path} refused: ${body.ret} ${body.msg}`);
    return body;
  }
}
