/*
 * Checks who receives a room message and who may send it, with five raw sockets in one room.
 * Entries go in through the admin door before anybody joins, and the tests then send messages
 * whose extra claims a role and a kind. The answer to the sender is compared with what reached the
 * others. Later groups change roles through the admin door or through a member's own write, to
 * show that only the former counts.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ImCode } from '../shared/im_codes.js';
import type { ImAck } from '../shared/im_events.js';
import { ImHarness } from '../testing/im_harness.js';
import { RawRoom } from '../testing/raw_room.js';

const ROOM = '9401';

/** The room's people by what they are: two cats (the first is the master), two mice and a visitor without an entry. */
type Who = 'master' | 'cat' | 'mouse' | 'teammate' | 'visitor';
/**
 * The master and the cat have different numbers but form one team, so teams can't be told apart by
 * comparing roles for equality. Null means that no entry is written for that person.
 */
const ROLES: Record<Who, number | null> = { master: 2, cat: 3, mouse: 1, teammate: 1, visitor: null };
/**
 * The key order matters: setup takes the first of these as the room's master.
 */
const EVERYONE = Object.keys(ROLES) as Who[];

let harness: ImHarness;
let room: RawRoom<Who>;

beforeEach(async () => {
  harness = await ImHarness.start();
  room = new RawRoom(ROOM, EVERYONE);
  const users = EVERYONE.map((who) => [who, harness.user()] as const);
  const entries: Record<string, string> = {};
  for (const [who, user] of users) if (ROLES[who] !== null) entries[user.userId] = JSON.stringify({ userId: user.userId, name: user.name, role: ROLES[who], hp: 2 });
  // As the game service does: the master and the players' entries through its door.
  harness.app.im.setRoomMaster(ROOM, users[0][1].userId);
  harness.app.im.setEntries(ROOM, entries);
  for (const [who, user] of users) await room.join(who, user, await harness.rawSocket(user.token));
});
afterEach(() => harness.close());

/** Writes the member's own entry as a phone that rewrites it each second does, with the role it claims. */
function writeOwn(who: Who, role: number): Promise<ImAck<unknown>> {
  const { user } = room.members[who];
  return room.writeOwn(who, JSON.stringify({ userId: user.userId, name: user.name, role, hp: 2, lat: 31_230_000, lng: 121_470_000, meter: 40 }));
}

describe('team messages reach only the sender\'s team, saying the role the game service gave it', () => {
  // A row gives the sender, the extra it sends, and the exact extra expected at each receiver. For
  // example, a mouse sending role 2 with type 1 reaches only the teammate, who sees role 1. An
  // extra that is not JSON passes unchanged, but still goes to the team alone.
  test.each([
    ['a cat', 'cat', '{"role":3,"type":1}', { master: '{"role":3,"type":1}' }],
    ['the master, to the other cat whatever its role number', 'master', '{"role":2,"type":1}', { cat: '{"role":2,"type":1}' }],
    ['a mouse claiming to be a cat', 'mouse', '{"role":2,"type":1}', { teammate: '{"role":1,"type":1}' }],
    ['a mouse with no role said', 'mouse', '{"type":1}', { teammate: '{"role":1,"type":1}' }],
    ['a mouse naming no kind, which phones show as team chat', 'mouse', '{"role":2}', { teammate: '{"role":1,"type":null}' }],
    ['a mouse whose extra is no JSON', 'mouse', 'role=2', { teammate: 'role=2' }],
    ['a visitor, who has no team: to nobody with a role', 'visitor', '{"role":1,"type":1}', {}],
  ] as const)('%s', async (_case, from, extra, reached) => {
    const sent = await room.send(from, 'plan', extra);
    expect(sent).toMatchObject({ data: { userInfo: { userId: room.members[from].user.userId } } });
    // Equality over the whole record also fails when somebody outside the team got the message.
    expect(await room.reachedBy('plan', from)).toEqual(reached);
    const delivered = Object.values(reached)[0];
    // The sender's own answer must carry the same corrected extra as the receivers got. The
    // visitor's row has no receiver to compare with and skips this.
    if (delivered !== undefined) expect('data' in sent && sent.data.userInfo.extra).toBe(delivered);
  });

  test('a lobby message still reaches everybody as it was sent', async () => {
    expect(await room.send('mouse', 'hello', '{"role":2,"type":0}')).toMatchObject({ data: {} });
    // Type 0 is not team talk, so the mouse's false claim of role 2 is left as it is.
    expect(await room.reachedBy('hello', 'mouse')).toEqual({ master: '{"role":2,"type":0}', cat: '{"role":2,"type":0}', teammate: '{"role":2,"type":0}', visitor: '{"role":2,"type":0}' });
  });

  test('the team follows the game service\'s writes: a mouse it turned cat talks with the cats from then on', async () => {
    const mouse = room.members.mouse.user.userId;
    // Only this one entry is written, after everyone has joined. The cats keep theirs, as the
    // delivery below shows.
    harness.app.im.setEntries(ROOM, { [mouse]: JSON.stringify({ userId: mouse, role: 2 }) });
    expect(await room.send('mouse', 'switched', '{"role":1,"type":1}')).toMatchObject({ data: {} });
    // The message claimed the old role 1, yet arrives with role 2, and the former teammate no
    // longer gets it.
    expect(await room.reachedBy('switched', 'mouse')).toEqual({ master: '{"role":2,"type":1}', cat: '{"role":2,"type":1}' });
  });
});

describe('the room\'s signals come only from those who may send them', () => {
  const everyoneBut = (from: Who) => Object.fromEntries(EVERYONE.filter((who) => who !== from).map((who) => [who, expect.any(String)]));
  // The rows pair a refused sender with an allowed one for most kinds: 100 and 105 are refused to
  // the visitor and open to a mouse, 102 to 104 are refused to the non-masters tried and open to
  // the master, and 101 is open even to the visitor.
  test.each([
    [100, 'visitor', false],
    [100, 'mouse', true],
    [101, 'visitor', true],
    [102, 'cat', false],
    [102, 'master', true],
    [103, 'mouse', false],
    [103, 'master', true],
    [104, 'visitor', false],
    [104, 'master', true],
    [105, 'visitor', false],
    [105, 'teammate', true],
  ] as const)('kind %i from the %s: sent %s', async (kind, from, allowed) => {
    // For the visitor the role is written as null, which is still valid JSON.
    const extra = `{"role":${ROLES[from]},"type":${kind}}`;
    const sent = await room.send(from, `signal ${kind}`, extra);
    // A permitted signal is answered with its extra unchanged; a refused one gets the error alone.
    expect(sent).toEqual(allowed ? { data: expect.objectContaining({ userInfo: expect.objectContaining({ extra }) }) } : { error: ImCode.NOT_PERMITTED });
    expect(await room.reachedBy(`signal ${kind}`, from)).toEqual(allowed ? everyoneBut(from) : {});
  });

  test('a player removed from the room may no longer send the players\' signals', async () => {
    // The socket stays joined, so the refusal comes from the missing entry and not from having
    // left the room.
    harness.app.im.removeEntries(ROOM, [room.members.mouse.user.userId]);
    expect(await room.send('mouse', 'caught', '{"role":1,"type":100}')).toEqual({ error: ImCode.NOT_PERMITTED });
  });
});

describe('a phone\'s own entry changes neither its team nor the signals it may send: the game service\'s last word does', () => {
  // The writer and the role it gives itself come first, then the sender, its extra and the
  // expected receivers. Writer and sender differ where the question is whether a false entry lets
  // someone listen in.
  test.each([
    ['a mouse that wrote itself a cat\'s role still talks with the mice only', 'mouse', 2, 'mouse', '{"role":2,"type":1}', { teammate: '{"role":1,"type":1}' }],
    ['a cat\'s team message misses a mouse that wrote itself a cat\'s role', 'mouse', 2, 'cat', '{"role":3,"type":1}', { master: '{"role":3,"type":1}' }],
    ['a visitor that wrote itself a mouse\'s entry talks with nobody', 'visitor', 1, 'visitor', '{"role":1,"type":1}', {}],
    ['a mouse\'s team message misses a visitor that wrote itself a mouse\'s entry', 'visitor', 1, 'mouse', '{"role":1,"type":1}', { teammate: '{"role":1,"type":1}' }],
  ] as const)('%s', async (_case, writer, role, from, extra, reached) => {
    // The write has to be accepted, otherwise the case would pass without a false entry ever being
    // in the room.
    expect(await writeOwn(writer, role)).not.toHaveProperty('error');
    expect(await room.send(from, 'plan', extra)).toMatchObject({ data: {} });
    expect(await room.reachedBy('plan', from)).toEqual(reached);
  });

  test.each([
    ['a visitor that wrote itself an entry', 'visitor', 100, false],
    ['a visitor that wrote itself an entry', 'visitor', 105, false],
    ['a mouse that rewrote its entry', 'mouse', 100, true],
  ] as const)('%s (the %s), sending kind %i: sent %s', async (_case, from, kind, allowed) => {
    expect(await writeOwn(from, 1)).not.toHaveProperty('error');
    const sent = await room.send(from, `signal ${kind}`, `{"role":1,"type":${kind}}`);
    expect('error' in sent ? sent.error : 'sent').toBe(allowed ? 'sent' : ImCode.NOT_PERMITTED);
    // A permitted signal reaches the four others, whatever they wrote about themselves; a refused
    // one reaches nobody.
    expect(Object.keys(await room.reachedBy(`signal ${kind}`, from))).toHaveLength(allowed ? EVERYONE.length - 1 : 0);
  });

  test('a player the game service removed stays a visitor for writing its entry back: no players\' signal, team talk with the visitors only', async () => {
    harness.app.im.removeEntries(ROOM, [room.members.mouse.user.userId]);
    expect(await writeOwn('mouse', 1)).not.toHaveProperty('error');
    expect(await room.send('mouse', 'caught', '{"role":1,"type":100}')).toEqual({ error: ImCode.NOT_PERMITTED });
    expect(await room.send('mouse', 'plan', '{"role":1,"type":1}')).toMatchObject({ data: {} });
    // Without a role the mouse is grouped with the visitor, who has none either, and its claimed
    // role 1 is replaced by null. A lone visitor's team message reached nobody earlier because no
    // one else lacked a role.
    expect(await room.reachedBy('plan', 'mouse')).toEqual({ visitor: '{"role":null,"type":1}' });
  });
});
