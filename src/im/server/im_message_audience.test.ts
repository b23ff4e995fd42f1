import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import { ImCode } from '../shared/im_codes.js';
import type { ImAck, WireMessage } from '../shared/im_events.js';
import { ImHarness, type TestUser } from '../testing/im_harness.js';

const ROOM = '9401';

/** The room's people by what they are: two cats (the first is the master), two mice and a visitor without an entry. */
type Who = 'master' | 'cat' | 'mouse' | 'teammate' | 'visitor';
const ROLES: Record<Who, number | null> = { master: 2, cat: 3, mouse: 1, teammate: 1, visitor: null };
const EVERYONE = Object.keys(ROLES) as Who[];

interface Member {
  user: TestUser;
  socket: Socket;
  received: WireMessage[];
}

let harness: ImHarness;
let members: Record<Who, Member>;

beforeEach(async () => {
  harness = await ImHarness.start();
  const entries: Record<string, string> = {};
  const made = await Promise.all(
    EVERYONE.map(async (who): Promise<[Who, Member]> => {
      const user = harness.user();
      const role = ROLES[who];
      if (role !== null) entries[user.userId] = JSON.stringify({ userId: user.userId, name: user.name, role, hp: 2 });
      const socket = await harness.rawSocket(user.token);
      const received: WireMessage[] = [];
      socket.on('message:received', (message: WireMessage) => received.push(message));
      return [who, { user, socket, received }];
    }),
  );
  members = Object.fromEntries(made) as Record<Who, Member>;
  // As the game service does: the master and the players' entries through its door.
  harness.app.im.setRoomMaster(ROOM, members.master.user.userId);
  harness.app.im.setEntries(ROOM, entries);
  for (const who of EVERYONE) expect(await members[who].socket.emitWithAck('room:join', { roomId: ROOM })).toEqual({ data: null });
});
afterEach(() => harness.close());

function send(who: Who, text: string, extra: string | null): Promise<ImAck<WireMessage>> {
  const { user, socket } = members[who];
  const userInfo = { userId: user.userId, name: user.name, portrait: user.portrait, extra };
  return socket.emitWithAck('message:send', { roomId: ROOM, userInfo, content: { kind: 'text', text } }) as Promise<ImAck<WireMessage>>;
}

/**
 * Who got the text, once a lobby message sent after it has reached everyone: a member's messages
 * come in the order they were sent, so whoever was to get the text has it by then.
 */
async function reachedBy(text: string, from: Who): Promise<Record<string, string | null>> {
  expect(await send(from, `after ${text}`, '{"role":null,"type":0}')).toMatchObject({ data: {} });
  const others = EVERYONE.filter((who) => who !== from);
  await vi.waitFor(() => expect(others.filter((who) => !members[who].received.some((m) => m.content.kind === 'text' && m.content.text === `after ${text}`))).toEqual([]));
  const reached: Record<string, string | null> = {};
  for (const who of others) {
    const message = members[who].received.find((m) => m.content.kind === 'text' && m.content.text === text);
    if (message) reached[who] = message.userInfo.extra;
  }
  return reached;
}

describe('team messages reach only the sender\'s team, saying the role its entry has', () => {
  test.each([
    ['a cat', 'cat', '{"role":3,"type":1}', { master: '{"role":3,"type":1}' }],
    ['the master, to the other cat whatever its role number', 'master', '{"role":2,"type":1}', { cat: '{"role":2,"type":1}' }],
    ['a mouse claiming to be a cat', 'mouse', '{"role":2,"type":1}', { teammate: '{"role":1,"type":1}' }],
    ['a mouse with no role said', 'mouse', '{"type":1}', { teammate: '{"role":1,"type":1}' }],
    ['a mouse naming no kind, which phones show as team chat', 'mouse', '{"role":2}', { teammate: '{"role":1,"type":null}' }],
    ['a mouse whose extra is no JSON', 'mouse', 'role=2', { teammate: 'role=2' }],
    ['a visitor, who has no team: to nobody with a role', 'visitor', '{"role":1,"type":1}', {}],
  ] as const)('%s', async (_case, from, extra, reached) => {
    const sent = await send(from, 'plan', extra);
    expect(sent).toMatchObject({ data: { userInfo: { userId: members[from].user.userId } } });
    expect(await reachedBy('plan', from)).toEqual(reached);
    const delivered = Object.values(reached)[0];
    if (delivered !== undefined) expect('data' in sent && sent.data.userInfo.extra).toBe(delivered);
  });

  test('a lobby message still reaches everybody as it was sent', async () => {
    expect(await send('mouse', 'hello', '{"role":2,"type":0}')).toMatchObject({ data: {} });
    expect(await reachedBy('hello', 'mouse')).toEqual({ master: '{"role":2,"type":0}', cat: '{"role":2,"type":0}', teammate: '{"role":2,"type":0}', visitor: '{"role":2,"type":0}' });
  });

  test('the team follows the entry: a mouse turned cat talks with the cats from then on', async () => {
    const mouse = members.mouse.user.userId;
    harness.app.im.setEntries(ROOM, { [mouse]: JSON.stringify({ userId: mouse, role: 2 }) });
    expect(await send('mouse', 'switched', '{"role":1,"type":1}')).toMatchObject({ data: {} });
    expect(await reachedBy('switched', 'mouse')).toEqual({ master: '{"role":2,"type":1}', cat: '{"role":2,"type":1}' });
  });
});

describe('the room\'s signals come only from those who may send them', () => {
  const everyoneBut = (from: Who) => Object.fromEntries(EVERYONE.filter((who) => who !== from).map((who) => [who, expect.any(String)]));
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
    const extra = `{"role":${ROLES[from]},"type":${kind}}`;
    const sent = await send(from, `signal ${kind}`, extra);
    expect(sent).toEqual(allowed ? { data: expect.objectContaining({ userInfo: expect.objectContaining({ extra }) }) } : { error: ImCode.NOT_PERMITTED });
    expect(await reachedBy(`signal ${kind}`, from)).toEqual(allowed ? everyoneBut(from) : {});
  });

  test('a player removed from the room may no longer send the players\' signals', async () => {
    harness.app.im.removeEntries(ROOM, [members.mouse.user.userId]);
    expect(await send('mouse', 'caught', '{"role":1,"type":100}')).toEqual({ error: ImCode.NOT_PERMITTED });
  });
});
