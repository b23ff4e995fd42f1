// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FakeAudioPlayer } from '../../../../platform/audio/fake_audio_player.js';
import { Get } from '../../../../platform/state/get.js';
import { GameUserEntity } from '../../../core/entities/room/game_user_entity.js';
import { MessageUser } from '../../../core/entities/sdk/message_user.js';
import { PXRoomMessage } from '../../../core/entities/sdk/px_room_message.js';
import { bindChatChannelClass, bindRoomControllerClass } from '../mixin/room_refs.js';
import type { RoomController } from '../room_controller.js';
import { RoomMessageListController } from './room_message_list_controller.js';
import { RoomMessageListWidget } from './room_message_list_widget.js';

/**
 * At status 20 the list draws, and role 1 puts the user on the team of the role 1 senders by
 * isOwnTeam, while role 2 senders are on the other.
 */
class FakeRoom {
  status = 20;
  mySelf: GameUserEntity | null = Object.assign(new GameUserEntity(), { role: 1 });
}

class FakeChat {
  channel = 0;
}

let player: FakeAudioPlayer;
let list: RoomMessageListController;

// The refs are bound to the fakes before the list controller is made, so a lookup through them
// meets the fakes. FakeChat is bound but not put here, so only a case that puts one has a chat
// channel.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bindRoomControllerClass(FakeRoom as unknown as typeof RoomController);
  bindChatChannelClass(FakeChat);
  Get.put(new FakeRoom());
  player = new FakeAudioPlayer();
  list = Get.put(new RoomMessageListController(player));
});

// The widgets are unmounted before Get is reset, so none is still drawing from a controller that
// is being removed.
afterEach(async () => {
  cleanup();
  await Get.reset();
  vi.restoreAllMocks();
});

/**
 * The random id keeps the row keys apart; a test passes its own where it wants a fixed one. The
 * message goes in through handleMessage, and act lets the observers redraw before the caller
 * looks.
 */
function add(kind: number, role: number | null, body: unknown, messageType = 2, id = Math.floor(Math.random() * 1e9)): void {
  const message = new PXRoomMessage();
  message.messageId = id;
  message.messageType = messageType;
  message.direction = 0;
  message.userInfo = Object.assign(new MessageUser(), { type: kind, role, nickName: role === 1 ? '鼠鼠' : '猫猫' });
  message.body = body;
  act(() => list.handleMessage(message));
}

const texts = () => screen.queryAllByTestId('room-message').map((row) => row.textContent);

test('rows read newest at the bottom with the channel tag, the sender and the body', () => {
  render(<RoomMessageListWidget />);
  add(0, 2, '大家好');
  add(1, 1, '集合');
  add(1, 1, { local: '/lurkfen/voice/a.webm', duration: 3 }, 3);
  // The DOM order is newest first, which the column-reverse box turns into newest at the bottom.
  // The voice row has no space before its colon, the text rows do.
  expect(texts()).toEqual(['【队】鼠鼠: 语音 3"', '【队】鼠鼠 : 集合', '【全】猫猫 : 大家好']);
});

test('a tap on a voice row plays it, and the row shows the playing picture until the end', async () => {
  render(<RoomMessageListWidget />);
  add(0, 1, { local: '/lurkfen/voice/a.webm', duration: 3 }, 3, 41);
  fireEvent.click(screen.getByTestId('room-message'));
  expect(player.played).toEqual(['file:/lurkfen/voice/a.webm']);
  expect(screen.getByTestId('room-voice-playing')).toBeTruthy();
  // The zero timeout lets promise callbacks that follow the end of the sound run inside act, so
  // the redraw is done before the check.
  await act(async () => {
    player.complete();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(screen.queryByTestId('room-voice-playing')).toBeNull();
});

test.each([
  ['no message yet', () => undefined, false],
  ['the team view with lobby chat only', () => add(0, 2, '大家好'), true],
])('%s draws nothing, folded or not', (_name, fill, teamView) => {
  // Channel 1 is the team view, where a kind 0 message does not count, so one message is held and
  // still no row is left to show.
  if (teamView) Get.put(new FakeChat()).channel = 1;
  fill();
  render(<RoomMessageListWidget />);
  expect(screen.queryByTestId('room-message-list')).toBeNull();
  act(() => list.setListExpanded(false));
  expect(screen.queryByTestId('room-message-folded')).toBeNull();
});

test('the list shows only while the game runs, and folds to its icon', () => {
  add(0, 2, '大家好');
  Get.find(FakeRoom).status = 11;
  const view = render(<RoomMessageListWidget />);
  expect(screen.queryByTestId('room-message-list')).toBeNull();
  Get.find(FakeRoom).status = 20;
  // FakeRoom.status is a plain field that MobX does not track, so setting it redraws nothing. The
  // new key mounts the widget afresh, and visible is read again.
  view.rerender(<RoomMessageListWidget key="again" />);
  expect(texts()).toEqual(['【全】猫猫 : 大家好']);
  act(() => list.setListExpanded(false));
  expect(screen.getByTestId('room-message-folded')).toBeTruthy();
  expect(texts()).toEqual([]);
});
