/*
 * Opens raw sockets to a game service and to a chat-room server and checks that stalled requests
 * and surplus connections are closed. Raw sockets are used because an HTTP client would not send
 * half a request. Each test builds its own server with limits to suit, and client gathers what
 * comes back until the connection closes.
 */
import type { FastifyInstance } from 'fastify';
import { connect, type Socket } from 'node:net';
import { afterAll, describe, expect, test } from 'vitest';
import { buildImApp } from '../im/server/im_app.js';
import { MEDIA_PATH } from '../im/shared/im_events.js';
import { buildApp } from './app.js';
import { testConfig } from './config.js';
import type { HttpLimits } from './http_limits.js';

const apps: FastifyInstance[] = [];
afterAll(async () => {
  for (const app of apps) await app.close();
});

const SERVERS = [
  ['the game service', buildApp, '/app/gameReady/joinGame'],
  ['a chat-room process of its own', buildImApp, MEDIA_PATH],
] as const;

async function listening(build: (typeof SERVERS)[number][1], http: HttpLimits): Promise<number> {
  const app = await build(testConfig({ http }));
  // Kept before listening, so that afterAll closes the server even if listening fails.
  apps.push(app);
  return Number(new URL(await app.listen({ host: '127.0.0.1', port: 0 })).port);
}

/** A client socket and everything the server sent it, settled when the server ends the connection. */
function client(port: number): { socket: Socket; ended: Promise<string> } {
  const socket = connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  const ended = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  // A socket error without a listener would end the test run. The close event follows the error,
  // so ended still resolves with what had arrived.
  socket.on('error', () => undefined);
  return { socket, ended };
}

const opened = (socket: Socket) => new Promise<void>((resolve) => socket.once('connect', () => resolve()));

describe.each(SERVERS)('%s', (_name, build, postPath) => {
  test.each([
    ['a body that stops half-way', `POST ${postPath} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nmatchId=1`],
    ['headers that never end', `POST ${postPath} HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n`],
    ['a connection that sends nothing', ''],
  ])('%s is ended by the time-out and its connection closed', async (_case, sent) => {
    // With headers at 200 ms the server looks for stalled requests every 50 ms, a quarter of that.
    // The bound is 0, which means none, so that 20 connections from one address can all stay open.
    const port = await listening(build, { headersTimeoutMs: 200, requestTimeoutMs: 400, connectionsPerAddress: 0 });
    const stalled = Array.from({ length: 20 }, () => client(port));
    // Node holds back what is written before the connection is up, so there is no need to wait for
    // it; the silent case writes an empty text.
    for (const { socket } of stalled) socket.write(sent);
    const answers = await Promise.all(stalled.map((c) => c.ended));
    // Told nothing, told the time is over, or refused at once by a route that looks at the headers first: closed in any case.
    for (const answer of answers) expect(answer).toMatch(/^(HTTP\/1\.1 (408|400) [^]*)?$/);
  }, 20_000);

  test('an address past its bound of open connections is cut at once, and served again once one closes', async () => {
    // The time-outs are longer than the test's own 20 seconds, so a connection that closes here
    // was not closed by them.
    const port = await listening(build, { headersTimeoutMs: 30_000, requestTimeoutMs: 30_000, connectionsPerAddress: 3 });
    const held = Array.from({ length: 3 }, () => client(port));
    // The three places must be taken before the fourth client connects, or it could be the one let
    // in.
    await Promise.all(held.map((c) => opened(c.socket)));
    const extra = client(port);
    extra.socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    // Even a refusal in HTTP would leave some text; an empty one means the request got no answer.
    expect(await extra.ended).toBe('');

    held[0].socket.destroy();
    await held[0].ended;
    const next = client(port);
    // Connection: close makes the server end the connection after its 404, which is what lets
    // ended resolve.
    next.socket.write('GET /none HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(await next.ended).toMatch(/^HTTP\/1\.1 404/);
    for (const c of held) c.socket.destroy();
  }, 20_000);
});
