/*
 * Checks which room messages RoomNotifyController shows as a banner, for how long, and how waiting
 * ones follow each other. Each test starts with fake timers, a signed-in user, a fake room and a
 * new controller, then hands a message to dispatch or to the message stream. The result is read
 * from the banner's text and showing, mostly through a helper that first moves the clock, so the
 * times are exact to the millisecond without real waiting.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { observable } from 'mobx';
import { Get } from '../../../../platform/state/get.js';
import { GameInfoEntity } from '../../../core/entities/room/game_info_entity.js';
import { GameUserEntity } from '../../../core/entities/room/game_user_entity.js';
import { MessageUser } from '../../../core/entities/sdk/message_user.js';
import { PXRoomMessage } from '../../../core/entities/sdk/px_room_message.js';
import { imHandler } from '../../../core/sdk/im/im_handler.js';
import { MessageKind, URGE_MASTER_TEXT, URGE_PLAYER_TEXT } from '../mixin/message_handler.js';
import { bindRoomControllerClass } from '../mixin/room_refs.js';
import type { RoomController } from '../room_controller.js';
import { signIn } from '../testing/room_fixture.js';
import { RoomNotifyController } from './room_notify_controller.js';

const ME = 5;
const MASTER = 1;

/** What the banner reads of the room: the master and whether the user has a player entry. */
class FakeRoom {
  /**
   * The master is another user by default, so a case about the master has to set masterId to ME.
   */
  gameInfo = Object.assign(new GameInfoEntity(), { masterId: MASTER });
  users = observable.map<string, GameUserEntity>();
  get isUserInGame() {
    return this.users.has(String(ME));
  }
}

/**
 * The fake timers also hold Date still, so the age given here is exact when the message is
 * dispatched.
 */
function notice(kind: number, body: string, ageMs = 0): PXRoomMessage {
  const sender = Object.assign(new MessageUser(), { userId: String(MASTER), type: kind });
  return Object.assign(new PXRoomMessage(), { body, userInfo: sender, sentTime: Date.now() - ageMs });
}

let room: FakeRoom;
let banner: RoomNotifyController;

/** The banner's state after `ms` more milliseconds. */
function after(ms: number): [string, boolean] {
  // With 0 the clock stands still, but timers that are already due run.
  vi.advanceTimersByTime(ms);
  return [banner.text, banner.showing];
}

beforeEach(() => {
  // The clock is faked before the controller is made, so no timer of the controller can be a real
  // one.
  vi.useFakeTimers();
  signIn({ userId: ME });
  bindRoomControllerClass(FakeRoom as unknown as typeof RoomController);
  room = Get.put(new FakeRoom());
  banner = Get.put(new RoomNotifyController());
});

afterEach(async () => {
  // Real timers return before the awaited reset, which could otherwise wait on a clock that nobody
  // moves.
  vi.useRealTimers();
  await Get.reset();
});

describe('the queue', () => {
  // The first text shows from 0 to 5000 ms and fades out until 10,000, when the second begins;
  // that one starts to fade at 15,000. With the queue empty the last text stays and only showing
  // is false.
  test('two notices in a row: each fades in for 5 s and out for 5 s, the second after the first', () => {
    banner.dispatch(notice(MessageKind.notify, 'first'));
    banner.dispatch(notice(MessageKind.notify, 'second'));
    expect(after(0)).toEqual(['first', true]);
    expect(after(4999)).toEqual(['first', true]);
    expect(after(1)).toEqual(['first', false]);
    expect(after(4999)).toEqual(['first', false]);
    expect(after(1)).toEqual(['second', true]);
    expect(after(5000)).toEqual(['second', false]);
    expect(after(5000)).toEqual(['second', false]);
    expect(after(60_000)).toEqual(['second', false]);
  });

  test('a notice arriving while the last one fades out takes its place at once', () => {
    banner.dispatch(notice(MessageKind.notify, 'first'));
    // At 7000 ms the first notice is 2 s into its fade-out. Nothing was waiting when that fade
    // began, so the new notice does not have to wait for its end at 10,000 ms, and it still gets
    // its full 5 s.
    expect(after(7000)).toEqual(['first', false]);
    banner.dispatch(notice(MessageKind.notify, 'second'));
    expect(after(0)).toEqual(['second', true]);
    expect(after(5000)).toEqual(['second', false]);
  });

  test('the close drops the queue and the running fade', async () => {
    banner.dispatch(notice(MessageKind.notify, 'first'));
    banner.dispatch(notice(MessageKind.notify, 'second'));
    await Get.delete(RoomNotifyController);
    // Without the deletion the text would be fading at 5 s and replaced at 10 s. The unchanged
    // state after 20 s shows that no timer acts on the closed banner.
    expect(after(20_000)).toEqual(['first', true]);
  });
});

describe('who sees what', () => {
  // The columns are the name, the kind, the text, whether the user is a player, whether the user
  // is the master, and whether the notice shows.
  type Row = [string, number, string, boolean, boolean, boolean];
  test.each<Row>([
    ['a capture notice reaches everybody', MessageKind.notify, 'caught', false, false, true],
    ['the urge to the players reaches a player', MessageKind.urgePlayer, URGE_PLAYER_TEXT, true, false, true],
    ['the urge to the players passes a visitor by', MessageKind.urgePlayer, URGE_PLAYER_TEXT, false, false, false],
    ['the urge to the master reaches the master', MessageKind.urgeMaster, URGE_MASTER_TEXT, true, true, true],
    ['the urge to the master passes a player by', MessageKind.urgeMaster, URGE_MASTER_TEXT, true, false, false],
    ['a chat message is no notice', MessageKind.team, 'hello', true, true, false],
    ['a resync signal is no notice', MessageKind.syncGameInfo, 'sync_game_info', true, true, false],
  ])('%s', (_name, kind, body, player, master, shown) => {
    if (player) room.users.set(String(ME), Object.assign(new GameUserEntity(), { userId: String(ME) }));
    if (master) room.gameInfo.masterId = ME;
    banner.dispatch(notice(kind, body));
    // A message that is passed over leaves the banner in its initial state, empty and not showing.
    expect(after(0)).toEqual(shown ? [body, true] : ['', false]);
  });

  // The limit is exclusive: a notice of exactly 5000 ms is already too old. NaN only marks the row
  // whose sent time is set to null.
  test.each([
    ['5 s old', 5000],
    ['6 s old', 6000],
    ['without a sent time', Number.NaN],
  ])('a notice %s is not shown', (_name, ageMs) => {
    const message = notice(MessageKind.notify, 'late', ageMs);
    if (Number.isNaN(ageMs)) message.sentTime = null;
    banner.dispatch(message);
    expect(after(0)).toEqual(['', false]);
  });

  test('the banner listens to the room messages from its start', async () => {
    // The message goes into the stream and not to dispatch, so it arrives only if the controller
    // subscribed by itself. The check is retried because delivery need not be immediate.
    imHandler.messageStream.add(notice(MessageKind.notify, 'from the stream'));
    await vi.waitFor(() => expect(banner.text).toBe('from the stream'));
  });
});
