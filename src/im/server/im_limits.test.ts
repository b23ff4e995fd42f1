/*
 * Checks the limits per second on entry operations and on chat messages, by sending bursts from
 * connected engines and counting the accepted answers. Each test first calls `members`, which
 * starts the harness with the settings under test, connects the users and joins them to the room;
 * the closing hook depends on that call.
 */
import { afterEach, expect, test, vi } from 'vitest';
import type { ImEngine } from '../client/im_engine.js';
import { ImConversationType } from '../client/im_types.js';
import { ImCode, type ImCodeValue } from '../shared/im_codes.js';
import { calls } from '../testing/engine_calls.js';
import { EventRecorder } from '../testing/event_recorder.js';
import { ImHarness, type TestUser } from '../testing/im_harness.js';
import type { ImSettings } from './im_settings.js';

const ROOM = '7301';

let harness: ImHarness;
afterEach(() => harness.close());

async function members(count: number, settings: Partial<ImSettings> = {}) {
  harness = await ImHarness.start(settings);
  const users = Array.from({ length: count }, () => harness.user());
  const engines = await Promise.all(users.map((u) => harness.engine(u.token)));
  for (const e of engines) expect(await calls.join(e, ROOM)).toBe(ImCode.SUCCESS);
  return { users, engines };
}

/** Resolves once the wall clock is this many milliseconds into a second. */
async function atMillisecond(ms: number): Promise<void> {
  await vi.waitFor(() => expect(Date.now() % 1000).toBeGreaterThanOrEqual(ms), { timeout: 2_000, interval: 2 });
}

const writes = (engine: ImEngine, user: TestUser, count: number) =>
  Promise.all(Array.from({ length: count }, (_, i) => calls.write(engine, ROOM, user.userId, `v${i}`)));

const accepted = (codes: ImCodeValue[]) => codes.filter((c) => c === ImCode.SUCCESS).length;

test('a burst of entry operations across the edge of a second gets 100 in all, not 100 on each side', async () => {
  const { users, engines } = await members(1);
  // `atMillisecond` returns at once when the clock is already past its mark, for example at 950,
  // which would leave too little of the second for the first burst. Waiting for the first half of
  // a second beforehand makes sure the mark of 880 is still ahead.
  await vi.waitFor(() => expect(Date.now() % 1000).toBeLessThan(500), { timeout: 2_000, interval: 2 });
  await atMillisecond(880);
  const before = writes(engines[0], users[0], 100);
  await vi.waitFor(() => expect(Date.now() % 1000).toBeLessThan(300), { timeout: 2_000, interval: 2 });
  const after = await writes(engines[0], users[0], 99);
  expect(accepted(await before)).toBe(100);
  // The second burst starts just after the turn of the second, a few hundred milliseconds after
  // the first. A count reset at each full second would accept these 99; here the earlier 100 still
  // count, so none pass.
  expect(accepted(after)).toBe(0);
  expect(after.every((c) => c === ImCode.RATE_LIMITED)).toBe(true);
});

function send(engine: ImEngine, text: string) {
  const message = engine.createTextMessage(ImConversationType.CHATROOM, ROOM, text);
  message.userInfo = { userId: null, name: '', portrait: '', extra: '' };
  return new Promise<ImCodeValue>((resolve) => engine.sendMessage(message, { onMessageSent: (code) => resolve(code) }));
}

// In the first row one user sends 8 and 5 pass, and another member can still send, so the limit
// belongs to the user. In the second, two users send 4 each, within their own limit of 5, but the
// room takes 6 of the 8 and refuses a third member as well.
test.each([
  ['one user', { maxMessagesPerUserPerSecond: 5 }, [8], 5, ImCode.SUCCESS],
  ['one room', { maxMessagesPerUserPerSecond: 5, maxMessagesPerRoomPerSecond: 6 }, [4, 4], 6, ImCode.RATE_LIMITED],
])('messages of %s beyond its limit a second are refused with the rate-limit code and reach nobody', async (_case, settings, counts, allowed, another) => {
  const { engines } = await members(counts.length + 1, settings);
  const listener = new EventRecorder(engines[counts.length]);
  const codes = (await Promise.all(counts.map((n, who) => Promise.all(Array.from({ length: n }, (_, i) => send(engines[who], `m${who}-${i}`)))))).flat();
  expect(accepted(codes)).toBe(allowed);
  expect(codes.filter((c) => c !== ImCode.SUCCESS).every((c) => c === ImCode.RATE_LIMITED)).toBe(true);
  await expect.poll(() => listener.of('message').length).toBe(allowed);
  expect(await send(engines[counts.length], 'and one more member')).toBe(another);
});
