// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { appNavigator } from '../../../../platform/state/navigator.js';
import { NavigatorView } from '../../../../platform/state/navigator_view.js';
import { logger } from '../../../core/common/logger.js';
import { GameInfoEntity } from '../../../core/entities/room/game_info_entity.js';
import { HttpClientError } from '../../../core/service/api/http_client_error.js';
import { RoomController } from '../room_controller.js';
import { stubLurkfenApi } from '../../../core/io/testing/stub_lurkfen_api.js';
import { gameUser, ME, useRoomPanelTest } from '../testing/room_panel_test.js';
import { RoomReadyStartController } from './room_ready_start_controller.js';
import { RoomReadyStartWdiget } from './room_ready_start_wdiget.js';

let room: RoomController;
const api = { startMatch: vi.fn() };

const panel = useRoomPanelTest();

// The room is read again before each test, so the helpers below work on the current one. Resetting
// the mock also drops the rejection that the refusal test installs; without that, later starts
// would fail too.
beforeEach(() => {
  room = panel.room;
  api.startMatch.mockReset().mockResolvedValue('1');
  stubLurkfenApi(RoomReadyStartController, api);
});

const entry = (id: number, role: number) => gameUser(id, { role });

/**
 * Puts the room into a given phase as seen by one kind of user, then renders the panel. The state
 * is set before rendering, so the first paint already shows it. The navigator view is mounted
 * beside the panel so that a message or dialog would have a place to appear.
 */
function ready(status: number, who: 'master' | 'playing master' | 'player' | 'visitor'): void {
  runInAction(() => {
    room.matchId = 5;
    room.status = status;
    // Both "master" and "playing master" contain the word "master", so either makes the current
    // user the room's master; otherwise user 1 holds that place.
    room.gameInfo = Object.assign(new GameInfoEntity(), { masterId: who.includes('master') ? ME : 1 });
    // Users 100, 101 and 102 get roles 2, 3 and 1: two cats and one mouse. A player or playing
    // master joins below as a second mouse, hence "2 " rather than "1 " in the table.
    [2, 3, 1].forEach((role, index) => room.users.set(String(100 + index), entry(100 + index, role)));
    if (who === 'player' || who === 'playing master') room.users.set(String(ME), entry(ME, 1));
  });
  render(
    <>
      <RoomReadyStartWdiget />
      <NavigatorView />
    </>,
  );
}

/**
 * The result follows the order of this list, not the order on the screen, so the expected arrays
 * in the table must be written in the same order.
 */
const texts = () => ['身份分配完成', '身份分配中', '等待房主开始游戏', '调整身份', '开始游戏', '催一下'].filter((text) => screen.queryByText(text));

// A master without a role of their own still reads "身份分配中" at 11, while the playing master reads
// "身份分配完成": that text depends on having a role, the two buttons on being master.
test.each([
  ['a visitor at 10', 10, 'visitor', ['身份分配中'], '1 '],
  ['a visitor at 11', 11, 'visitor', ['身份分配中', '等待房主开始游戏'], '1 '],
  ['a player at 11', 11, 'player', ['身份分配完成', '等待房主开始游戏', '催一下'], '2 '],
  ['the playing master at 11', 11, 'playing master', ['身份分配完成', '调整身份', '开始游戏'], '2 '],
  ['the master at 11', 11, 'master', ['身份分配中', '调整身份', '开始游戏'], '1 '],
] as const)('%s sees %j', (_name, status, who, expected, mice) => {
  ready(status, who);
  expect(texts()).toEqual(expected);
  // Roles 2 and 3 are both cats.
  expect(screen.getAllByTestId('team-size').map((size) => size.textContent)).toEqual(['2 ', mice]);
});

describe("the master's start", () => {
  test('sends the start, as often as it is tapped', async () => {
    ready(11, 'master');
    fireEvent.click(screen.getByRole('button', { name: '开始游戏' }));
    // 5 is the match id set by the helper; the controller would send 0 for a missing one, so this
    // also proves that the real id arrives.
    await vi.waitFor(() => expect(api.startMatch).toHaveBeenCalledWith(5, ME));
    // The second tap comes 80 ms after the first and must send again, since the controller keeps
    // no mark that a start is already under way.
    await new Promise((resolve) => setTimeout(resolve, 80));
    fireEvent.click(screen.getByRole('button', { name: '开始游戏' }));
    await vi.waitFor(() => expect(api.startMatch).toHaveBeenCalledTimes(2));
  });

  test('a refused start is only written to the developer log: nothing shows and the master may tap again', async () => {
    const refusal = new HttpClientError({} as never, 'badResponse', '至少需要一只猫猫和一只鼠鼠');
    api.startMatch.mockRejectedValue(refusal);
    const logged = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    ready(11, 'master');
    fireEvent.click(screen.getByRole('button', { name: '开始游戏' }));
    // The wording of the log line is left open, but the very same error object must reach the
    // logger.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith(expect.any(String), refusal));
    // Absence can be checked too early, so 20 ms inside act give a late message time to render
    // before the next line looks for one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect([screen.queryByText('至少需要一只猫猫和一只鼠鼠'), screen.queryByText('错误'), appNavigator.snackbars.length]).toEqual([null, null, 0]);
    expect(screen.getByRole('button', { name: '开始游戏' })).toBeTruthy();
  });

  test('"调整身份" opens the player list; "催一下" urges the master', async () => {
    ready(11, 'master');
    const list = vi.spyOn(room, 'showPlayerList').mockImplementation(() => undefined);
    fireEvent.click(screen.getByRole('button', { name: '调整身份' }));
    await vi.waitFor(() => expect(list).toHaveBeenCalled());
    // The master's panel is unmounted first, so the queries below find just the second rendering.
    cleanup();
    const urge = vi.spyOn(room, 'urgeMaster').mockImplementation(() => undefined);
    runInAction(() => (room.gameInfo = Object.assign(new GameInfoEntity(), { masterId: 1 })));
    render(<RoomReadyStartWdiget />);
    // The user becomes a player after the panel is on screen, so the urge button has to appear
    // through the observed user map, without a new render call.
    runInAction(() => room.users.set(String(ME), entry(ME, 1)));
    fireEvent.click(await screen.findByRole('button', { name: '催一下' }));
    await vi.waitFor(() => expect(urge).toHaveBeenCalled());
  });
});
