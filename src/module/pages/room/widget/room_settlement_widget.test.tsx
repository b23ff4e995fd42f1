// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Get } from '../../../../platform/state/get.js';
import { appNavigator } from '../../../../platform/state/navigator.js';
import { GameResultEntity } from '../../../core/entities/room/game_result_entity.js';
import { HttpClientError } from '../../../core/service/api/http_client_error.js';
import type { RequestOptions } from '../../../core/service/api/request_options.js';
import type { JsonMap } from '../../../generated/json/base/json_map.js';
import { RoomController } from '../room_controller.js';
import { gameUser, ME, useRoomPanelTest } from '../testing/room_panel_test.js';
import { RoomSettlementController } from './room_settlement_controller.js';
import { RoomSettlementWidget } from './room_settlement_widget.js';
import { SettlementAssets } from './settlement_assets.js';
import { stubLurkfenApi } from '../../../core/io/testing/stub_lurkfen_api.js';

/**
 * Taken afresh from the panel helper before each test, so the tests change the same room that the
 * widget under test reads.
 */
let room: RoomController;
/**
 * Stands in for the service call. Each test decides whether it resolves or rejects, and the
 * loading tests count its calls.
 */
let getGameResult: ReturnType<typeof vi.fn<(matchId: number) => Promise<GameResultEntity>>>;

const panel = useRoomPanelTest();

beforeEach(() => {
  room = panel.room;
  // The match id that the load must pass on and that the record page must receive; both are
  // checked against 5 below.
  runInAction(() => (room.matchId = 5));
  getGameResult = vi.fn();
  // Replaces the service for the controller before a test renders the widget, since the controller
  // is built during rendering.
  stubLurkfenApi(RoomSettlementController, { getGameResult });
});

/**
 * The nick defaults to the count, so kings built from different counts get different names and
 * user ids: count 2 gives "k2" and id 2.
 */
const king = (type: string | null, bizCount: number, nick = `k${bizCount}`) => ({ type, bizCount, nick, faceurl: '', userId: bizCount });
/**
 * The defaults read 125 s as 02:05 and 1234 m as 1.23 km. Later fields override them, which is how
 * a test sets a null or an extreme value.
 */
const row = (gameRole: string, fields: JsonMap = {}) => ({ gameRole, nick: `p${gameRole}`, faceurl: '', userId: 1, catchQuantity: 3, survivalQuantity: 125, meter: 1234, ...fields });

function result(json: JsonMap): GameResultEntity {
  // Goes through fromJson, so the tests cover the parsing of null and absent values too. The
  // spread comes last and lets a test replace any default, even with null.
  return GameResultEntity.fromJson({ matchDuration: 1440, gameResult: '40', gameKingList: [], masterKingList: [], playerRank: [], ...json });
}

/** Renders the settlement and settles the room with `json` as the service's result. */
async function settled(json: JsonMap, status = 40): Promise<void> {
  // The order matters: the answer is set first, then the widget is rendered, then the status
  // changes. The controller loads on a change of status, so a status set before rendering would
  // load nothing and the wait at the end would time out.
  getGameResult.mockResolvedValue(result(json));
  render(<RoomSettlementWidget />);
  runInAction(() => (room.status = status));
  await screen.findByTestId('room-settlement');
}

/**
 * A missing src becomes an empty string, so the matchers compare strings and fail with a readable
 * message.
 */
const src = (element: Element) => element.getAttribute('src') ?? '';
/**
 * Uses the query form because no cards is a valid outcome here; the get form would throw on it.
 */
const kingCards = () => screen.queryAllByTestId('settlement-king');
const tab = (name: string) => screen.getByRole('button', { name });

describe('the settlement layout', () => {
  // '40' is a win for the cats and '50' one for the mice. A null result falls to the mouse side,
  // for the picture as well as the first tab.
  test.each([
    ['40', SettlementAssets.victoryCat, '本场猫王'],
    ['50', SettlementAssets.victoryMouse, '本场鼠王'],
    [null, SettlementAssets.victoryMouse, '本场鼠王'],
  ])('result %s: the victory picture and the first tab', async (gameResult, picture, firstTab) => {
    await settled({ gameResult });
    expect(src(screen.getByTestId('settlement-victory'))).toContain(picture);
    expect(tab(firstTab)).toBeTruthy();
    expect(tab('本场跑王')).toBeTruthy();
  });

  // The layout turns between 3 and 4 kings: up to three are spread over the width, from four on
  // they scroll. The second tab holds a single king, so switching to it must bring back the
  // spread, which shows the layout follows the current tab and not the first one.
  test.each([
    [1, 'spread'],
    [2, 'spread'],
    [3, 'spread'],
    [4, 'scroll'],
    [5, 'scroll'],
  ])('%i kings on a tab: %s', async (count, layout) => {
    const kings = Array.from({ length: count }, (_, i) => king('1', i + 1));
    await settled({ gameKingList: kings, masterKingList: [king('3', 1500)] });
    expect(screen.getByTestId('settlement-kings').dataset.layout).toBe(layout);
    expect(kingCards()).toHaveLength(count);
    fireEvent.click(tab('本场跑王'));
    await vi.waitFor(() => expect(kingCards()).toHaveLength(1));
    expect(screen.getByTestId('settlement-kings').dataset.layout).toBe('spread');
  });

  // The kind picks title, frame and figure, whatever list the king came in: here a runner sits in
  // the first list. For a runner the count is metres, so 1500 reads 1.50 km. An unknown or null
  // kind takes the runner's title and frame but has no figure.
  test.each([
    ['1', 4, '本场猫王', SettlementAssets.kingCat, '共抓捕 4 次'],
    ['2', 1, '本场鼠王', SettlementAssets.kingMouse, '剩余 1 条命'],
    ['3', 1500, '本场跑王', SettlementAssets.kingRunner, '1.50 km'],
    ['9', 7, '本场跑王', SettlementAssets.kingRunner, ''],
    [null, 7, '本场跑王', SettlementAssets.kingRunner, ''],
  ])('a king of kind %s with %i: its title, frame and figure', async (type, bizCount, title, frame, figure) => {
    await settled({ gameKingList: [king(type, bizCount, 'Mia')] });
    const card = kingCards()[0];
    // The exact text also fixes the order of title, name and figure, and proves that an unknown
    // kind adds nothing after the name.
    expect(card.textContent).toBe(`${title}Mia${figure}`);
    // A card may hold several pictures, so it is enough that one of them is the expected frame.
    expect([...card.querySelectorAll('img')].map(src).some((s) => s.endsWith(frame))).toBe(true);
  });

  // A null list must behave like an empty one and not break the rendering.
  test.each([
    ['an empty list', []],
    ['no list', null],
  ])('%s of kings shows no cards', async (_name, gameKingList) => {
    await settled({ gameKingList });
    expect(kingCards()).toHaveLength(0);
  });

  // A slash marks a figure that does not apply to the role: survival for a cat, catches for a
  // mouse. Two dashes mark a missing value, which differs from zero: a distance of 0 reads 0.00.
  // Minutes run past 60 without hours, so 3725 s is 62 × 60 + 5 and reads 62:05.
  test.each<[string, JsonMap, string[]]>([
    ['a cat', row('2'), ['01', 'p2', '/', '3', '1.23']],
    ['a mouse', row('1'), ['01', 'p1', '02:05', '/', '1.23']],
    ['neither', row('0'), ['01', 'p0', '02:05', '3', '1.23']],
    ['a mouse without survival or distance', row('1', { survivalQuantity: null, meter: null }), ['01', 'p1', '--', '/', '--']],
    ['a long run', row('2', { meter: 10_005 }), ['01', 'p2', '/', '3', '10.01']],
    ['no distance run', row('1', { meter: 0, survivalQuantity: 3725 }), ['01', 'p1', '62:05', '/', '0.00']],
  ])('the row of %s', async (_name, rank, cells) => {
    await settled({ playerRank: [rank] });
    const [item] = screen.getAllByTestId('settlement-rank-row');
    // Direct child spans leave out the face, which sits in a div, so the five cells are rank,
    // name, survival, catches and distance.
    expect([...item.querySelectorAll(':scope > span')].map((cell) => cell.textContent)).toEqual(cells);
  });

  test('ranks count from 01 in the order given; no ranking draws no rows', async () => {
    // Ten rows reach the step from 09 to 10, where the padding zero ends. They share userId 1, so
    // their keys differ by index alone.
    await settled({ playerRank: Array.from({ length: 10 }, (_, i) => row('1', { nick: `n${i}` })) });
    const ranks = screen.getAllByTestId('settlement-rank-row').map((item) => item.firstElementChild?.textContent);
    expect(ranks).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10']);
    // The first screen and its controller must go before the second render, or the earlier result
    // could still be found. The status is now 40, so the second round uses 50: setting 40 again
    // would be no change and would start no load.
    cleanup();
    await Get.delete(RoomSettlementController);
    await settled({ playerRank: null }, 50);
    expect(screen.queryAllByTestId('settlement-rank-row')).toHaveLength(0);
  });

  // The length is in seconds, shown as minutes and seconds with no hours; a missing length counts
  // as 0.
  test.each([
    [1440, '24:00'],
    [3725, '62:05'],
    [null, '00:00'],
  ])('a match of %s s lasted %s', async (matchDuration, text) => {
    await settled({ matchDuration });
    expect(screen.getByText(`本场游戏时长: ${text}`)).toBeTruthy();
  });
});

describe('the personal record button', () => {
  test.each([
    ['a player', true],
    ['a watcher', false],
  ])('for %s it shows: %s', async (_who, plays) => {
    // Another player is in the room in both cases, so the button must depend on the own user being
    // among the users and not on the room being occupied.
    const other = gameUser(99, { role: 1 });
    runInAction(() => {
      room.users.set('99', other);
      if (plays) room.users.set(String(ME), gameUser(ME, { role: 2 }));
    });
    await settled({});
    expect(screen.queryByRole('button', { name: '查看个人战绩' }) !== null).toBe(plays);
  });

  test('a tap opens the match record over the settlement', async () => {
    runInAction(() => room.users.set(String(ME), gameUser(ME, { role: 2 })));
    // The navigation is stubbed, so the test checks the route and its arguments without opening
    // the page.
    const open = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined);
    await settled({});
    fireEvent.click(screen.getByRole('button', { name: '查看个人战绩' }));
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('/lkf_game/record/detail', { arguments: { matchId: 5 } }));
  });
});

describe('loading the result', () => {
  // Status 30 shows nothing, 40 loads and shows, 50 loads again. The second tab is chosen between
  // the two loads, so its index 1 must survive the new result.
  test('30, 40, 50: shown from the first load on, loaded twice, the tab kept', async () => {
    getGameResult.mockResolvedValue(result({ gameKingList: [king('1', 1)], masterKingList: [king('3', 2), king('3', 3)] }));
    render(<RoomSettlementWidget />);
    runInAction(() => (room.status = 30));
    expect(screen.queryByTestId('room-settlement')).toBeNull();
    runInAction(() => (room.status = 40));
    await screen.findByTestId('room-settlement');
    fireEvent.click(tab('本场跑王'));
    await vi.waitFor(() => expect(kingCards()).toHaveLength(2));
    runInAction(() => (room.status = 50));
    // Waits for the second call, since the reload follows the status change and the old result
    // stays on screen meanwhile.
    await vi.waitFor(() => expect(getGameResult).toHaveBeenCalledTimes(2));
    expect(getGameResult).toHaveBeenCalledWith(5);
    expect(Get.find(RoomSettlementController).kingTab).toBe(1);
  });

  test('a status already settled when the screen starts loads nothing until it changes', async () => {
    runInAction(() => (room.status = 40));
    render(<RoomSettlementWidget />);
    // Gives pending promise callbacks a turn, so that a load started just after rendering would be
    // noticed.
    await Promise.resolve();
    expect(getGameResult).not.toHaveBeenCalled();
  });

  test('a failed first load says so and offers the way back to the hall', async () => {
    // The failure is expected, so its log is kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The error carries a message from the service, yet the screen is expected to show its own
    // fixed text.
    getGameResult.mockRejectedValue(new HttpClientError({ method: 'GET', path: '/app/gameResult/getGameResult' } as RequestOptions, 'badResponse', '战绩生成中，请稍等'));
    const leave = vi.spyOn(room, 'leavePage').mockResolvedValue(undefined);
    render(<RoomSettlementWidget />);
    runInAction(() => (room.status = 40));
    await screen.findByText('本场战绩加载失败');
    fireEvent.click(screen.getByRole('button', { name: '返回大厅' }));
    await vi.waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
  });

  // The first load succeeds and the second is rejected. The length of 60 s, shown as 01:00, must
  // stay, and the failure text must not take its place.
  test('a failed reload keeps the result shown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await settled({ matchDuration: 60 });
    getGameResult.mockRejectedValue(new Error('offline'));
    runInAction(() => (room.status = 50));
    await vi.waitFor(() => expect(getGameResult).toHaveBeenCalledTimes(2));
    // Lets the rejection be handled before the screen is checked; the call count alone only proves
    // that the reload began.
    await Promise.resolve();
    expect(screen.getByText('本场游戏时长: 01:00')).toBeTruthy();
    expect(screen.queryByText('本场战绩加载失败')).toBeNull();
  });

  test('the close icon goes back to the hall', async () => {
    const leave = vi.spyOn(room, 'leavePage').mockResolvedValue(undefined);
    await settled({});
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await vi.waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
  });
});
