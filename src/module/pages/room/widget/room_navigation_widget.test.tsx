// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Completer } from '../../../../platform/state/completer.js';
import { Get } from '../../../../platform/state/get.js';
import { appNavigator } from '../../../../platform/state/navigator.js';
import { NavigatorView } from '../../../../platform/state/navigator_view.js';
import { GameInfoEntity } from '../../../core/entities/room/game_info_entity.js';
import { GameUserEntity } from '../../../core/entities/room/game_user_entity.js';
import type { LurkfenApi } from '../../../core/io/lurkfen_api.js';
import { HttpClientError } from '../../../core/service/api/http_client_error.js';
import type { RequestOptions } from '../../../core/service/api/request_options.js';
import { stubLurkfenApi } from '../../../core/io/testing/stub_lurkfen_api.js';
import { DEBOUNCE_MS } from '../../../core/utils/debounce.js';
import { RoomController } from '../room_controller.js';
import { roomDialogs } from '../room_panels.js';
import { RoomPageView } from '../room_page_view.js';
import { gameUser, ME, useRoomPanelTest } from '../testing/room_panel_test.js';
import { RoomMenuRankListController } from './room_menu_rank_list_controller.js';
import { RoomMessageListController } from './room_message_list_controller.js';
import { FakeAudioPlayer } from '../../../../platform/audio/fake_audio_player.js';

/**
 * Set by `showRoom` for the current test. `withApi` and the spies on the room act on this
 * variable, so they have to come after `showRoom`.
 */
let room: RoomController;

const panel = useRoomPanelTest();

/**
 * The entity's own `id` is 100 above the user id, so user 2 gets '102' and the two numbers cannot
 * match by chance.
 */
function entry(userId: number, role: number | null): GameUserEntity {
  return gameUser(userId, { id: String(userId + 100), role, name: `p${userId}`, hp: 2 });
}

/** The room screen with its overlays, over a room in `status` with two mice, a cat and a role-3 cat. */
function showRoom(status: number, changes: (room: RoomController) => void = () => undefined): void {
  room = panel.room;
  room.matchId = 5;
  // One action covers the status, the game info and the users, so observers never see a
  // half-filled room.
  runInAction(() => {
    room.status = status;
    room.gameInfo = Object.assign(new GameInfoEntity(), { matchId: 5, masterId: 1, gameDuration: 600, roomNo: 88 });
    // Roles 1 and 1 are the mice, 2 and 3 the cats. User 5 has no role and counts for neither
    // team, which is why the badges read 2 and 2 with five users present. The map key is the user
    // id as text.
    for (const [id, role] of [[1, 1], [2, 1], [3, 2], [4, 3], [5, null]] as const) room.users.set(String(id), entry(id, role));
    // Runs last, so a test can override any default above before the first render.
    changes(room);
  });
  // The operation sheet is opened through `appNavigator` and not by the page itself, so the
  // navigator's view has to be rendered next to the page for the sheet to appear.
  render(
    <>
      <RoomPageView controller={room} />
      <NavigatorView />
    </>,
  );
}

/** A tap through the module's debounce. */
async function tap(element: Element): Promise<void> {
  fireEvent.click(element);
  await pastDebounce();
}

/** A tap, and the back key while the tap still waits out the debounce. */
async function tapWithBack(element: Element): Promise<void> {
  fireEvent.click(element);
  // The back key goes in before any waiting, so it lands between the click and the delayed handler
  // of that click.
  act(() => appNavigator.systemBack());
  await pastDebounce();
}

/**
 * Waits in real time, 10 ms beyond the debounce. Being inside `act`, the React updates that the
 * delayed handler causes are applied before the test goes on.
 */
const pastDebounce = () => act(() => new Promise((resolve) => setTimeout(resolve, DEBOUNCE_MS + 10)));

function withApi(api: Partial<LurkfenApi>): void {
  // The getter sits on this one room object and shadows the API the class would give. Only the
  // methods passed in exist on it, so a test must supply each one its taps reach.
  Object.defineProperty(room, 'lurkfenApi', { get: () => api as LurkfenApi });
}

describe('the bar', () => {
  // Columns are the elapsed seconds, the game's length and the expected text. 600 - 125 leaves 475
  // s, shown as 07:55. 605 elapsed would give -5 and a missing length counts as 0, giving -3; both
  // are held at 00:00.
  test.each([
    ['at the start', 0, 600, '10:00'],
    ['in the middle', 125, 600, '07:55'],
    ['on the last second', 599, 600, '00:01'],
    ['after the end, before the room moves on', 605, 600, '00:00'],
    ['without a game duration', 3, null, '00:00'],
  ])('%s: the time left, one badge per team, two mice and two cats (role 3 is a cat)', (_name, elapsed, gameDuration, time) => {
    showRoom(20, (room) => {
      room.elapsedSeconds = elapsed;
      room.gameInfo!.gameDuration = gameDuration;
    });
    const bar = screen.getByTestId('room-navigation');
    expect(within(bar).getByTestId('room-nav-time').textContent).toBe(time);
    expect([within(bar).getByTestId('room-nav-mice').textContent, within(bar).getByTestId('room-nav-cats').textContent]).toEqual(['2', '2']);
    // Two avatars for four team members: the bar draws one per team, not one per player.
    expect(within(bar).getAllByTestId('room-base-ava')).toHaveLength(2);
  });

  test('the time drops with the game clock and the counts follow a role change', () => {
    showRoom(20, (room) => (room.elapsedSeconds = 10));
    act(() =>
      runInAction(() => {
        // 600 - 11 leaves 589 s, which is 09:49. In the same action user 2 turns from mouse to
        // cat, so the counts go from 2 and 2 to 1 and 3.
        room.setElapsedSeconds(11);
        room.users.set('2', entry(2, 2));
      }),
    );
    expect(screen.getByTestId('room-nav-time').textContent).toBe('09:49');
    expect([screen.getByTestId('room-nav-mice').textContent, screen.getByTestId('room-nav-cats').textContent]).toEqual(['1', '3']);
  });

  // The bar shows at status 20 alone, so values below and above it are tried. The layer's element
  // stays in the page and is merely empty.
  test.each([-1, 0, 11, 30, 40])('at status %i nothing is drawn and nothing takes a tap', (status) => {
    showRoom(status);
    expect(screen.queryByTestId('room-navigation')).toBeNull();
    expect(screen.getByTestId('room-page').querySelector('[data-layer="navigation"]')!.textContent).toBe('');
  });

  test.each([
    ['the mice count', '鼠鼠排行', '鼠鼠'],
    ['the cats count', '猫猫排行', '猫猫'],
  ])('%s opens the rank list on its tab', async (_name, label, tab) => {
    showRoom(20);
    // Has to be in place before the tap, because the tap opens the list that uses it.
    withApiForRankList();
    await tap(screen.getByRole('button', { name: label }));
    const list = await screen.findByTestId('room-rank-list');
    // The selection mark is on an element inside the tab's button, hence the query below the
    // button instead of a check on the button.
    expect(within(list).getByRole('button', { name: tab }).querySelector('[data-selected="true"]')).not.toBeNull();
  });

  test('the close button leaves the room', async () => {
    showRoom(20);
    const leave = vi.spyOn(room, 'leavePage').mockResolvedValue(undefined);
    await tap(screen.getByRole('button', { name: '关闭' }));
    expect(leave).toHaveBeenCalledOnce();
  });
});

/**
 * Answers with no cats at all, which is enough for a test that looks only at the tabs. Unlike
 * `withApi`, this stub is attached through the controller class and not to one object.
 */
function withApiForRankList(): void {
  const api = { getCatInfo: async () => [] };
  stubLurkfenApi(RoomMenuRankListController, api);
}

describe('the operation sheet', () => {
  // Needs a room at status 20, since the button belongs to the bar. It throws when the sheet did
  // not open, so a test fails here and not at a later check.
  async function openSheet(): Promise<HTMLElement> {
    await tap(screen.getByRole('button', { name: '更多功能' }));
    return screen.getByTestId('room-operate-panel');
  }

  test.each([
    ['the master', ME, true],
    ['a player', 1, false],
  ])('%s: "加入新玩家" shown %s', async (_name, masterId, shown) => {
    showRoom(20, (room) => (room.gameInfo!.masterId = masterId));
    const sheet = await openSheet();
    expect(within(sheet).getByText('更多功能')).toBeTruthy();
    // `queryByRole` answers null where `getByRole` would throw, so one line covers both the shown
    // and the hidden switch.
    expect(within(sheet).queryByRole('switch', { name: '加入新玩家' }) !== null).toBe(shown);
  });

  test('"加入新玩家" shows the new state only once the service accepted it', async () => {
    showRoom(20, (room) => (room.gameInfo!.masterId = ME));
    // The reply is held open by hand, which makes the time between request and answer observable.
    const reply = new Completer<boolean>();
    const reverseJoinStatus = vi.fn(() => reply.future);
    withApi({ reverseJoinStatus });
    const sheet = await openSheet();
    const toggle = within(sheet).getByRole('switch', { name: '加入新玩家' });
    fireEvent.click(toggle);
    // 5 is the match id from `showRoom` and 1 is how the panel sends "on".
    await vi.waitFor(() => expect(reverseJoinStatus).toHaveBeenCalledWith(5, 1));
    // The request is out but unanswered, so the switch must still show the old state.
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    await act(async () => reply.complete(true));
    await vi.waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('true'));
  });

  test('a refused "加入新玩家" stays where it was and shows the snack bar', async () => {
    showRoom(20, (room) => {
      room.gameInfo!.masterId = ME;
      // Starts switched on, so the tap asks for 0 and a refusal has to leave 1 behind.
      room.onlineJoin = 1;
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refusal = new HttpClientError({} as RequestOptions, 'badResponse', '游戏未在进行中');
    withApi({ reverseJoinStatus: vi.fn(async () => Promise.reject(refusal)) });
    const sheet = await openSheet();
    const toggle = within(sheet).getByRole('switch', { name: '加入新玩家' });
    fireEvent.click(toggle);
    // The snack bar is awaited first because the switch would also look unchanged before the
    // refusal arrived; only afterwards do the next two checks prove anything.
    await vi.waitFor(() => expect(appNavigator.snackbars.map((bar) => [bar.title, bar.message])).toEqual([['错误', '游戏未在进行中']]));
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(room.onlineJoin).toBe(1);
  });

  test('"自动播报" shows and sets the message list\'s autoplay', async () => {
    showRoom(20);
    // Registered before the sheet opens: the panel looks the controller up while rendering and
    // leaves the row out when there is none.
    const messages = Get.put(new RoomMessageListController(new FakeAudioPlayer()));
    const sheet = await openSheet();
    const toggle = within(sheet).getByRole('switch', { name: '自动播报' });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(toggle);
    // Checked straight after the click, with no debounce wait: this switch takes effect at once.
    expect([messages.autoPlay, toggle.getAttribute('aria-checked')]).toEqual([false, 'false']);
    fireEvent.click(toggle);
    expect(messages.autoPlay).toBe(true);
  });

  test('"玩家列表" closes the sheet and opens the player list', async () => {
    showRoom(20);
    const playerList = vi.spyOn(roomDialogs, 'playerList').mockReturnValue(<div>the player list</div>);
    const sheet = await openSheet();
    await tap(within(sheet).getByRole('button', { name: '玩家列表' }));
    await screen.findByText('the player list');
    expect(screen.queryByTestId('room-operate-panel')).toBeNull();
    expect(playerList).toHaveBeenCalled();
  });

  test('"玩家列表" and the back key at once: the back key closes the sheet, and no list opens in its place', async () => {
    showRoom(20);
    const playerList = vi.spyOn(roomDialogs, 'playerList').mockReturnValue(<div>the player list</div>);
    const sheet = await openSheet();
    await tapWithBack(within(sheet).getByRole('button', { name: '玩家列表' }));
    // The back key has removed the sheet by the time the delayed tap runs. Closing then reports
    // false, so the list is not opened and no overlay is left.
    expect([screen.queryByTestId('room-operate-panel'), appNavigator.overlays]).toEqual([null, []]);
    expect(playerList).not.toHaveBeenCalled();
  });

  test('"分享房间" shares the room number and leaves the sheet open; without a number it does nothing', async () => {
    showRoom(20);
    // Returns a promise because `shareRoom` chains `catch` onto it.
    const share = vi.spyOn(room, 'share').mockResolvedValue(undefined);
    const sheet = await openSheet();
    await tap(within(sheet).getByRole('button', { name: '分享房间' }));
    act(() => runInAction(() => (room.gameInfo!.roomNo = null)));
    await tap(within(sheet).getByRole('button', { name: '分享房间' }));
    // Exactly one call after two taps: the second, made with a null number, sent nothing. The
    // empty strings replace the image and link this room does not have.
    expect(share.mock.calls).toEqual([[88, '', '']]);
    expect(screen.getByTestId('room-operate-panel')).toBeTruthy();
  });

  test.each([
    ['a drag down past a third of its height closes it', 200, false],
    ['a short drag springs back', 40, true],
  ])('%s', async (_name, distance, stays) => {
    showRoom(20);
    await openSheet();
    const sheet = document.querySelector('[data-sheet]')!;
    // The test DOM does no layout, so the height is set by hand. A third of 320 is about 107: a
    // drag of 200 passes it, one of 40 does not.
    Object.defineProperty(sheet, 'offsetHeight', { value: 320 });
    act(() => {
      fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 500 });
      fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 500 + distance / 2 });
      fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 500 + distance });
    });
    // The pointer rests before it lifts, so the distance of the drag is tested and not the speed
    // of its last move.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    act(() => void fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 500 + distance }));
    expect(screen.queryByTestId('room-operate-panel') !== null).toBe(stays);
  });
});
