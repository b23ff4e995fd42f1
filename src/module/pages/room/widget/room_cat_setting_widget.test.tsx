// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Get } from '../../../../platform/state/get.js';
import { NavigatorView } from '../../../../platform/state/navigator_view.js';
import { GameInfoEntity } from '../../../core/entities/room/game_info_entity.js';
import { HttpClientError } from '../../../core/service/api/http_client_error.js';
import { DialogService } from '../../../core/service/dialog/dialog_service.js';
import { RoomController } from '../room_controller.js';
import { stubLurkfenApi } from '../../../core/io/testing/stub_lurkfen_api.js';
import { gameUser, ME, useRoomPanelTest } from '../testing/room_panel_test.js';
import { ALL_CATS_NOTICE, NO_CAT_NOTICE } from './cat_count_rules.js';
import { PLAYERS_CHANGED_NOTICE, RoomCatSettingController } from './room_cat_setting_controller.js';
import { RoomCatSettingWidget } from './room_cat_setting_widget.js';

let room: RoomController;
let notices: string[];
/**
 * One object serves all the tests, so its calls and its answer have to be reset before each.
 */
const api = { settingPreMaxCat: vi.fn() };

const panel = useRoomPanelTest();

beforeEach(() => {
  room = panel.room;
  const dialogs = Get.find(DialogService);
  notices = [];
  // The original method is bound before the spy replaces it. The mock can then record the text and
  // still open the real dialog; calling through `dialogs` would call the mock again without end.
  const show = dialogs.showNoticeDialog.bind(dialogs);
  vi.spyOn(dialogs, 'showNoticeDialog').mockImplementation((close, content, options) => (notices.push(content), show(close, content, options)));
  api.settingPreMaxCat.mockReset().mockResolvedValue(true);
  stubLurkfenApi(RoomCatSettingController, api);
});

/**
 * Clearing and refilling happen in one action, so the controller's reaction to the user ids sees
 * only the final set, not the emptied room in between.
 */
function setPlayers(count: number): void {
  runInAction(() => {
    room.users.clear();
    for (let i = 1; i <= count; i += 1) room.users.set(String(i), gameUser(i));
  });
}

/**
 * Status 0 lies within the range in which the panel may show, and match id 5 is the first argument
 * the submit tests expect.
 */
function openPanel(players: number): RoomCatSettingController {
  runInAction(() => {
    room.matchId = 5;
    room.status = 0;
    room.gameInfo = Object.assign(new GameInfoEntity(), { masterId: ME });
  });
  setPlayers(players);
  render(
    <>
      <RoomCatSettingWidget />
      <NavigatorView />
    </>,
  );
  // The flag is raised only after rendering. The controller fills the mouse count when `visible`
  // changes to true, and a MobX reaction does not run for the value it starts with.
  act(() => runInAction(() => (room.showCatSetting = true)));
  return Get.find(RoomCatSettingController);
}

const field = () => screen.getByRole('textbox') as HTMLInputElement;
const mice = () => screen.getByTestId('room-cat-setting-mice').textContent;
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));

// Each row gives the typed text, the text kept, the mice shown and the notices. For "12" with 5
// players, 12 is refused with a notice and cut to "1"; the cut text is checked again and leaves 5
// - 1 = 4 mice. "6" is cut to nothing, which sets the count to 0, shown as "--".
describe('the cat field check, with 5 players', () => {
  test.each([
    ['empty', '', '', '--', []],
    ['"0"', '0', '', '--', [NO_CAT_NOTICE]],
    ['"1"', '1', '1', '4', []],
    ['"4"', '4', '4', '1', []],
    ['the player count', '5', '', '--', [ALL_CATS_NOTICE]],
    ['the player count + 1', '6', '', '--', [ALL_CATS_NOTICE]],
    ['a digit too many after "1"', '12', '1', '4', [ALL_CATS_NOTICE]],
    ['letters, which the field does not take', 'ab', '', '--', []],
  ])('%s: the field keeps %j, the mice read %s', async (_name, typed, kept, mouse, expected) => {
    openPanel(5);
    type(typed);
    await vi.waitFor(() => expect(field().value).toBe(kept));
    expect(mice()).toBe(mouse);
    expect(notices).toEqual(expected);
  });
});

describe('faults of the panel, mended', () => {
  test('it opens with the mice of the number already in the field', () => {
    openPanel(5);
    expect([field().value, mice()]).toEqual(['1', '4']);
  });

  // Back at status 0 the status no longer hides the panel, so only the cleared flag keeps it shut.
  test('the flag goes when assignment begins, so a room reset to waiting does not reopen the panel', async () => {
    openPanel(5);
    act(() => runInAction(() => (room.status = 10)));
    expect(room.showCatSetting).toBe(false);
    act(() => runInAction(() => (room.status = 0)));
    expect(screen.queryByTestId('room-cat-setting')).toBeNull();
  });
});

describe('players coming and going while the panel is open', () => {
  // With 3 cats, going from 4 players to 3 leaves no mouse, so the controller gives the notice and
  // keeps the earlier 4 - 3 = 1. With 5 players it sets 5 - 3 = 2.
  test.each([
    ['3 cats, one of 4 players leaves: the notice, the old count kept', 4, '3', 3, '1', [PLAYERS_CHANGED_NOTICE]],
    ['3 cats, a fifth player joins: 2 mice', 4, '3', 5, '2', []],
  ])('%s', async (_name, before, cats, after, mouse, expected) => {
    openPanel(before);
    type(cats);
    act(() => setPlayers(after));
    await vi.waitFor(() => expect(mice()).toBe(mouse));
    expect(notices).toEqual(expected);
  });

  test('while the panel is hidden nothing happens', () => {
    const controller = openPanel(4);
    act(() => controller.close());
    act(() => setPlayers(2));
    expect(notices).toEqual([]);
  });
});

describe('submit and close', () => {
  // Submitting leaves `showCatSetting` alone, so a successful request does not hide the panel by
  // itself.
  test('"确认提交" sends the number; the panel waits for the status to move on', async () => {
    openPanel(5);
    type('2');
    fireEvent.click(screen.getByRole('button', { name: '确认提交' }));
    await vi.waitFor(() => expect(api.settingPreMaxCat).toHaveBeenCalledWith(5, 2));
    expect(screen.getByTestId('room-cat-setting')).toBeTruthy();
  });

  // The field's text does not change when a player leaves, so its check does not run again. In the
  // expected call 5 is the match id and 4 the cats. The last check shows that submitting adds no
  // second notice.
  test('the number goes as it stands, not checked again against players who left since it was typed', async () => {
    openPanel(5);
    type('4');
    act(() => setPlayers(4));
    await vi.waitFor(() => expect(notices).toEqual([PLAYERS_CHANGED_NOTICE]));
    fireEvent.click(screen.getByRole('button', { name: '确认提交' }));
    await vi.waitFor(() => expect(api.settingPreMaxCat).toHaveBeenCalledWith(5, 4));
    expect(notices).toEqual([PLAYERS_CHANGED_NOTICE]);
  });

  test('an empty field sends nothing and shows nothing; the overlay runner logs it', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    openPanel(5);
    type('');
    fireEvent.click(screen.getByRole('button', { name: '确认提交' }));
    // Waiting for the log proves that the submit has run to its error; without it, the zero calls
    // checked next could merely mean that nothing had happened yet.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith(expect.stringContaining('runFeature error'), expect.any(Error)));
    expect([api.settingPreMaxCat.mock.calls.length, notices.length, screen.queryByText('错误')]).toEqual([0, 0, null]);
  });

  // The rejection is caught inside the controller's own task, which changes neither the field nor
  // the count, so 1 cat and 4 mice remain.
  test('a refusal shows the snack bar and keeps the panel with its values', async () => {
    api.settingPreMaxCat.mockRejectedValue(new HttpClientError({} as never, 'badResponse', '当前阶段不能设置猫猫数量'));
    openPanel(5);
    fireEvent.click(screen.getByRole('button', { name: '确认提交' }));
    expect(await screen.findByText('当前阶段不能设置猫猫数量')).toBeTruthy();
    expect([field().value, mice()]).toEqual(['1', '4']);
  });

  // Closing only lowers the flag, and the typed "3" stays in the controller. Reopening works the
  // mice out again from it: 5 - 3 = 2.
  test('closing and reopening keeps the last number', async () => {
    openPanel(5);
    type('3');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await vi.waitFor(() => expect(screen.queryByTestId('room-cat-setting')).toBeNull());
    act(() => runInAction(() => (room.showCatSetting = true)));
    expect([field().value, mice()]).toEqual(['3', '2']);
  });
});
