// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FakeAudioPlayer } from '../../../../platform/audio/fake_audio_player.js';
import { Get } from '../../../../platform/state/get.js';
import { GameUserEntity } from '../../../core/entities/room/game_user_entity.js';
import type { PXRoomMessage } from '../../../core/entities/sdk/px_room_message.js';
import { imHandler } from '../../../core/sdk/im/im_handler.js';
import { bindRoomControllerClass } from '../mixin/room_refs.js';
import type { RoomController } from '../room_controller.js';
import { signIn } from '../testing/room_fixture.js';
import { RoomChatController } from './room_chat_controller.js';
import { RoomChatWidget, closeRoomChat } from './room_chat_widget.js';
import { RoomMessageListController } from './room_message_list_controller.js';
import { RoomMessageListWidget } from './room_message_list_widget.js';

/**
 * Holds just the room state these tests need: status 20 makes the bar visible and role 1 gives the
 * team tab. Its fields are plain, not observable, so a change has to be made before rendering to
 * be seen.
 */
class FakeRoom {
  roomId = '9';
  status = 20;
  mySelf: GameUserEntity | null = Object.assign(new GameUserEntity(), { role: 1 });
}

let sent: PXRoomMessage[];
let failSends: boolean;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  sent = [];
  failSends = false;
  // Answers with the very message it was given, which the controller then passes to the message
  // list. A failed send throws before recording, so `sent` holds only what went out.
  vi.spyOn(imHandler, 'sendChatRoomText').mockImplementation(async (message) => {
    if (failSends) throw new Error('no IM engine');
    sent.push(message);
    return message;
  });
  signIn({ userId: 7, name: '小林' });
  // Room lookups go by the bound class, so binding the fake here lets the instance put on the next
  // line serve as the room.
  bindRoomControllerClass(FakeRoom as unknown as typeof RoomController);
  Get.put(new FakeRoom());
  // Put by hand before any render, so the list works with the fake player and the chat controller
  // finds a list to pass its messages to.
  Get.put(new RoomMessageListController(new FakeAudioPlayer()));
});

// Unmounts first, so no component is still showing a controller when `Get.reset` removes it.
afterEach(async () => {
  cleanup();
  await Get.reset();
  vi.restoreAllMocks();
});

/**
 * Waits for the field, because it does not exist until the bar has left its voice mode.
 */
const field = () => screen.findByPlaceholderText('请输入内容...') as Promise<HTMLInputElement>;

/** The bar in its text mode, once the mode tap has gone through the module's tap debounce. */
async function renderBar() {
  const view = render(
    <>
      <RoomMessageListWidget />
      <RoomChatWidget />
    </>,
  );
  // The controller starts in voice mode, so without this tap there is no text field to type into.
  fireEvent.click(screen.getByRole('button', { name: '切换输入' }));
  await field();
  return view;
}


/**
 * Sets the text and then presses Enter. `init` is spread last, so a test can add to the key event,
 * for example mark it as composing.
 */
async function type(text: string, init: KeyboardEventInit = {}): Promise<HTMLInputElement> {
  const input = await field();
  fireEvent.change(input, { target: { value: text } });
  fireEvent.keyDown(input, { key: 'Enter', ...init });
  return input;
}

describe('the chat bar', () => {
  test.each([
    [0, ['大厅频道']],
    [1, ['大厅频道', '队友频道']],
    [2, ['大厅频道', '队友频道']],
  ])('a player of role %s has the tabs %j', (role, tabs) => {
    // Set before rendering, as the fake room does not announce changes. Role 0 is below the 1 that
    // the team tab asks for.
    Get.find(FakeRoom).mySelf!.role = role;
    render(<RoomChatWidget />);
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')).filter((label) => label?.endsWith('频道'))).toEqual(tabs);
  });

  test('a text goes out on the chosen channel exactly as typed, shows in the list and leaves the field', async () => {
    await renderBar();
    fireEvent.click(screen.getByRole('button', { name: '队友频道' }));
    // The tap is debounced, and the channel is read at the moment of sending; typing too early
    // could send the text to the lobby.
    await waitFor(() => expect(Get.find(RoomChatController).channel).toBe(1));
    const input = await type('  集合 ');
    await waitFor(() => expect(input.value).toBe(''));
    // The spaces around the text must survive, so nothing may trim it on the way. The 1 is the
    // team channel, carried as the message's type.
    expect(sent.map((message) => [message.body, message.userInfo?.type])).toEqual([['  集合 ', 1]]);
    expect(screen.getByTestId('room-message').textContent).toBe('【队】小林 :   集合 ');
  });

  test('an empty field sends nothing', async () => {
    await renderBar();
    await type('');
    expect(sent).toEqual([]);
  });

  // Enter then confirms the input method's choice and must not send. Both signs are tried: the
  // `isComposing` flag, and key code 229, which browsers report for a key the input method is
  // handling.
  test('Enter while an input method composes sends nothing', async () => {
    await renderBar();
    const input = await type('ji', { isComposing: true });
    fireEvent.keyDown(input, { key: 'Enter', keyCode: 229 });
    expect(sent).toEqual([]);
    expect(input.value).toBe('ji');
  });

  // The controller clears the field only after the awaited send, so a throw skips the clearing and
  // the user can try again.
  test('a failed send keeps the typed text', async () => {
    failSends = true;
    await renderBar();
    const input = await type('你好');
    await waitFor(() => expect(imHandler.sendChatRoomText).toHaveBeenCalled());
    await Promise.resolve();
    expect(input.value).toBe('你好');
  });

  // Unmounting leaves the kept controller in `Get`, so the second render picks up channel 1 and
  // the draft. Only `closeRoomChat` removes it.
  test('the channel and the typed text outlast the bar leaving the screen, until the room screen ends', async () => {
    const first = await renderBar();
    fireEvent.click(screen.getByRole('button', { name: '队友频道' }));
    fireEvent.change(await field(), { target: { value: '草稿' } });
    await waitFor(() => expect(Get.find(RoomChatController).channel).toBe(1));
    first.unmount();
    render(<RoomChatWidget />);
    expect(Get.find(RoomChatController).channel).toBe(1);
    expect(Get.find(RoomChatController).chatTextCtrl.text).toBe('草稿');
    closeRoomChat();
    expect(Get.tryFind(RoomChatController)).toBeUndefined();
  });
});
