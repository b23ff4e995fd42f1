/*
 * Runs several chat-room processes on one real Redis and checks that users on different processes
 * share the same rooms. Engines, raw sockets and admin connections act through chosen processes,
 * recorders keep what each engine receives, and a relay lets a test cut a client off or move it to
 * another process. The processes are shared by all the tests, so each room test uses a room id of
 * its own, and a test that kills a process the others use must start it again. Since news crosses
 * between processes with a delay, most checks on another process are retried until they hold.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import type { ImEngine } from '../client/im_engine.js';
import { ImConnectionStatus, ImConversationType, type ImVoiceMessage } from '../client/im_types.js';
import { ImCode, type ImCodeValue } from '../shared/im_codes.js';
import { MemberAction } from '../shared/im_events.js';
import { calls } from '../testing/engine_calls.js';
import { EventRecorder } from '../testing/event_recorder.js';
import { ImCluster } from '../testing/im_cluster.js';
import type { TestUser } from '../testing/im_harness.js';
import { RawRoom } from '../testing/raw_room.js';
import { RedisInstance } from '../testing/redis_instance.js';
import { TcpProxy } from '../testing/tcp_proxy.js';

let redis: RedisInstance;
let cluster: ImCluster;

beforeAll(async () => {
  redis = await RedisInstance.start();
  cluster = await ImCluster.start(redis.url, 3);
}, 60_000);
afterAll(async () => {
  // The processes go before the Redis they use. The optional calls let the clean-up run even when
  // the start failed and left a variable unset.
  await cluster?.close();
  await redis?.stop();
});

const waitLong = { timeout: 15_000, interval: 50 };

/** A user's engine on the i-th process (or behind a relay), joined to the room, with what it receives. */
async function member(roomId: string, serverUrl: string) {
  const user = cluster.user();
  const engine = await cluster.engine(user.token, serverUrl);
  // The recorder listens before the join, so events that follow the join at once are not lost.
  const seen = new EventRecorder(engine);
  expect(await calls.join(engine, roomId)).toBe(ImCode.SUCCESS);
  // Entries written before the join are read once and seeded, so that later events are applied on
  // top of them. A number here is an error code rather than entries, and seeds nothing.
  const all = await calls.readAll(engine, roomId);
  if (typeof all !== 'number') seen.seed(roomId, all);
  return { user, engine, seen };
}

function sendText(engine: ImEngine, roomId: string, text: string) {
  const message = engine.createTextMessage(ImConversationType.CHATROOM, roomId, text);
  // Resolves on a refusal too, with its code, so that a test can compare the outcome instead of
  // catching an error.
  return new Promise<{ code: ImCodeValue; messageId: number | null }>((resolve) => engine.sendMessage(message, { onMessageSent: (code, sent) => resolve({ code, messageId: sent.messageId }) }));
}

/** The people of a room in play: two cats (the first is the master), two mice and a visitor. */
type Who = 'cat' | 'otherCat' | 'mouse' | 'teammate' | 'visitor';
const WHO: Who[] = ['cat', 'otherCat', 'mouse', 'teammate', 'visitor'];

// Processes start and reconnect on a machine that may be busy: every case gets a minute.
describe('chat rooms shared by several processes on one Redis', { timeout: 60_000 }, () => {
  test('entries, membership and the game service\'s writes reach every member, wherever each is connected', async () => {
    const room = 'c1';
    const admin = await cluster.admin(2);
    const a = await member(room, cluster.origin(0));
    const b = await member(room, cluster.origin(1));
    // Both joins are awaited as seen from other processes before any write, so the checks below do
    // not race with the joining. The members are compared as sets because their order is not
    // fixed.
    await vi.waitFor(() => expect(a.seen.of('members').flatMap((e) => e.actions)).toContainEqual({ userId: b.user.userId, action: MemberAction.JOIN }), waitLong);
    await vi.waitFor(() => expect(new Set(admin.members(room))).toEqual(new Set([a.user.userId, b.user.userId])), waitLong);

    // Only this write passes `true` as its last argument. Once the user leaves, the entry is
    // expected to go, while the other member's entry, written without it, stays.
    expect(await calls.write(a.engine, room, a.user.userId, 'a1', true)).toBe(ImCode.SUCCESS);
    expect(await calls.write(b.engine, room, b.user.userId, 'b1')).toBe(ImCode.SUCCESS);
    admin.setEntries(room, { status: '20' });
    const expected = { [a.user.userId]: 'a1', [b.user.userId]: 'b1', status: '20' };
    await vi.waitFor(() => expect(a.seen.entries(room)).toEqual(expected), waitLong);
    await vi.waitFor(() => expect(b.seen.entries(room)).toEqual(expected), waitLong);
    await vi.waitFor(() => expect(admin.entries(room)).toEqual(expected), waitLong);
    // The waits above look at what events built up; this reads the room again through b's process,
    // which must agree.
    expect(await calls.readAll(b.engine, room)).toEqual(expected);
    // A client may write only under its own user id, on whichever process it is; the admin
    // connection is how other keys such as `status` get written.
    expect(await calls.write(b.engine, room, a.user.userId, 'x')).toBe(ImCode.NOT_PERMITTED);

    expect(await calls.leave(a.engine, room)).toBe(ImCode.SUCCESS);
    await vi.waitFor(() => expect(b.seen.entries(room)).toEqual({ [b.user.userId]: 'b1', status: '20' }), waitLong);
    // Checked without a wait: the news that the user quit must have arrived by the time its entry
    // is gone.
    expect(b.seen.of('members').flatMap((e) => e.actions)).toContainEqual({ userId: a.user.userId, action: MemberAction.QUIT });
    await vi.waitFor(() => expect(admin.members(room)).toEqual([b.user.userId]), waitLong);
  });

  test('one connection a user: a new device on another process ends the one before it', async () => {
    const user = cluster.user();
    const first = await cluster.engine(user.token, cluster.origin(0));
    const seenByFirst = new EventRecorder(first);
    // The second process has no connection of this user in its own map, so its gate can find the
    // first one only through the lookup of remote holders.
    await cluster.engine(user.token, cluster.origin(1));
    await vi.waitFor(() => expect(seenByFirst.of('status').map((e) => e.status)).toContain(ImConnectionStatus.KICKED_OFFLINE_BY_OTHER_CLIENT), waitLong);
  });

  test('a message reaches the members on the other processes, not its sender', async () => {
    const room = 'c2';
    const a = await member(room, cluster.origin(0));
    const b = await member(room, cluster.origin(1));
    const c = await member(room, cluster.origin(2));
    const first = await sendText(a.engine, room, '大家好');
    const second = await sendText(b.engine, room, '你好');
    expect([first.code, second.code]).toEqual([ImCode.SUCCESS, ImCode.SUCCESS]);
    // The two messages were accepted by different processes, so their ids must not collide across
    // processes.
    expect(second.messageId).not.toBe(first.messageId);
    for (const other of [b, c]) await vi.waitFor(() => expect(other.seen.of('message').map((e) => e.message)).toContainEqual(expect.objectContaining({ text: '大家好', senderUserId: a.user.userId })), waitLong);
    // The list must match in full, with one message, so this also proves that the sender did not
    // get its own text back.
    await vi.waitFor(() => expect(a.seen.of('message').map((e) => e.message)).toMatchObject([{ text: '你好', senderUserId: b.user.userId }]), waitLong);
    expect(b.seen.of('message')).toHaveLength(1);
  });

  test('a team message reaches the sender\'s team on every process and no one else; the master\'s signals pass only from the master', async () => {
    const room = 'c5';
    const admin = await cluster.admin(0);
    const [cat, otherCat, mouse] = [cluster.user(), cluster.user(), cluster.user()];
    const entry = (userId: string, role: number) => JSON.stringify({ userId, role });
    // The master here is the second cat, not the first, so a pass for the signal below cannot come
    // from merely being a cat or joining first.
    admin.setRoomMaster(room, otherCat.userId);
    admin.setEntries(room, { [cat.userId]: entry(cat.userId, 2), [otherCat.userId]: entry(otherCat.userId, 2), [mouse.userId]: entry(mouse.userId, 1) });
    const joined = await Promise.all(
      [cat, otherCat, mouse].map(async (user, i) => {
        const engine = await cluster.engine(user.token, cluster.origin(i));
        const seen = new EventRecorder(engine);
        expect(await calls.join(engine, room)).toBe(ImCode.SUCCESS);
        // Each member waits until its own process holds all three entries, since the roles in them
        // decide who gets a team message.
        await vi.waitFor(async () => expect(Object.keys(await calls.readAll(engine, room))).toHaveLength(3), waitLong);
        return { engine, seen };
      }),
    );
    const [c, o, m] = joined;
    const texts = (who: typeof c) => who.seen.of('message').map((e) => e.message).map((message) => ('text' in message ? message.text : ''));
    const send = (who: typeof c, text: string, extra: string) => {
      const message = who.engine.createTextMessage(ImConversationType.CHATROOM, room, text);
      message.userInfo = { userId: null, name: '', portrait: '', extra };
      return new Promise<ImCodeValue>((resolve) => who.engine.sendMessage(message, { onMessageSent: (code) => resolve(code) }));
    };

    expect(await send(c, '包抄', '{"role":2,"type":1}')).toBe(ImCode.SUCCESS);
    // The send is accepted although the text claims role 2, but the sender's entry says role 1. No
    // other member has that role, so the text must reach nobody.
    expect(await send(m, '假冒', '{"role":2,"type":1}')).toBe(ImCode.SUCCESS);
    expect(await send(m, 'remove', '{"role":1,"type":102}')).toBe(ImCode.NOT_PERMITTED);
    expect(await send(o, 'sync_game_info', '{"role":2,"type":103}')).toBe(ImCode.SUCCESS);
    expect(await send(c, '大家好', '{"role":2,"type":0}')).toBe(ImCode.SUCCESS);
    // Each was sent once the one before it was answered, so the last reaches a member after the others.
    await vi.waitFor(() => expect(texts(m)).toEqual(['sync_game_info', '大家好']), waitLong);
    await vi.waitFor(() => expect(texts(o)).toEqual(['包抄', '大家好']), waitLong);
    // The cat sent the closing text itself and does not get it back. The signal is the last thing
    // that can reach it, and the mouse's false team text, sent earlier, would stand before it.
    await vi.waitFor(() => expect(texts(c)).toEqual(['sync_game_info']), waitLong);
  });

  test('a phone\'s own entry changes neither its team nor the signals it may send, on any process, nor after its process starts again from Redis', async () => {
    const room = new RawRoom('c7', WHO);
    const admin = await cluster.admin(0);
    const roles: Record<Who, number | null> = { cat: 2, otherCat: 2, mouse: 1, teammate: 1, visitor: null };
    // The mouse is alone on its process, so killing that process later takes no other member down.
    const where: Record<Who, number> = { cat: 0, otherCat: 1, mouse: 2, teammate: 0, visitor: 1 };
    const users = Object.fromEntries(WHO.map((who) => [who, cluster.user()])) as Record<Who, TestUser>;
    const entries: Record<string, string> = {};
    for (const who of WHO) if (roles[who] !== null) entries[users[who].userId] = JSON.stringify({ userId: users[who].userId, role: roles[who] });
    admin.setRoomMaster(room.roomId, users.cat.userId);
    admin.setEntries(room.roomId, entries);
    /** Joins once the member's process holds the entries. */
    const join = async (who: Who, origin: string, held = entries) => {
      await room.join(who, users[who], await cluster.rawSocket(users[who].token, origin));
      // The read goes through the member's own connection, so it shows what that member's process
      // holds. Extra entries are allowed, because other members may have written theirs by then.
      await vi.waitFor(async () => expect(await room.entries(who)).toMatchObject(held), waitLong);
    };
    for (const who of WHO) await join(who, cluster.origin(where[who]));

    const forged = JSON.stringify({ userId: users.mouse.userId, role: 2, lat: 31_230_000, lng: 121_470_000, meter: 40 });
    // The write itself is accepted, since the key is the user's own. What must not follow is a
    // change of team.
    expect(await room.writeOwn('mouse', forged)).not.toHaveProperty('error');
    expect(await room.send('mouse', '包抄', '{"role":2,"type":1}')).toMatchObject({ data: {} });
    // The text reaches only the real teammate, and arrives with role 1 in place of the role 2 that
    // the sender claimed.
    expect(await room.reachedBy('包抄', 'mouse')).toEqual({ teammate: '{"role":1,"type":1}' });
    // The cat's process holds the forged entry before the cat speaks.
    await vi.waitFor(async () => expect(await room.entries('cat')).toMatchObject({ [users.mouse.userId]: forged }), waitLong);
    expect(await room.send('cat', '合围', '{"role":2,"type":1}')).toMatchObject({ data: {} });
    // The other direction: the forged entry is now held on the cat's process too, yet the mouse
    // must not hear the cats' team text.
    expect(await room.reachedBy('合围', 'cat')).toEqual({ otherCat: '{"role":2,"type":1}' });

    // The visitor had no entry from the game service, so a role it writes for itself must not open
    // the signals of that role.
    expect(await room.writeOwn('visitor', JSON.stringify({ userId: users.visitor.userId, role: 1 }))).not.toHaveProperty('error');
    expect(await room.send('visitor', '抓到了', '{"role":1,"type":100}')).toEqual({ error: ImCode.NOT_PERMITTED });
    expect(await room.reachedBy('抓到了', 'visitor')).toEqual({});

    await cluster.kill(where.mouse);
    // The restarted process must give back the forged entry, which replaces the original one in
    // the expected set, and still know the role the game service set. Later tests connect to this
    // process again.
    await join('mouse', await cluster.startNode(where.mouse), { ...entries, [users.mouse.userId]: forged });
    expect(await room.send('mouse', '快跑', '{"role":2,"type":1}')).toMatchObject({ data: {} });
    expect(await room.reachedBy('快跑', 'mouse')).toEqual({ teammate: '{"role":1,"type":1}' });
  });

  test('a voice uploaded through one process downloads through every process, with the key any of them gave', async () => {
    const room = 'c6';
    const a = await member(room, cluster.origin(0));
    const b = await member(room, cluster.origin(1));
    const local = join(cluster.dataDir, 'take.webm');
    await writeFile(local, Buffer.alloc(300, 5));
    const sent = await calls.sendVoice(a.engine, room, local);
    expect(sent.code).toBe(ImCode.SUCCESS);
    await vi.waitFor(() => expect(b.seen.of('message')).toHaveLength(1), waitLong);
    const received = b.seen.of('message')[0].message as ImVoiceMessage;
    // The uploader's address and the receiver's are both tried on all three processes, six
    // downloads in all.
    for (const address of [sent.message.remote, received.remote]) {
      for (let i = 0; i < 3; i += 1) {
        // Only the scheme and host are swapped for those of another process; the path and query
        // stay as they were given.
        const response = await fetch(address!.replace(/^http:\/\/[^/]+/, cluster.origin(i)));
        // The index is part of the compared value, so a failure shows which process gave the wrong
        // answer.
        expect([i, response.status, (await response.arrayBuffer()).byteLength]).toEqual([i, 200, 300]);
      }
    }
  });

  test('a client that reconnects to another process converges on the latest value of every entry', async () => {
    const room = 'c3';
    const proxy = await TcpProxy.start(cluster.origin(0));
    try {
      const roaming = await member(room, proxy.origin);
      const writer = await member(room, cluster.origin(2));
      const admin = await cluster.admin(1);
      expect(await calls.write(roaming.engine, room, roaming.user.userId, 'r1')).toBe(ImCode.SUCCESS);
      admin.setEntries(room, { status: '10', gone: 'soon' });
      // The client must have seen the old value before it is cut off; otherwise there would be
      // nothing stale to correct.
      await vi.waitFor(() => expect(roaming.seen.entries(room).status).toBe('10'), waitLong);

      proxy.cut();
      for (let i = 1; i <= 5; i += 1) expect(await calls.write(writer.engine, room, writer.user.userId, `w${i}`)).toBe(ImCode.SUCCESS);
      admin.setEntries(room, { status: '20' });
      admin.removeEntries(room, ['gone']);
      // The process the client will move to must hold the final state first, so that what is
      // tested is the client's catching up and not the delay between processes.
      await vi.waitFor(() => expect(admin.entries(room)).toEqual({ [roaming.user.userId]: 'r1', [writer.user.userId]: 'w5', status: '20' }), waitLong);
      proxy.retarget(cluster.origin(1));
      proxy.restore();

      const latest = { [roaming.user.userId]: 'r1', [writer.user.userId]: 'w5', status: '20' };
      // The comparison is exact, so the key removed during the cut has to vanish as well;
      // replaying only new values would leave `gone` behind.
      await vi.waitFor(() => expect(roaming.seen.entries(room)).toEqual(latest), waitLong);
      // The test does not join again: the write succeeds only if the reconnected client is back in
      // the room.
      expect(await calls.write(roaming.engine, room, roaming.user.userId, 'r2')).toBe(ImCode.SUCCESS);
      await vi.waitFor(() => expect(writer.seen.entries(room)[roaming.user.userId]).toBe('r2'), waitLong);
    } finally {
      await proxy.close();
    }
  });

  test('a process killed mid-game loses no acknowledged entry; its members leave, and its clients carry on elsewhere', async () => {
    const room = 'c4';
    // A fourth process is added just for this test, so killing it leaves the three shared ones
    // running.
    await cluster.startNode(3);
    const proxy = await TcpProxy.start(cluster.origin(3));
    try {
      const admin = await cluster.admin(0);
      const roaming = await member(room, proxy.origin);
      const stranded = await member(room, cluster.origin(3));
      const watcher = await member(room, cluster.origin(1));
      expect(await calls.write(stranded.engine, room, stranded.user.userId, 'left behind', true)).toBe(ImCode.SUCCESS);
      // The twenty writes start without waiting for one another, so they may share a window. Their
      // order must still hold, which makes `v19` the final value.
      const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => calls.write(roaming.engine, room, roaming.user.userId, `v${i}`)));
      expect(answers.every((code) => code === ImCode.SUCCESS)).toBe(true);
      await cluster.kill(3);

      // The last write acknowledged is what every other process holds.
      expect(await calls.readAll(watcher.engine, room)).toMatchObject({ [roaming.user.userId]: 'v19' });
      // A killed process cannot announce that its members left, so the others have to drop them.
      // The relay still points at the dead process, so the roaming client cannot rejoin and upset
      // this check.
      await vi.waitFor(() => expect(admin.members(room)).toEqual([watcher.user.userId]), waitLong);
      // Now the match is exact: the entry written with `true` goes with its user, while the
      // roaming user's entry outlives its connection.
      await vi.waitFor(() => expect(watcher.seen.entries(room)).toEqual({ [roaming.user.userId]: 'v19' }), waitLong);

      proxy.retarget(cluster.origin(2));
      // No cut is needed before this, as the kill already broke the connection; the client gets
      // through on a later attempt and is a member again.
      await vi.waitFor(() => expect(new Set(admin.members(room))).toEqual(new Set([watcher.user.userId, roaming.user.userId])), waitLong);
      expect(await calls.write(roaming.engine, room, roaming.user.userId, 'after')).toBe(ImCode.SUCCESS);
      await vi.waitFor(() => expect(watcher.seen.entries(room)[roaming.user.userId]).toBe('after'), waitLong);

      // Started again under its name, the process loads the rooms from Redis as the others hold them.
      const newcomer = await member(room, await cluster.startNode(3));
      // No wait is needed, since joining seeds the recorder with what the restarted process read.
      // An exact match shows that the stranded user's entry did not come back.
      expect(newcomer.seen.entries(room)).toEqual({ [roaming.user.userId]: 'after' });
      await vi.waitFor(() => expect(new Set(admin.members(room))).toEqual(new Set([watcher.user.userId, roaming.user.userId, newcomer.user.userId])), waitLong);
    } finally {
      await proxy.close();
    }
  });
});
