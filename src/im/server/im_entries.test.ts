/*
 * Exercises a chat room's entries against a harness server: who may write or remove them, the
 * limits, how changes are gathered into windows, and what happens to them when members come and
 * go. Most cases use two engines, Alice's and Bob's, started anew for each test, with a recorder
 * on each, while harness.app.im plays the game service. A successful write is held by the server
 * first and answered when its window closes, and the members then learn of the window together.
 * Cases that depend on what happens inside a window start their own harness with a longer one, and
 * some use bare sockets to see the answers as they are sent.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import type { ImEngine } from '../client/im_engine.js';
import { ImCode } from '../shared/im_codes.js';
import { EntriesOperation, MemberAction } from '../shared/im_events.js';
import { calls } from '../testing/engine_calls.js';
import { EventRecorder } from '../testing/event_recorder.js';
import { ImHarness, type TestUser } from '../testing/im_harness.js';

const ROOM = '7001';

let harness: ImHarness;
let alice: TestUser;
let bob: TestUser;
let a: ImEngine;
let b: ImEngine;
let seenByA: EventRecorder;
let seenByB: EventRecorder;

beforeEach(async () => {
  // A successful write is not answered before its window closes, so a window of 20 ms keeps the
  // many awaited writes quick.
  harness = await ImHarness.start({ entriesWindowMs: 20 });
  alice = harness.user();
  bob = harness.user();
  a = await harness.engine(alice.token);
  b = await harness.engine(bob.token);
  // The recorders are attached before the joins, so nothing sent from then on is missed.
  seenByA = new EventRecorder(a);
  seenByB = new EventRecorder(b);
  expect(await calls.join(a, ROOM)).toBe(ImCode.SUCCESS);
  expect(await calls.join(b, ROOM)).toBe(ImCode.SUCCESS);
});
afterEach(() => harness.close());

/** Bob writes a marker entry and waits until Alice sees it: anything a refusal had sent would have come first. */
async function markerSeenByA(value: string): Promise<void> {
  expect(await calls.write(b, ROOM, bob.userId, value)).toBe(ImCode.SUCCESS);
  // Until the first event there is no last one, and the optional access then gives undefined, so
  // the wait tries again instead of throwing.
  await vi.waitFor(() => expect(seenByA.of('changed').at(-1)?.entries[bob.userId]).toBe(value));
}

describe('entries between two members', () => {
  test('read all, write own, read one, remove own: every member gets the change events', async () => {
    harness.app.im.setEntries(ROOM, { status: '0', [alice.userId]: '{"role":0}' });
    expect(await calls.readAll(a, ROOM)).toEqual({ status: '0', [alice.userId]: '{"role":0}' });
    // The service's two keys arrive as one event. Waiting for it here means that the last event
    // looked at below belongs to Alice's write.
    await vi.waitFor(() => expect(seenByB.of('changed')).toHaveLength(1));

    // A member's own entry is the one whose key is its user id.
    expect(await calls.write(a, ROOM, alice.userId, '{"role":1}')).toBe(ImCode.SUCCESS);
    await vi.waitFor(() => expect(seenByB.of('changed').at(-1)).toEqual({ kind: 'changed', operation: EntriesOperation.UPDATE, roomId: ROOM, entries: { [alice.userId]: '{"role":1}' } }));
    // The writer's handlers get the change as well, although its window travels in the answer to
    // the write.
    await vi.waitFor(() => expect(seenByA.of('changed').at(-1)?.entries).toEqual({ [alice.userId]: '{"role":1}' }));
    expect(await calls.read(b, ROOM, alice.userId)).toEqual({ [alice.userId]: '{"role":1}' });

    expect(await calls.remove(a, ROOM, alice.userId, false)).toBe(ImCode.SUCCESS);
    await vi.waitFor(() => expect(seenByB.of('removed').at(-1)).toEqual({ kind: 'removed', code: ImCode.SUCCESS, roomId: ROOM, keys: [alice.userId] }));
    expect(await calls.read(b, ROOM, alice.userId)).toBe(ImCode.KEY_NOT_FOUND);
    expect(harness.app.im.entries(ROOM)).toEqual({ status: '0' });
  });

  // The operations are functions because the table is built before beforeEach has assigned the
  // engines and users. Some rows also fix the order of the checks: a malformed key is reported as
  // invalid although it is not Alice's own either, and a forced removal of a missing key gives
  // KEY_NOT_FOUND although she is not the master.
  test.each([
    ['another user\'s key', () => calls.write(a, ROOM, bob.userId, 'x'), ImCode.NOT_PERMITTED],
    ['a service key', () => calls.write(a, ROOM, 'status', '20'), ImCode.NOT_PERMITTED],
    ['a key with a character outside the set', () => calls.write(a, ROOM, `${alice.userId}!`, 'x'), ImCode.KEY_INVALID],
    ['a key of 129 characters', () => calls.write(a, ROOM, '1'.repeat(129), 'x'), ImCode.KEY_INVALID],
    ['a value of 4,097 characters', () => calls.write(a, ROOM, alice.userId, 'v'.repeat(4097)), ImCode.VALUE_TOO_LONG],
    ['no overwrite of an existing key', () => calls.write(a, ROOM, alice.userId, 'x', false, false), ImCode.KEY_EXISTS],
    ['removal of another player\'s entry, forced, by a non-master', () => calls.remove(a, ROOM, bob.userId, true), ImCode.NOT_PERMITTED],
    ['removal of a key that is not there', () => calls.remove(a, ROOM, '999', true), ImCode.KEY_NOT_FOUND],
  ])('%s is refused with its code, changes nothing and reaches nobody', async (_case, operation, code) => {
    harness.app.im.setEntries(ROOM, { [alice.userId]: 'a0', [bob.userId]: 'b0' });
    // The set-up event must have arrived before the recorder is cleared, or it could turn up
    // afterwards and spoil the exact list below.
    await vi.waitFor(() => expect(seenByA.of('changed')).toHaveLength(1));
    seenByA.clear();
    const before = harness.app.im.entries(ROOM);

    expect(await operation()).toBe(code);
    await markerSeenByA('b1');

    // The whole list is compared, so an event of any recorded kind caused by the refused operation
    // would show up beside the marker.
    expect(seenByA.events).toEqual([{ kind: 'changed', operation: EntriesOperation.UPDATE, roomId: ROOM, entries: { [bob.userId]: 'b1' } }]);
    expect(harness.app.im.entries(ROOM)).toEqual({ ...before, [bob.userId]: 'b1' });
  });

  test('writing the own key is allowed up to 4,096 characters and 128-character keys are valid for the service', async () => {
    // This is the longest value still accepted; the refusal table above tries one character more,
    // and does the same for the key length.
    expect(await calls.write(a, ROOM, alice.userId, 'v'.repeat(4096))).toBe(ImCode.SUCCESS);
    harness.app.im.setEntries(ROOM, { ['k'.repeat(128)]: 'x' });
    expect(await calls.read(b, ROOM, 'k'.repeat(128))).toEqual({ ['k'.repeat(128)]: 'x' });
  });

  test('a client outside the room can neither read, write nor remove its entries', async () => {
    const carol = harness.user();
    const c = await harness.engine(carol.token);
    // The entry has Carol's own key, so ownership cannot be the reason for the refusals; the
    // missing membership is.
    harness.app.im.setEntries(ROOM, { [carol.userId]: 'c0' });
    expect(await calls.readAll(c, ROOM)).toBe(ImCode.NOT_IN_ROOM);
    expect(await calls.read(c, ROOM, carol.userId)).toBe(ImCode.NOT_IN_ROOM);
    expect(await calls.write(c, ROOM, carol.userId, 'c1')).toBe(ImCode.NOT_IN_ROOM);
    expect(await calls.remove(c, ROOM, carol.userId)).toBe(ImCode.NOT_IN_ROOM);
    expect(harness.app.im.entries(ROOM)).toEqual({ [carol.userId]: 'c0' });
  });

  test('the room\'s master may force the removal of a player\'s entry, but not of a service key', async () => {
    harness.app.im.setEntries(ROOM, { status: '20', [bob.userId]: 'b0' });
    // Being master is not enough by itself. Bob's entry stays without the force flag, the service
    // key stays even with it, and only the forced removal of a player's entry goes through.
    harness.app.im.setRoomMaster(ROOM, alice.userId);
    expect(await calls.remove(a, ROOM, bob.userId, false)).toBe(ImCode.NOT_PERMITTED);
    expect(await calls.remove(a, ROOM, 'status', true)).toBe(ImCode.NOT_PERMITTED);
    expect(await calls.remove(a, ROOM, bob.userId, true)).toBe(ImCode.SUCCESS);
    await vi.waitFor(() => expect(seenByB.of('removed').at(-1)?.keys).toEqual([bob.userId]));
    expect(harness.app.im.entries(ROOM)).toEqual({ status: '20' });
  });

  test('after the service removed a kicked player\'s entry, the other clients\' removals are refused harmlessly', async () => {
    harness.app.im.setEntries(ROOM, { '555': 'kicked' });
    harness.app.im.removeEntries(ROOM, ['555']);
    expect(await calls.read(a, ROOM, '555')).toBe(ImCode.KEY_NOT_FOUND);
    // Several clients may try to clear away the same kicked player, and a late one gets a plain
    // code, even with the force flag, while the room stays as it is.
    expect(await calls.remove(a, ROOM, '555', true)).toBe(ImCode.KEY_NOT_FOUND);
  });
});

describe('room limits', () => {
  test('a room holds at most 100 keys: a client cannot add the 101st', async () => {
    // The service fills the room with k0 to k99, so Alice's key would be the 101st. Once k0 is
    // removed there are 99, and the same write brings the room back to 100.
    harness.app.im.setEntries(ROOM, Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`k${i}`, 'x'])));
    expect(await calls.write(a, ROOM, alice.userId, 'x')).toBe(ImCode.TOO_MANY_KEYS);
    harness.app.im.removeEntries(ROOM, ['k0']);
    expect(await calls.write(a, ROOM, alice.userId, 'x')).toBe(ImCode.SUCCESS);
  });

  test('a room takes at most 100 entry operations a second', async () => {
    // All 101 writes go to one key, so the limit on the number of keys plays no part. They are
    // sent together to fall within the same second.
    const codes = await Promise.all(Array.from({ length: 101 }, (_, i) => calls.write(a, ROOM, alice.userId, `v${i}`)));
    expect(codes.filter((code) => code === ImCode.SUCCESS)).toHaveLength(100);
    expect(codes.filter((code) => code === ImCode.RATE_LIMITED)).toHaveLength(1);
    // Which of the writes was refused is left open, so Bob's view is compared with what the server
    // holds and not with a fixed value.
    await vi.waitFor(() => expect(seenByB.entries(ROOM)[alice.userId]).toBe(harness.app.im.entries(ROOM)[alice.userId]));
  });

  test('writes within one window reach the members as one event with the latest value of each key', async () => {
    // The window has to stay open while two members and then the service write, which 20 ms would
    // not ensure.
    const slow = await ImHarness.start({ entriesWindowMs: 300 });
    try {
      const [u1, u2] = [slow.user(), slow.user()];
      const [e1, e2] = [await slow.engine(u1.token), await slow.engine(u2.token)];
      const seen = new EventRecorder(e2);
      await calls.join(e1, ROOM);
      await calls.join(e2, ROOM);
      const written = Promise.all([calls.write(e1, ROOM, u1.userId, 'one'), calls.write(e1, ROOM, u1.userId, 'two'), calls.write(e2, ROOM, u2.userId, 'three')]);
      // The server holds both values before the window closes, and this wait relies on it: the
      // service's write then joins the same open window, after those of the members.
      await vi.waitFor(() => expect(slow.app.im.entries(ROOM)).toEqual({ [u1.userId]: 'two', [u2.userId]: 'three' }));
      slow.app.im.setEntries(ROOM, { status: '20' });
      expect(await written).toEqual([ImCode.SUCCESS, ImCode.SUCCESS, ImCode.SUCCESS]);
      await vi.waitFor(() => expect(seen.of('changed')).toHaveLength(1));
      // The value 'one' was replaced within the window and is never sent. The recorder belongs to
      // the writer of 'three', so its own change and those of the others come to it as a single
      // event.
      expect(seen.of('changed')[0].entries).toEqual({ [u1.userId]: 'two', [u2.userId]: 'three', status: '20' });
    } finally {
      await slow.close();
    }
  });
});

describe('answers of entry operations', () => {
  /** A room with a window long enough that requests sent together surely fall into one: a bare client and an engine. */
  async function slowRoom(run: (room: { raw: Socket; rawUser: TestUser; seen: EventRecorder; engine: ImEngine; engineUser: TestUser }) => Promise<void>): Promise<void> {
    const slow = await ImHarness.start({ entriesWindowMs: 500 });
    try {
      const [rawUser, engineUser] = [slow.user(), slow.user()];
      const raw = await slow.rawSocket(rawUser.token);
      const engine = await slow.engine(engineUser.token);
      const seen = new EventRecorder(engine);
      // A bare socket shows the answer itself, which an engine would turn into handler calls and a
      // code. Success without anything to report is a data field of null.
      expect(await raw.emitWithAck('room:join', { roomId: ROOM })).toEqual({ data: null });
      expect(await calls.join(engine, ROOM)).toBe(ImCode.SUCCESS);
      await run({ raw, rawUser, seen, engine, engineUser });
    } finally {
      await slow.close();
    }
  }

  function rawWrite(raw: Socket, key: string, value: string): Promise<unknown> {
    // The entry is written to outlast its writer, which the case about leaving early depends on.
    return raw.emitWithAck('entries:write', { roomId: ROOM, key, value, deleteWhenLeft: false, overwrite: true });
  }

  test('a write is answered when its window closes, the answer carrying the window instead of an event; the other members get the event', () =>
    slowRoom(async ({ raw, rawUser, seen, engine, engineUser }) => {
      // Collects the events sent to the writer itself, to show that its own window does not come
      // to it a second time as an event.
      const changedAtRaw: unknown[] = [];
      raw.on('entries:changed', (event) => changedAtRaw.push(event));
      const window = { changed: { operation: EntriesOperation.UPDATE, roomId: ROOM, entries: { [rawUser.userId]: 'c2' } }, removed: null };
      // Both writes close with the same window, but only the later answer carries it. The first is
      // answered with null, and the window holds c2 alone because c1 was replaced.
      expect(await Promise.all([rawWrite(raw, rawUser.userId, 'c1'), rawWrite(raw, rawUser.userId, 'c2')])).toEqual([{ data: null }, { data: window }]);
      await vi.waitFor(() => expect(seen.of('changed').at(-1)?.entries).toEqual({ [rawUser.userId]: 'c2' }));

      // A window written by somebody else does reach the bare socket as an event. That the list
      // then holds exactly this one shows that none was sent for c1 and c2.
      expect(await calls.write(engine, ROOM, engineUser.userId, 'e1')).toBe(ImCode.SUCCESS);
      await vi.waitFor(() => expect(changedAtRaw).toHaveLength(1));
      expect(changedAtRaw).toEqual([{ operation: EntriesOperation.UPDATE, roomId: ROOM, entries: { [engineUser.userId]: 'e1' } }]);
    }));

  test('the engine hands the window in its answer to the handlers once, before the callback', async () => {
    const order: string[] = [];
    a.onChatRoomEntriesChanged = (_operation, _roomId, entries) => order.push(`changed ${JSON.stringify(entries)}`);
    a.onChatRoomEntriesRemoved = (_code, _roomId, keys) => order.push(`removed ${keys.join()}`);
    // The code is noted before the promise resolves, so the list keeps the true order of handler
    // and callback. The 0 in the expected texts is the success code.
    await new Promise<void>((resolve) => a.addChatRoomEntry(ROOM, alice.userId, 'a1', false, true, { onEntryAdded: (code) => (order.push(`added ${code}`), resolve()) }));
    await new Promise<void>((resolve) => a.removeChatRoomEntry(ROOM, alice.userId, false, { onEntryRemoved: (code) => (order.push(`removed ${code}`), resolve()) }));
    // Bob's write serves as a marker: had Alice's windows also been sent to her as events, these
    // would stand before it and the list would have more than five items.
    expect(await calls.write(b, ROOM, bob.userId, 'b1')).toBe(ImCode.SUCCESS);
    await vi.waitFor(() => expect(order).toHaveLength(5));
    expect(order).toEqual([`changed {"${alice.userId}":"a1"}`, 'added 0', `removed ${alice.userId}`, 'removed 0', `changed {"${bob.userId}":"b1"}`]);
  });

  test('a refusal is answered at once, while a success waits for its window', async () => {
    const slow = await ImHarness.start({ entriesWindowMs: 2_000 });
    try {
      const user = slow.user();
      const engine = await slow.engine(user.token);
      await calls.join(engine, ROOM);
      // Left unanswered on purpose, so that the refusal below arrives while this write's window is
      // still open.
      const written = calls.write(engine, ROOM, user.userId, 'x');
      expect(await calls.write(engine, ROOM, 'status', 'x')).toBe(ImCode.NOT_PERMITTED);
      // A race goes to the first promise in the list that is already settled. The write stands
      // first, so it would win if it had been answered; the text wins only while the write is
      // pending.
      expect(await Promise.race([written, Promise.resolve('still waiting')])).toBe('still waiting');
      expect(await written).toBe(ImCode.SUCCESS);
    } finally {
      await slow.close();
    }
  });

  test('a writer that leaves before its window closes is still told of its success, without the window', () =>
    slowRoom(async ({ raw, rawUser, seen }) => {
      // The write is not awaited, so the leave that follows on the same connection is handled
      // while the window is open.
      const written = rawWrite(raw, rawUser.userId, 'gone');
      expect(await raw.emitWithAck('room:leave', { roomId: ROOM })).toEqual({ data: null });
      // The writer is no longer a member when the window closes, so it learns that the write
      // succeeded but not what the window held.
      expect(await written).toEqual({ data: null });
      await vi.waitFor(() => expect(seen.entries(ROOM)[rawUser.userId]).toBe('gone'));
    }));
});

describe('members', () => {
  test('join and departure reach the other members; "deleteWhenLeft" entries go with their writer', async () => {
    const carol = harness.user();
    const c = await harness.engine(carol.token);
    expect(await calls.join(c, ROOM)).toBe(ImCode.SUCCESS);
    // Looks for the event anywhere in the list, since Alice may also have been told of Bob's join
    // before.
    await vi.waitFor(() => expect(seenByA.of('members')).toContainEqual({ kind: 'members', roomId: ROOM, actions: [{ userId: carol.userId, action: MemberAction.JOIN }] }));
    expect(harness.app.im.members(ROOM).sort()).toEqual([alice.userId, bob.userId, carol.userId].sort());

    expect(await calls.write(c, ROOM, carol.userId, 'here', true)).toBe(ImCode.SUCCESS);
    // Once Alice has seen the value its window has closed, so the removal on leaving comes to her
    // as a change of its own.
    await vi.waitFor(() => expect(seenByA.entries(ROOM)[carol.userId]).toBe('here'));
    expect(await calls.leave(c, ROOM)).toBe(ImCode.SUCCESS);

    await vi.waitFor(() => expect(seenByA.of('members')).toContainEqual({ kind: 'members', roomId: ROOM, actions: [{ userId: carol.userId, action: MemberAction.QUIT }] }));
    // Carol did not remove anything herself: the server does it when she leaves, and the others
    // get the usual removal event.
    await vi.waitFor(() => expect(seenByA.of('removed').at(-1)?.keys).toEqual([carol.userId]));
    expect(harness.app.im.entries(ROOM)).toEqual({});
    expect(harness.app.im.members(ROOM).sort()).toEqual([alice.userId, bob.userId].sort());
  });

  test('an entry written without "deleteWhenLeft" stays after its writer leaves, and the service\'s own writes never go', async () => {
    harness.app.im.setEntries(ROOM, { status: '10' });
    expect(await calls.write(b, ROOM, bob.userId, 'stays')).toBe(ImCode.SUCCESS);
    expect(await calls.leave(b, ROOM)).toBe(ImCode.SUCCESS);
    // The second leave is refused, which shows that the first one really took Bob out. His entry
    // and the service's are still there afterwards.
    expect(await calls.leave(b, ROOM)).toBe(ImCode.NOT_IN_ROOM);
    expect(harness.app.im.entries(ROOM)).toEqual({ status: '10', [bob.userId]: 'stays' });
  });
});

describe('members changing while a window is open', () => {
  test('the window reaches whoever is a member when it closes, once each: not one who left or whose connection ended, but one who joined or came back', async () => {
    // The window must outlast two leaves, two joins and a closed connection, so it is much longer
    // than in the other cases.
    const slow = await ImHarness.start({ entriesWindowMs: 1_500 });
    try {
      const writer = slow.user();
      const engine = await slow.engine(writer.token);
      const [stayer, leaver, joiner, returner, closer] = await Promise.all([1, 2, 3, 4, 5].map(() => slow.rawSocket(slow.user().token)));
      const seen = new Map<Socket, unknown[]>();
      for (const socket of [stayer, leaver, joiner, returner, closer]) {
        seen.set(socket, []);
        // Only the writer's value is kept, so each list reads as the windows that socket received,
        // in order, and a double delivery would show as a repeated value.
        socket.on('entries:changed', (event: { entries: Record<string, string> }) => seen.get(socket)?.push(event.entries[writer.userId]));
      }
      const join = (socket: Socket) => socket.emitWithAck('room:join', { roomId: ROOM });
      const leave = (socket: Socket) => socket.emitWithAck('room:leave', { roomId: ROOM });
      expect(await calls.join(engine, ROOM)).toBe(ImCode.SUCCESS);
      // The joiner is left out here, because it must enter after the write.
      for (const socket of [stayer, leaver, returner, closer]) expect(await join(socket)).toEqual({ data: null });

      const written = calls.write(engine, ROOM, writer.userId, 'w1');
      // The write must be held before anybody moves, so that the changes in membership happen
      // while its window is open.
      await vi.waitFor(() => expect(slow.app.im.entries(ROOM)[writer.userId]).toBe('w1'));
      expect(await leave(leaver)).toEqual({ data: null });
      expect(await join(joiner)).toEqual({ data: null });
      expect(await leave(returner)).toEqual({ data: null });
      // Having left and come back within the window, this socket must get it once: neither missed
      // for the leave nor doubled for the second join.
      expect(await join(returner)).toEqual({ data: null });
      closer.close();
      // Four remain: the writer, the stayer, the joiner and the returner. The closed connection is
      // noticed by the server in its own time, hence the wait.
      await vi.waitFor(() => expect(slow.app.im.members(ROOM)).toHaveLength(4));
      // Nothing has been sent to the one who stayed, so the window was still open through all the
      // moves above.
      expect(seen.get(stayer)).toEqual([]);
      expect(await written).toBe(ImCode.SUCCESS);
      // A second window tells apart a socket that was left out of the first from one that gets
      // nothing at all, and it must not bring w1 again.
      expect(await calls.write(engine, ROOM, writer.userId, 'w2')).toBe(ImCode.SUCCESS);

      // An answer follows on its connection whatever the window had put on it before.
      for (const socket of [stayer, leaver, joiner, returner]) await socket.emitWithAck('entries:readAll', { roomId: ROOM });
      expect([stayer, joiner, returner].map((socket) => seen.get(socket))).toEqual([['w1', 'w2'], ['w1', 'w2'], ['w1', 'w2']]);
      // The leaver's connection is still open and has just answered a request, so its empty list
      // means that nothing was sent to it, not that something is still on its way.
      expect(seen.get(leaver)).toEqual([]);
    } finally {
      await slow.close();
    }
  });
});
