/*
 * Checks when chat rooms come into being and when they go: idle rooms are swept, rooms held by the
 * game service stay until released, and a user can create only so many a minute. Each test calls
 * start with the limits it needs, which sets the shared harness that afterEach closes. Time is
 * real here, so the tests poll for what should happen and sleep past the idle time for what should
 * not.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { readdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { ImEngine } from '../client/im_engine.js';
import { ImConversationType } from '../client/im_types.js';
import { ImCode } from '../shared/im_codes.js';
import { calls } from '../testing/engine_calls.js';
import { ImHarness } from '../testing/im_harness.js';
import type { ImSettings } from './im_settings.js';

// V8 puts gc only into contexts created after the flag is set, so it is taken from a new context.
// This way the test process needs no command-line flag.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

let harness: ImHarness;
afterEach(() => harness.close());

/**
 * The test's settings are spread last, so they win over the short entries window.
 */
async function start(settings: Partial<ImSettings>) {
  harness = await ImHarness.start({ entriesWindowMs: 1, ...settings });
  return harness;
}

/**
 * Collects garbage twice, so that what the first pass only made collectable is gone before the
 * heap is measured.
 */
function heapMb(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

/** One user's cycles of joining a new room, writing its own 4 KB entry that stays, and leaving. */
async function cycles(engine: ImEngine, userId: string, from: number, count: number, peak: { rooms: number }): Promise<void> {
  const value = 'x'.repeat(4096);
  for (let i = from; i < from + count; i += 1) {
    // The id holds the user and the cycle number, so no room is ever joined twice and each join
    // creates one.
    const room = `soak-${userId}-${i}`;
    expect(await calls.join(engine, room)).toBe(ImCode.SUCCESS);
    expect(await calls.write(engine, room, userId, value)).toBe(ImCode.SUCCESS);
    expect(await calls.leave(engine, room)).toBe(ImCode.SUCCESS);
    if (i % 100 === 0) peak.rooms = Math.max(peak.rooms, harness.app.im.roomCount());
  }
}

// Bound by the processor: tens of seconds alone, past two minutes when the machine is loaded several times over.
test('20,000 cycles of a new room with a lasting entry leave the live room count and the heap flat', async () => {
  // Each user creates 2,000 rooms, far beyond the default of 20 a minute, so that limit is lifted.
  await start({ roomIdleMs: 200, roomSweepMs: 50, maxRoomCreationsPerMinute: 1_000_000 });
  const users = Array.from({ length: 10 }, () => harness.user());
  const engines = await Promise.all(users.map((u) => harness.engine(u.token)));
  const peak = { rooms: 0 };
  const round = (from: number, count: number) => Promise.all(engines.map((e, i) => cycles(e, users[i].userId, from, count, peak)));
  // A warm-up of 2,000 rooms lets caches and compiled code settle before the heap is first
  // measured.
  await round(0, 200);
  await vi.waitFor(() => expect(harness.app.im.roomCount()).toBe(0), { timeout: 5_000 });
  const before = heapMb();
  // Starts at 200 so that no id repeats: 10 users times 1,800 makes 18,000 more rooms. If their 4
  // KB values stayed in memory, the heap would grow by about 70 MB, well over the 10 allowed.
  await round(200, 1_800);
  await vi.waitFor(() => expect(harness.app.im.roomCount()).toBe(0), { timeout: 5_000 });
  expect(heapMb() - before).toBeLessThan(10);
  // Shows that rooms are swept while the cycles run, not just at the end.
  expect(peak.rooms).toBeLessThan(2_000);
}, 300_000);

test('a room the game service holds outlives the idle time until it is released; then it goes with its voice files', async () => {
  await start({ roomIdleMs: 100, roomSweepMs: 20, maxVoiceBytes: 1024 });
  const alice = harness.user();
  const a = await harness.engine(alice.token);
  harness.app.im.setEntries('5001', { status: '0' });
  harness.app.im.setRoomMaster('5001', alice.userId);
  expect(await calls.join(a, '5001')).toBe(ImCode.SUCCESS);
  const local = join(harness.dataDir, 'take.webm');
  await writeFile(local, Buffer.alloc(200, 7));
  const message = a.createVoiceMessage(ImConversationType.CHATROOM, '5001', local, 2);
  message.userInfo = { userId: alice.userId, name: '', portrait: '', extra: '' };
  expect(await new Promise<number>((resolve) => a.sendMediaMessage(message, { onMediaMessageSent: resolve }))).toBe(ImCode.SUCCESS);
  const voiceFiles = () => readdirSync(join(harness.dataDir, 'im-media'));
  expect(voiceFiles()).toHaveLength(1);
  expect(await calls.leave(a, '5001')).toBe(ImCode.SUCCESS);

  // Three idle times and many sweeps go by with no member in the room, and it must still be there.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(harness.app.im.entries('5001')).toEqual({ status: '0' });
  harness.app.im.releaseRoom('5001');
  await vi.waitFor(() => expect(harness.app.im.roomCount()).toBe(0));
  expect(harness.app.im.entries('5001')).toEqual({});
  // Polled on its own, because the files may leave the disk after the room has left the count.
  await vi.waitFor(() => expect(voiceFiles()).toEqual([]));
});

test('a user brings only so many new rooms into being a minute; joining rooms that exist stays open', async () => {
  await start({ maxRoomCreationsPerMinute: 3, maxRoomsPerUser: 100 });
  const [alice, bob] = [harness.user(), harness.user()];
  const [a, b] = [await harness.engine(alice.token), await harness.engine(bob.token)];
  // The game service creates this room, so joining it uses up none of Alice's three creations.
  harness.app.im.setEntries('6001', { status: '0' });
  const joins = [];
  // Joined one after another, because the order decides which room is refused: n1 to n3 use up the
  // allowance, n4 is one too many, and 6001 already exists.
  for (const room of ['n1', 'n2', 'n3', 'n4', '6001']) joins.push(await calls.join(a, room));
  expect(joins).toEqual([0, 0, 0, ImCode.RATE_LIMITED, 0]);
  expect(await calls.join(b, 'n4')).toBe(ImCode.SUCCESS);
  // Alice is still at her limit, but Bob has created n4 meanwhile, so she is now joining an
  // existing room.
  expect(await calls.join(a, 'n4')).toBe(ImCode.SUCCESS);
});
