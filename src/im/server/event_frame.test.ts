/*
 * Sends EventFrame events over a real Socket.IO connection on a loopback port and compares what
 * the client decodes with what was sent. One server and one client serve all the tests; `received`
 * collects the client's events in order of arrival and is emptied at the start of each test.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';
import { io as connect, type Socket as ClientSocket } from 'socket.io-client';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import type { ServerEvents } from '../shared/im_events.js';
import { EventFrame } from './event_frame.js';

let io: Server;
let server: Socket<never, ServerEvents>;
let client: ClientSocket;
const received: unknown[] = [];

beforeAll(async () => {
  const http = createServer();
  io = new Server(http, { serveClient: false });
  // Listens for the connection before the client exists, so that it cannot be missed.
  const accepted = new Promise<Socket>((resolve) => io.once('connection', resolve));
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  client = connect(`http://127.0.0.1:${(http.address() as AddressInfo).port}`, { transports: ['websocket'], reconnection: false });
  client.onAny((name: string, payload: unknown) => received.push([name, payload]));
  server = await accepted;
});
afterAll(async () => {
  client.close();
  await io.close();
});

function changed(value: string) {
  return { operation: 0 as const, roomId: 'r', entries: { k: value } };
}

// The JSON around the value takes 69 bytes, so the first three values give texts of 70, 1,069 and
// 70,069 bytes, one for each way of writing the length. The last has 160 characters but 480 bytes
// in UTF-8; a length counted in characters would cut the frame short.
test.each([
  ['a short frame', 'v'],
  ['a frame with a 16-bit length', 'v'.repeat(1_000)],
  ['a frame with a 64-bit length', 'v'.repeat(70_000)],
  ['text beyond ASCII, counted in bytes', '猫和老鼠'.repeat(40)],
])('%s reaches the client whole', async (_case, value) => {
  received.length = 0;
  new EventFrame('entries:changed', changed(value)).sendTo(server);
  await vi.waitFor(() => expect(received).toEqual([['entries:changed', changed(value)]]));
});

test('behind packets still queued in the connection, a frame keeps its place', async () => {
  received.length = 0;
  const members = (userId: string) => ({ roomId: 'r', actions: [{ userId, action: 0 as const }] });
  // All five sends run without an await between them. While the connection still has packets
  // queued, `sendTo` must fall back to `emit`, or entry 3 would overtake them.
  server.emit('members:changed', members('1'));
  server.emit('members:changed', members('2'));
  new EventFrame('entries:changed', changed('3')).sendTo(server);
  server.emit('members:changed', members('4'));
  new EventFrame('entries:changed', changed('5')).sendTo(server);
  await vi.waitFor(() => expect(received).toHaveLength(5));
  expect(received).toEqual([
    ['members:changed', members('1')],
    ['members:changed', members('2')],
    ['entries:changed', changed('3')],
    ['members:changed', members('4')],
    ['entries:changed', changed('5')],
  ]);
});
