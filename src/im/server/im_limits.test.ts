/*
 * Drives the service's limits on entry writes and chat messages through real client engines joined
 * to one room. A fake clock handed to the harness supplies the rooms' time, so a burst falls in a
 * single instant and the window moves when a test advances it. The module-level harness is set by
 * members() and closed after the test.
 */
import { afterEach, expect, test } from 'vitest';
import { FakeClock } from '../../server/game/clock.js';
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

// The rooms' clock stands still unless a test moves it: a burst is one instant however busy the machine.
const SECOND_MARK = 1_700_000_000_000;

async function members(count: number, settings: Partial<ImSettings> = {}, clock = new FakeClock(SECOND_MARK)) {
  harness = await ImHarness.start(settings, {}, { now: () => clock.nowMs() });
  const users = Array.from({ length: count }, () => harness.user());
  const engines = await Promise.all(users.map((u) => harness.engine(u.token)));
  for (const e of engines) expect(await calls.join(e, ROOM)).toBe(ImCode.SUCCESS);
  return { users, engines };
}

/**
 * The writes go out together, each with its own value, and the codes come back in call order, so a
 * refusal shows up as a code and not as a rejection.
 */
const writes = (engine: ImEngine, user: TestUser, count: number) =>
  Promise.all(Array.from({ length: count }, (_, i) => calls.write(engine, ROOM, user.userId, `v${i}`)));

const accepted = (codes: ImCodeValue[]) => codes.filter((c) => c === ImCode.SUCCESS).length;

test('a burst of entry operations across the edge of a second gets 100 in all, not 100 on each side', async () => {
  const clock = new FakeClock(SECOND_MARK + 880);
  const { users, engines } = await members(1, {}, clock);
  const before = await writes(engines[0], users[0], 100);
  // The burst was at 880 ms into a second and this is 300 ms into the next, only 420 ms later. A
  // counter reset at the second's edge would let these 99 through.
  clock.advance(420);
  const after = await writes(engines[0], users[0], 99);
  expect(accepted(before)).toBe(100);
  expect(accepted(after)).toBe(0);
  expect(after.every((c) => c === ImCode.RATE_LIMITED)).toBe(true);
  // A second after the burst its operations have left the window.
  clock.advance(580);
  expect(accepted(await writes(engines[0], users[0], 1))).toBe(1);
});

function send(engine: ImEngine, text: string) {
  const message = engine.createTextMessage(ImConversationType.CHATROOM, ROOM, text);
  message.userInfo = { userId: null, name: '', portrait: '', extra: '' };
  return new Promise<ImCodeValue>((resolve) => engine.sendMessage(message, { onMessageSent: (code) => resolve(code) }));
}

test.each([
  ['one user', { maxMessagesPerUserPerSecond: 5 }, [8], 5, ImCode.SUCCESS],
  ['one room', { maxMessagesPerUserPerSecond: 5, maxMessagesPerRoomPerSecond: 6 }, [4, 4], 6, ImCode.RATE_LIMITED],
])('messages of %s beyond its limit a second are refused with the rate-limit code and reach nobody', async (_case, settings, counts, allowed, another) => {
  // One member more than there are counts: the last one only listens during the burst, then sends
  // a message of its own.
  const { engines } = await members(counts.length + 1, settings);
  const listener = new EventRecorder(engines[counts.length]);
  // With counts [4, 4] neither sender reaches the user limit of 5, so the two refusals out of
  // eight come from the room limit of 6.
  const codes = (await Promise.all(counts.map((n, who) => Promise.all(Array.from({ length: n }, (_, i) => send(engines[who], `m${who}-${i}`)))))).flat();
  expect(accepted(codes)).toBe(allowed);
  expect(codes.filter((c) => c !== ImCode.SUCCESS).every((c) => c === ImCode.RATE_LIMITED)).toBe(true);
  await expect.poll(() => listener.of('message').length).toBe(allowed);
  // The clock has not moved. A fresh member still has its own allowance in the first case, but in
  // the second the room's six are already spent.
  expect(await send(engines[counts.length], 'and one more member')).toBe(another);
});
