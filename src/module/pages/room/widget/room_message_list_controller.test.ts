/*
 * Tests `RoomMessageListController` against a fake room, chat bar, audio player and clock. The
 * first group feeds messages in and checks what is stored and which view shows it. The second
 * follows the voice queue through arrivals, taps, ends and failures, reading the player's `played`
 * list, where entries begin with `url:` or `file:`. Ends are triggered by hand with `complete` or
 * `fail`, and `flush` then lets the player's report reach the controller.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FakeAudioPlayer } from '../../../../platform/audio/fake_audio_player.js';
import { Get } from '../../../../platform/state/get.js';
import { GameUserEntity } from '../../../core/entities/room/game_user_entity.js';
import { MessageUser } from '../../../core/entities/sdk/message_user.js';
import { PXRoomMessage } from '../../../core/entities/sdk/px_room_message.js';
import { imHandler } from '../../../core/sdk/im/im_handler.js';
import { bindChatChannelClass, bindRoomControllerClass } from '../mixin/room_refs.js';
import type { RoomController } from '../room_controller.js';
import { MAX_MESSAGES, RoomMessageListController } from './room_message_list_controller.js';

/**
 * Has just the two room fields that the controller reads.
 */
class FakeRoom {
  status = 20;
  mySelf: GameUserEntity | null = null;
}

/**
 * Channel 1 is the team channel, which the controller compares with; 0 stands for the lobby here.
 */
class FakeChat {
  channel = 0;
}

/**
 * Milliseconds, like `sentTime`; with a fixed clock the age of a voice is exact.
 */
const NOW = 1_800_000_000_000;
let room: FakeRoom;
let player: FakeAudioPlayer;
let list: RoomMessageListController;
let clock: number;
let nextId: number;

/**
 * A zero timeout runs after the pending promise callbacks, so reports on their way have arrived by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function withRole(role: number | null): GameUserEntity {
  const user = new GameUserEntity();
  user.role = role;
  return user;
}

/**
 * Defaults to a received lobby text sent now by someone without a role. `voice` turns it into a
 * voice message, `sentAgo` ages it in milliseconds, and `received: false` makes it the user's own.
 */
function message(options: { kind?: number | null; role?: number | null; noSender?: boolean; voice?: { local?: string; remote?: string }; sentAgo?: number; received?: boolean }): PXRoomMessage {
  const result = new PXRoomMessage();
  // Ids start at 1 and differ, so none is mistaken for the -1 that `playingId` uses for no voice.
  nextId += 1;
  result.messageId = nextId;
  result.sentTime = clock - (options.sentAgo ?? 0);
  result.direction = options.received === false ? 0 : 1;
  if (!options.noSender) {
    result.userInfo = new MessageUser();
    // Tests for `undefined` instead of using `??`, because an explicit null must stay null: it is
    // the case of a message without a kind.
    result.userInfo.type = options.kind === undefined ? 0 : options.kind;
    result.userInfo.role = options.role ?? null;
    result.userInfo.nickName = '阿福';
  }
  result.messageType = options.voice ? 3 : 2;
  result.body = options.voice ? { local: options.voice.local ?? null, remote: options.voice.remote ?? null, duration: 2 } : 'hi';
  return result;
}

/**
 * `extra` is spread last, so it can set the age or sender and even replace the voice body.
 */
const voice = (name: string, extra: Parameters<typeof message>[0] = {}) => message({ voice: { remote: `http://im.test/${name}.webm` }, ...extra });

beforeEach(() => {
  clock = NOW;
  nextId = 0;
  bindRoomControllerClass(FakeRoom as unknown as typeof RoomController);
  room = Get.put(new FakeRoom());
  // The class is bound but no instance is put, so tests begin without a chat bar and the list
  // shows the lobby view.
  bindChatChannelClass(FakeChat);
  player = new FakeAudioPlayer();
  // The clock is passed as a function, so `clock` is read at the moment an age is checked.
  list = Get.put(new RoomMessageListController(player, () => clock));
});

afterEach(async () => {
  await Get.reset();
});

describe('admission and views', () => {
  // Kinds above 10 are dropped before storing. A stored message can still be in neither view, such
  // as the other team's chat: the views filter by the user's role when read, not on arrival. Roles
  // 2 and 3 count as one team.
  test.each([
    // name, own role, message, stored, lobby view, team view
    ['a notice of kind 100', 1, { kind: 100 }, false, false, false],
    ['kind 11', 1, { kind: 11 }, false, false, false],
    ['lobby chat of another team', 1, { kind: 0, role: 2 }, true, true, false],
    ['team chat of the own team', 1, { kind: 1, role: 1 }, true, true, true],
    ['team chat of the other team', 1, { kind: 1, role: 2 }, true, false, false],
    ['team chat of two cats of different roles', 2, { kind: 1, role: 3 }, true, true, true],
    ['lobby chat seen by a visitor', null, { kind: 0, role: 1 }, true, true, false],
    ['team chat without a role seen by a visitor', null, { kind: 1, role: null }, true, true, true],
    ['a message without a kind counts as team chat in the views', 1, { kind: null, role: 2 }, true, false, false],
    ['a message without sender information', null, { noSender: true }, true, true, true],
  ] as const)('%s', (_name, ownRole, options, stored, inLobby, inTeam) => {
    // The role is set before the message arrives, since the views depend on it.
    room.mySelf = ownRole === null ? null : withRole(ownRole);
    const sent = message(options);
    list.handleMessage(sent);
    expect(list.messages.includes(sent)).toBe(stored);
    expect(list.publicMessageList.includes(sent)).toBe(inLobby);
    expect(list.privateMessageList.includes(sent)).toBe(inTeam);
  });

  test('the list shows the team view only for a player whose chat bar is on the team channel', () => {
    room.mySelf = withRole(1);
    const lobby = message({ kind: 0, role: 2 });
    const team = message({ kind: 1, role: 1 });
    list.handleMessage(lobby);
    list.handleMessage(team);
    // Newest first: `team` arrived after `lobby`. Both are in the lobby view, because it includes
    // the own team's chat.
    expect(list.shownMessages).toEqual([team, lobby]);
    Get.put(new FakeChat()).channel = 1;
    expect(list.shownMessages).toEqual([team]);
    // Without an own player the channel no longer matters: the lobby view returns, and the team
    // message drops out of it for lack of a matching role.
    room.mySelf = null;
    expect(list.shownMessages).toEqual([lobby]);
  });

  test(`the list keeps the newest ${MAX_MESSAGES} messages`, () => {
    // Three more than the limit: entries 0 to 2 fall out, and `all[3]` is the oldest one left.
    const all = Array.from({ length: MAX_MESSAGES + 3 }, () => message({}));
    for (const each of all) list.handleMessage(each);
    expect(list.messages).toHaveLength(MAX_MESSAGES);
    expect(list.messages[0]).toBe(all.at(-1));
    expect(list.messages.at(-1)).toBe(all[3]);
  });

  test('messages of the IM stream are admitted until the controller closes, which releases the player', async () => {
    const first = message({});
    imHandler.messageStream.add(first);
    await flush();
    expect(list.messages).toEqual([first]);
    // Deleting the controller has to cancel its subscription; otherwise the next message would
    // still be added to the list.
    await Get.delete(RoomMessageListController);
    imHandler.messageStream.add(message({}));
    await flush();
    expect(list.messages).toEqual([first]);
    expect(player.released).toBe(true);
  });
});

describe('the voice queue', () => {
  test('three voices play in order, each when the one before has completed', async () => {
    const voices = [voice('a'), voice('b'), voice('c')];
    for (const each of voices) list.handleMessage(each);
    // The first voice starts inside `handleMessage`, as the player is idle; the other two wait in
    // the queue.
    expect(player.played).toEqual(['url:http://im.test/a.webm']);
    expect(list.playingId).toBe(voices[0].messageId);
    player.complete();
    await flush();
    expect(player.played.at(-1)).toBe('url:http://im.test/b.webm');
    player.complete();
    await flush();
    player.complete();
    await flush();
    expect(player.played).toEqual(['url:http://im.test/a.webm', 'url:http://im.test/b.webm', 'url:http://im.test/c.webm']);
    // After the last end, no voice is marked as sounding and the queue is empty, so the next
    // arrival starts at once.
    expect(list.playingId).toBe(-1);
    expect(list.voiceQueue).toEqual([]);
  });

  // The limit itself counts as too old: 5000 ms is refused, 4999 ms plays. The refused voice also
  // leaves the queue, or it would block the fresh one behind it.
  test('a voice 5 s old is passed over for the next fresh one, and a tap plays it all the same', () => {
    const stale = voice('old', { sentAgo: 5000 });
    const fresh = voice('new', { sentAgo: 4999 });
    list.handleMessage(stale);
    expect(player.played).toEqual([]);
    list.handleMessage(fresh);
    expect(player.played).toEqual(['url:http://im.test/new.webm']);
    expect(list.playVoice(stale, { force: true })).toBe(true);
    expect(player.played.at(-1)).toBe('url:http://im.test/old.webm');
  });

  // The tapped voice is not a queue entry, so its end must not remove the queue's first one.
  // 'waiting' came in while the player was busy, is still first in the queue and plays next.
  test('a tapped voice ends without dropping a voice that arrived during it', async () => {
    const tapped = voice('tapped', { sentAgo: 60_000 });
    list.handleMessage(tapped);
    list.playVoice(tapped, { force: true });
    const waiting = voice('waiting');
    list.handleMessage(waiting);
    expect(player.played).toEqual(['url:http://im.test/tapped.webm']);
    player.complete();
    await flush();
    expect(player.played.at(-1)).toBe('url:http://im.test/waiting.webm');
    expect(list.playingId).toBe(waiting.messageId);
  });

  // The tap removes 'first' from the queue, as it has been heard in part. When the tapped voice
  // ends, 'second' is at the head and plays; 'first' does not start again.
  test('a tap during a queued voice replaces it; the next queued voice follows the tapped one', async () => {
    const [first, second] = [voice('first'), voice('second')];
    list.handleMessage(first);
    list.handleMessage(second);
    const tapped = message({ voice: { local: '/lurkfen/voice/mine.webm' }, received: false });
    list.playVoice(tapped, { force: true });
    player.complete();
    await flush();
    expect(player.played).toEqual(['url:http://im.test/first.webm', 'file:/lurkfen/voice/mine.webm', 'url:http://im.test/second.webm']);
  });

  test('a failing voice is an end: the next one plays', async () => {
    list.handleMessage(voice('broken'));
    list.handleMessage(voice('good'));
    player.fail();
    await flush();
    expect(player.played.at(-1)).toBe('url:http://im.test/good.webm');
  });

  // No `flush` after `complete`: the player is idle but its report is still on the way. The
  // arrival of 'b' closes 'a' and starts 'b', and the late report then finds the player busy and
  // changes nothing.
  test('a voice arriving just after an end, before the player reported it, does not replay the ended one', async () => {
    list.handleMessage(voice('a'));
    player.complete();
    list.handleMessage(voice('b'));
    await flush();
    expect(player.played).toEqual(['url:http://im.test/a.webm', 'url:http://im.test/b.webm']);
  });

  // Autoplay is checked on arrival, so a voice that came while it was off did not enter the queue,
  // and a later message cannot bring it up.
  test('with autoplay off a received voice is listed, not played; switching it on does not play it later', async () => {
    list.setAutoPlay(false);
    const quiet = voice('quiet');
    list.handleMessage(quiet);
    list.setAutoPlay(true);
    list.handleMessage(message({}));
    await flush();
    expect(list.messages).toContain(quiet);
    expect(player.played).toEqual([]);
  });

  // Autoplay takes received voices that belong to the lobby view, so the own team's voices play
  // and the other team's do not. The 5 s limit applies to remote addresses; a local file skips it,
  // even at 60 s. A voice with neither source is dropped from the queue without reaching the
  // player.
  test.each([
    ['the user’s own voice', () => message({ voice: { local: '/lurkfen/voice/mine.webm' }, received: false }), []],
    ['a lobby voice of the other team', () => message({ kind: 0, role: 2, voice: { remote: 'http://im.test/l.webm' } }), ['url:http://im.test/l.webm']],
    ['a team voice of the own team', () => message({ kind: 1, role: 1, voice: { remote: 'http://im.test/t.webm' } }), ['url:http://im.test/t.webm']],
    ['a team voice of the other team', () => message({ kind: 1, role: 2, voice: { remote: 'http://im.test/o.webm' } }), []],
    ['a received voice with a local file, however old', () => message({ voice: { local: 'blob:x' }, sentAgo: 60_000 }), ['file:blob:x']],
    ['a voice with no file and no address', () => message({ voice: {} }), []],
  ])('%s: autoplay plays %j', (_name, build, played) => {
    room.mySelf = withRole(1);
    list.handleMessage(build());
    expect(player.played).toEqual(played);
  });
});
