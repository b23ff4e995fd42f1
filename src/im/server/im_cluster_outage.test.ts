/*
 * Runs a cluster whose processes lose and regain Redis, and checks what members are told meanwhile
 * and what every process holds afterwards. A case cuts a relay, waits for the process to log the
 * loss, acts through engines on either side of the break, restores the relay and waits for the log
 * line that Redis is back. The cases share one cluster, so each uses a room of its own and has to
 * restore the links it cut before the next one starts. The case in which a process ends runs on a
 * separate cluster, which leaves the shared one whole.
 */
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { ImConversationType } from '../client/im_types.js';
import { ImCode, type ImCodeValue } from '../shared/im_codes.js';
import { MemberAction } from '../shared/im_events.js';
import { calls } from '../testing/engine_calls.js';
import { EventRecorder } from '../testing/event_recorder.js';
import { ImCluster } from '../testing/im_cluster.js';
import { RedisInstance } from '../testing/redis_instance.js';
import { TcpProxy } from '../testing/tcp_proxy.js';
import { compareStreamIds } from './redis_ops_stream.js';

const PROCESSES = 3;
let redis: RedisInstance;
let links: TcpProxy[];
let cluster: ImCluster;

// Each process reaches Redis through a relay of its own, which the cases cut and restore.
beforeAll(async () => {
  redis = await RedisInstance.start();
  links = await Promise.all(Array.from({ length: PROCESSES }, () => TcpProxy.start(redis.url)));
  // Relay i belongs to process i, which is why links[0] and log index 0 go together in the cases
  // below. The scheme is changed because the relay reports an http origin while the Redis client
  // needs a redis one.
  cluster = await ImCluster.start(redis.url, PROCESSES, { redisUrls: links.map((link) => link.origin.replace('http:', 'redis:')) });
}, 60_000);
afterAll(async () => {
  await cluster?.close();
  // The processes are closed before the relays and Redis, so that closing down is not itself an
  // outage. The fallbacks cover a start that failed halfway and left some of these unset.
  for (const link of links ?? []) await link.close();
  await redis?.stop();
});

const waitLong = { timeout: 20_000, interval: 50 };
const LOST = 'Redis is unreachable';
const BACK = 'Redis is back';

/**
 * Joins a new user to the room through process i and records what its engine is told from then on.
 * The last argument lets a case use a cluster of its own.
 */
async function member(roomId: string, i: number, on = cluster) {
  const user = on.user();
  const engine = await on.engine(user.token, on.origin(i));
  const seen = new EventRecorder(engine);
  expect(await calls.join(engine, roomId)).toBe(ImCode.SUCCESS);
  const all = await calls.readAll(engine, roomId);
  // A number here is a refusal code and not a set of entries. Seeding gives the recorder what the
  // room already held, so its view is complete without waiting for a change to each key.
  if (typeof all !== 'number') seen.seed(roomId, all);
  return { user, engine, seen };
}

function sendText(engine: Awaited<ReturnType<typeof member>>['engine'], roomId: string, text: string) {
  const message = engine.createTextMessage(ImConversationType.CHATROOM, roomId, text);
  return new Promise<ImCodeValue>((resolve) => engine.sendMessage(message, { onMessageSent: (code) => resolve(code) }));
}

/** Resolves once the key's time to live has been set anew: the process has said again that it is alive. */
async function laterBeat(direct: Redis, key: string): Promise<void> {
  // Between two beats the time to live only falls, so a reading above the lowest one so far means
  // the key was set again. With readings of 900, 850 and 1000 the lowest is 850 when 1000 arrives,
  // and the wait ends.
  let least = await direct.pttl(key);
  await vi.waitFor(async () => {
    const ttl = await direct.pttl(key);
    // The lowest reading is updated before the comparison, so a falling value equals it, fails the
    // check and makes waitFor read again.
    least = Math.min(least, ttl);
    expect(ttl).toBeGreaterThan(least);
  }, waitLong);
}

// Processes start, lose Redis and reconnect on a machine that may be busy: every case gets a minute.
describe('chat-room processes that lose Redis', { timeout: 60_000 }, () => {
  test('one cut off refuses changes at once, still answers connections, then catches up with what the others kept before it takes changes again', async () => {
    const room = 'o1';
    const cut = await member(room, 0);
    const other = await member(room, 1);
    const admin = await cluster.admin(2);
    expect(await calls.write(cut.engine, room, cut.user.userId, 'before')).toBe(ImCode.SUCCESS);

    links[0].cut();
    await cluster.logged(0, LOST);
    const refusals: [string, () => Promise<ImCodeValue | Record<string, string>>][] = [
      ['an entry write', () => calls.write(cut.engine, room, cut.user.userId, 'during')],
      ['an entry removal', () => calls.remove(cut.engine, room, cut.user.userId)],
      ['a message', () => sendText(cut.engine, room, '断线了')],
      ['a join', () => calls.join(cut.engine, 'o1-elsewhere')],
      ['a leave', () => calls.leave(cut.engine, room)],
    ];
    // The calls run one after another, and the label is compared along with the code so that a
    // failure names the operation. The refused leave also matters later: the member must still be
    // in the room at the end.
    for (const [what, call] of refusals) expect([what, await call()]).toEqual([what, ImCode.UNAVAILABLE]);
    // What the process holds is still read, and a new connection is answered at once.
    expect(await calls.readAll(cut.engine, room)).toEqual({ [cut.user.userId]: 'before' });
    const newcomer = cluster.user();
    const late = await cluster.engine(newcomer.token, cluster.origin(0));
    // Connecting needs no Redis, but joining changes the room and is refused like the other
    // changes.
    expect(await calls.join(late, room)).toBe(ImCode.UNAVAILABLE);

    for (let i = 1; i <= 5; i += 1) expect(await calls.write(other.engine, room, other.user.userId, `o${i}`)).toBe(ImCode.SUCCESS);
    admin.setEntries(room, { status: '20' });
    // Of the five writes o1 to o5 on one key the last one stands. The entry of the cut-off member
    // remains, since its removal was refused.
    const expected = { [cut.user.userId]: 'before', [other.user.userId]: 'o5', status: '20' };
    await vi.waitFor(() => expect(admin.entries(room)).toEqual(expected), waitLong);
    // The others already hold the new state at this point, so the old view here shows that the
    // cut-off process had received none of it.
    expect(cut.seen.entries(room)).toEqual({ [cut.user.userId]: 'before' });

    links[0].restore();
    await cluster.logged(0, BACK);
    // This read is not retried: the line saying that Redis is back must come after the process has
    // caught up, or a stale answer would fail here. The events to its members may arrive a little
    // later, so those are waited for.
    expect(await calls.readAll(cut.engine, room)).toEqual(expected);
    await vi.waitFor(() => expect(cut.seen.entries(room)).toEqual(expected), waitLong);
    expect(await calls.write(cut.engine, room, cut.user.userId, 'after')).toBe(ImCode.SUCCESS);
    await vi.waitFor(() => expect(other.seen.entries(room)[cut.user.userId]).toBe('after'), waitLong);
    // The connection made during the outage is used again, without connecting anew.
    expect(await calls.join(late, room)).toBe(ImCode.SUCCESS);
    await vi.waitFor(() => expect(new Set(admin.members(room))).toEqual(new Set([cut.user.userId, other.user.userId, newcomer.userId])), waitLong);
  });

  test('one cut off for longer than the others wait for its word takes its members back into their rooms before it answers again', async () => {
    const room = 'o4';
    const cut = await member(room, 0);
    const other = await member(room, 1);
    const admins = await Promise.all([0, 1, 2].map((i) => cluster.admin(i)));
    await vi.waitFor(() => expect(admins[2].members(room)).toHaveLength(2), waitLong);
    // Counts over everything the recorder has seen, so the total grows: one departure for the
    // outage, and a second when the member really disconnects.
    const quits = () => other.seen.of('members').flatMap((e) => e.actions).filter((a) => a.userId === cut.user.userId && a.action === MemberAction.QUIT);

    links[0].cut();
    await cluster.logged(0, LOST);
    // The others take the silent process for gone and its member out of the room.
    await vi.waitFor(() => expect(quits()).toHaveLength(1), waitLong);
    await vi.waitFor(() => expect(admins[2].members(room)).toEqual([other.user.userId]), waitLong);

    links[0].restore();
    await cluster.logged(0, BACK);
    // A write needs membership, so this success, asked for once and without a retry, shows that
    // the member was back in the room before the process took changes again.
    expect(await calls.write(cut.engine, room, cut.user.userId, 'back')).toBe(ImCode.SUCCESS);
    await vi.waitFor(() => expect(other.seen.entries(room)[cut.user.userId]).toBe('back'), waitLong);
    // Compared as sets, because rejoining may change a member's place in the list.
    for (const admin of admins) await vi.waitFor(() => expect(new Set(admin.members(room))).toEqual(new Set([cut.user.userId, other.user.userId])), waitLong);
    expect(await calls.readAll(other.engine, room)).toMatchObject({ [cut.user.userId]: 'back' });
    // Joined again, it leaves as any member does when its connection goes.
    cut.engine.disconnect();
    await vi.waitFor(() => expect(quits()).toHaveLength(2), waitLong);
    for (const admin of admins) await vi.waitFor(() => expect(admin.members(room)).toEqual([other.user.userId]), waitLong);
  });

  test('writes under way when the link goes are each answered once, and what was answered is what every process holds', async () => {
    const room = 'o2';
    const writer = await member(room, 0);
    const watcher = await member(room, 1);
    // The writes are sent without waiting and the link is cut straight after, so the number that
    // get through differs from run to run. The checks below accept any number from 0 to 30.
    const answers = Array.from({ length: 30 }, (_, i) => calls.write(writer.engine, room, writer.user.userId, `v${i}`));
    links[0].cut();
    await cluster.logged(0, LOST);
    links[0].restore();
    await cluster.logged(0, BACK);
    const codes = await Promise.all(answers);
    // Those taken before the loss was seen are kept and answered; the rest were refused.
    const taken = codes.filter((code) => code === ImCode.SUCCESS).length;
    // The expected list is built from the count, which forces the successes to come first. With 12
    // taken, v0 to v11 must be successes and v12 to v29 refusals, and the value held must be v11.
    // With none taken the key must be absent.
    expect(codes).toEqual([...Array(taken).fill(ImCode.SUCCESS), ...Array(codes.length - taken).fill(ImCode.UNAVAILABLE)]);
    const last = taken > 0 ? `v${taken - 1}` : undefined;
    for (const reader of [writer, watcher]) expect((await calls.readAll(reader.engine, room))[writer.user.userId as never]).toBe(last);
  });

  test('one cut off for longer than Redis keeps the ops ends with a clear line; started again, it holds the rooms as the others do', async () => {
    const link = await TcpProxy.start(redis.url);
    // One relay is given for two processes: process 0 gets cut off, while process 1 has to go on
    // writing. Keeping ops for just 200 ms makes the stream drop them within the case.
    const short = await ImCluster.start(redis.url, 2, { redisUrls: [link.origin.replace('http:', 'redis:')], env: { LURKFEN_IM_KEEP_OPS_MS: '200' } });
    const direct = new Redis(redis.url);
    try {
      const room = 'b1';
      await member(room, 0, short);
      const writer = await member(room, 1, short);
      link.cut();
      await short.logged(0, LOST);
      const ops = `${short.prefix}ops`;
      let writes = 1;
      expect(await calls.write(writer.engine, room, writer.user.userId, 'w1')).toBe(ImCode.SUCCESS);
      // The newest op in the stream was added after the cut, so process 0 cannot have read it.
      const [[unread]] = await direct.xrevrange(ops, '+', '-', 'COUNT', 1);
      // The others write on until the stream has let go of an op the cut-off process never read.
      await vi.waitFor(async () => {
        writes += 1;
        expect(await calls.write(writer.engine, room, writer.user.userId, `w${writes}`)).toBe(ImCode.SUCCESS);
        const [[first]] = await direct.xrange(ops, '-', '+', 'COUNT', 1);
        // The oldest op left is later than the unread one, so the unread one is gone from the
        // stream and process 0 can no longer catch up by reading on. Each retry adds a write, and
        // the count is needed for the last check.
        expect(compareStreamIds(first, unread)).toBeGreaterThan(0);
      }, waitLong);
      link.restore();
      await short.logged(0, 'gone longer than it keeps the ops');
      // With a gap in the ops the process ends instead of answering from rooms that may be out of
      // date.
      expect(await short.ended(0)).toBe(1);

      await short.startNode(0);
      const newcomer = await member(room, 0, short);
      // The recorder was seeded from process 0's own answer, so this compares what the restarted
      // process holds with the last value written through the other one.
      expect(newcomer.seen.entries(room)).toEqual({ [writer.user.userId]: `w${writes}` });
    } finally {
      direct.disconnect();
      await short.close();
      await link.close();
    }
  });

  test('when every process loses Redis for longer than a heartbeat lasts, the game service\'s writes meanwhile are kept once it is back and nobody is taken out of a room', async () => {
    const room = 'o3';
    const members = [await member(room, 0), await member(room, 1), await member(room, 2)];
    const admin = await cluster.admin(1);
    await vi.waitFor(() => expect(admin.members(room)).toHaveLength(3), waitLong);
    for (const link of links) link.cut();
    await Promise.all(members.map((_, i) => cluster.logged(i, LOST)));
    // Process 1 has no Redis at this moment, so the change has to wait there until its link
    // returns, and then reach the members on all three processes.
    admin.setEntries(room, { status: '30' });
    // Every process's word that it is alive lapses while the links are down; the first one back
    // beats twice, its watch on the others running beside, before the others are back.
    const direct = new Redis(redis.url);
    try {
      const alive = members.map((_, i) => `${cluster.prefix}node:node-${i}`);
      // EXISTS counts the keys that are present, so 0 means that all three processes have lapsed.
      await vi.waitFor(async () => expect(await direct.exists(...alive)).toBe(0), waitLong);
      links[0].restore();
      await cluster.logged(0, BACK);
      // Two beats give process 0 time to look at the others while they are still silent, which is
      // when it could wrongly take their members out.
      for (let beats = 0; beats < 2; beats += 1) await laterBeat(direct, alive[0]);
    } finally {
      direct.disconnect();
    }
    for (const link of links) link.restore();
    await Promise.all([1, 2].map((i) => cluster.logged(i, BACK)));
    for (const { seen } of members) await vi.waitFor(() => expect(seen.entries(room).status).toBe('30'), waitLong);
    expect(await calls.write(members[2].engine, room, members[2].user.userId, 'still here')).toBe(ImCode.SUCCESS);
    for (const { seen } of members) await vi.waitFor(() => expect(seen.entries(room)[members[2].user.userId]).toBe('still here'), waitLong);
    expect(new Set(admin.members(room))).toEqual(new Set(members.map((m) => m.user.userId)));
    // The member list alone would miss somebody who was taken out and put back. The recorders keep
    // the whole history, so even a brief departure shows here.
    for (const { seen } of members) expect(seen.of('members').flatMap((e) => e.actions).filter((a) => a.action === MemberAction.QUIT)).toEqual([]);
  });
});
