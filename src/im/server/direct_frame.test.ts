/*
 * Sends frames built by DirectFrame over a real loopback WebSocket and checks that an ordinary
 * Socket.IO client reads them as events and acknowledgements. The tests share one connection: the
 * server side writes through MemberSender, and the client notes what arrives in `received`, which
 * a test comparing events empties first.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';
import { io as connect, type Socket as ClientSocket } from 'socket.io-client';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { ackIdOf, ackIdParser } from './ack_id_decoder.js';
import { DirectFrame } from './direct_frame.js';
import { MemberSender } from './member_sender.js';

let io: Server;
let server: Socket;
let client: ClientSocket;
const received: unknown[] = [];

beforeAll(async () => {
  const http = createServer();
  io = new Server(http, { serveClient: false, parser: ackIdParser });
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

/** The event as a ready frame, or through Socket.IO when the connection has packets queued. */
function send(name: string, payload: unknown): void {
  if (!new MemberSender(server).write(DirectFrame.event(name, JSON.stringify(payload)))) server.emit(name, payload);
}

// The packet around the value takes 42 bytes, so the payloads are 43, 1,042, 70,042 and 522 bytes.
// The last value has 160 characters but 480 bytes, so a head that counted characters would end the
// frame early.
test.each([
  ['a short frame', 'v'],
  ['a frame with a 16-bit length', 'v'.repeat(1_000)],
  ['a frame with a 64-bit length', 'v'.repeat(70_000)],
  ['text beyond ASCII, counted in bytes', '猫和老鼠'.repeat(40)],
])('%s reaches the client whole', async (_case, value) => {
  received.length = 0;
  send('entries:changed', { entries: { k: value } });
  await vi.waitFor(() => expect(received).toEqual([['entries:changed', { entries: { k: value } }]]));
});

test('behind packets still queued in the connection, a frame is not written and the event keeps its place', async () => {
  received.length = 0;
  // The five go out with no await between them, so the connection has no turn to drain. A frame
  // written past the queue would arrive ahead of an earlier emit and break the exact order
  // expected below.
  server.emit('members:changed', 1);
  server.emit('members:changed', 2);
  send('entries:changed', 3);
  server.emit('members:changed', 4);
  send('entries:changed', 5);
  await vi.waitFor(() => expect(received).toHaveLength(5));
  expect(received).toEqual([
    ['members:changed', 1],
    ['members:changed', 2],
    ['entries:changed', 3],
    ['members:changed', 4],
    ['entries:changed', 5],
  ]);
});

// The sizes count the payload without its head. With a one-digit id the envelope takes 16 bytes,
// so the 20-byte case leaves a value of four characters; a longer id in a later frame adds its
// extra digits.
test.each([
  ['a short frame', 20],
  ['a frame of 125 bytes, the longest with a 7-bit length', 125],
  ['a frame of 126 bytes, the shortest with a 16-bit length', 126],
  ['a frame of 65,536 bytes, the shortest with a 64-bit length', 65_536],
])('acknowledgements sharing one answer each answer the request that carried their id: %s', async (_case, frameBytes) => {
  const asked: number[] = [];
  server.removeAllListeners('ask');
  server.on('ask', (payload: unknown) => {
    const ackId = ackIdOf(payload);
    if (ackId !== undefined) asked.push(ackId);
  });
  const answers = Promise.all([1, 2, 3].map((n) => client.emitWithAck('ask', { n })));
  await vi.waitFor(() => expect(asked).toHaveLength(3));
  // The first acknowledgement's frame has the length of the case: "43", its id, "[", the answer, "]".
  const value = 'v'.repeat(frameBytes - `43${asked[0]}[{"data":""}]`.length);
  const ackOf = DirectFrame.acks(JSON.stringify({ data: value }));
  const sender = new MemberSender(server);
  // There is no fallback here: a refused write would leave that request unanswered.
  for (const ackId of asked) expect(sender.write(ackOf(ackId))).toBe(true);
  // The answers are equal, so the proof of the ids is that all three settle: two frames with the
  // same id would leave one request waiting.
  expect(await answers).toEqual([{ data: value }, { data: value }, { data: value }]);
});

test.each([
  ['no acknowledgement', () => client.emit('tell', { n: 1 })],
  ['a payload that is not an object', () => client.emit('tell', 'text', () => undefined)],
])('an event with %s carries no id', async (_case, emit) => {
  const payload = new Promise<unknown>((resolve) => server.once('tell', resolve));
  emit();
  expect(ackIdOf(await payload)).toBeUndefined();
});
