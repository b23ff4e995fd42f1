// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { FakeMapController } from '../../../../platform/map/fake_map_controller.js';
import { Get } from '../../../../platform/state/get.js';
import { appNavigator } from '../../../../platform/state/navigator.js';
import { NavigatorView } from '../../../../platform/state/navigator_view.js';
import { GameCatInfoEntity } from '../../../core/entities/room/game_cat_info_entity.js';
import { GameInfoEntity } from '../../../core/entities/room/game_info_entity.js';
import { GameUserEntity } from '../../../core/entities/room/game_user_entity.js';
import { stubLurkfenApi } from '../../../core/io/testing/stub_lurkfen_api.js';
import { DEBOUNCE_MS } from '../../../core/utils/debounce.js';
import { bindRoomMapControllerClass } from '../mixin/room_refs.js';
import { RoomController } from '../room_controller.js';
import { RoomMapController } from '../room_map_controller.js';
import { gameUser, ME, useRoomPanelTest } from '../testing/room_panel_test.js';
import { RoomMenuRankListController } from './room_menu_rank_list_controller.js';
import { RoomMenuRankListWidget } from './room_menu_rank_list_widget.js';
import { RoomMenuWidget } from './room_menu_widget.js';
import { showPlayerCard } from './room_player_card_dialog.js';

/**
 * The game start in Unix seconds; the join times in the rank list tests are set relative to it.
 */
const START = 1_700_000_000;
let room: RoomController;
let sdk: FakeMapController;

const panel = useRoomPanelTest();

beforeEach(async () => {
  // These tests run the real map controller on a fake map SDK, so the filter and the marker code
  // are exercised and only the drawing surface is replaced.
  bindRoomMapControllerClass(RoomMapController);
  room = panel.room;
  room.matchId = 5;
  const map = Get.put(new RoomMapController(showPlayerCard));
  sdk = new FakeMapController();
  // Plays the SDK's report that the map has been created; from then on the controller's markers
  // can be read back from sdk.markers.
  await map.mapHandler._onMapCreated(sdk);
  // Every marker gets a one-byte picture, so adding one does not depend on rendering a figure to
  // an image.
  vi.spyOn(map, 'createImageProvider').mockImplementation(async () => ({ image: new Uint8Array([1]), pixelRatio: 1 }));
});

/**
 * The record id is the user id plus 100, so mixing up the two would show: user 3 has the record id
 * 103. The changes are applied last and can also set a default back to null.
 */
function player(userId: number, role: number, changes: Partial<GameUserEntity> = {}): GameUserEntity {
  return gameUser(userId, { id: String(userId + 100), role, name: `p${userId}`, hp: 2, lat: 31_000_000 + userId, lng: 121_000_000, online: 1, ...changes });
}

/** A running game with the given players on the map; the menu and the overlays are drawn. */
async function showGame(players: GameUserEntity[]): Promise<void> {
  // One action for the whole state, so observers never see a running game without its start time
  // or players.
  runInAction(() => {
    room.status = 20;
    room.startTime = START;
    room.gameInfo = Object.assign(new GameInfoEntity(), { matchId: 5, masterId: 1, gameDuration: 600, mouseHp: 2 });
    for (const entry of players) room.users.set(entry.userId!, entry);
  });
  // Awaited one after another and before the render, so the markers are on the map when a test
  // begins and are added in the order of the given players.
  for (const entry of players) await room.addMarker(entry);
  render(
    <>
      <RoomMenuWidget />
      <NavigatorView />
    </>,
  );
}

/**
 * Waits 10 ms beyond the debounce time, so that a following tap is not swallowed as a repeat. The
 * wait runs inside act, which lets React apply the updates it causes.
 */
async function tap(element: Element): Promise<void> {
  fireEvent.click(element);
  await act(() => new Promise((resolve) => setTimeout(resolve, DEBOUNCE_MS + 10)));
}

/**
 * Each marker carries its user id as a string; sorting makes the comparison independent of the
 * order in which markers were added.
 */
const onMap = () => [...sdk.markers].map((marker) => marker.options.object).sort();

describe('the menu', () => {
  // The visitor row puts only player 1 into the room, so there is no own entry whose role could
  // allow a report, even though that player is a mouse.
  test.each([
    ['a mouse has the capture button', [player(ME, 1)], true],
    ['a cat has none', [player(ME, 2)], false],
    ['a visitor has none', [player(1, 1)], false],
  ])('%s', async (_name, players, shown) => {
    await showGame(players);
    const menu = screen.getByTestId('room-menu');
    expect(within(menu).queryByRole('button', { name: '被抓上报' }) !== null).toBe(shown);
    expect(within(menu).getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['切换头像', ...(shown ? ['被抓上报'] : []), '地图筛选', '回到我的位置']);
  });

  test('the capture button comes with the role and the menu goes when the game ends', async () => {
    await showGame([player(ME, 2)]);
    // Replaces the own entry under the same key with one of role 1, as a role change during the
    // game would; the menu has to redraw without being mounted again.
    act(() => runInAction(() => room.users.set(String(ME), player(ME, 1))));
    expect(screen.getByRole('button', { name: '被抓上报' })).toBeTruthy();
    act(() => runInAction(() => (room.status = 30)));
    expect(screen.queryByTestId('room-menu')).toBeNull();
  });

  test('the picture button flips face and role pictures and redraws every marker, both times', async () => {
    await showGame([player(ME, 1), player(1, 2), player(2, 1)]);
    // The spy is set after showGame, so the first drawing of the markers is not counted.
    const redraw = vi.spyOn(room, 'addMarker');
    await tap(screen.getByRole('button', { name: '切换头像' }));
    expect(room.showAvatar).toBe(true);
    await tap(screen.getByRole('button', { name: '切换头像' }));
    expect(room.showAvatar).toBe(false);
    // Two taps on three players give six calls, each round in the order in which the players
    // entered the map of users. The own user is 7.
    expect(redraw.mock.calls.map(([user, options]) => [user.userId, options])).toEqual(
      [...['7', '1', '2'], ...['7', '1', '2']].map((id) => [id, { isRoleTurn: true }]),
    );
  });
});

describe('the map filter', () => {
  test.each([
    ['只看猫猫', 1, ['3', '7']],
    ['只看鼠鼠', 2, ['1', '7']],
    ['看全部', 0, ['1', '3', '7']],
  ])('"%s": mode %i, only those players on this map besides the own marker, the dialog closed', async (label, mode, shown) => {
    await showGame([player(ME, 1), player(1, 1), player(3, 2)]);
    // The row for mode 0 starts from mode 1, otherwise choosing everyone would be no change and
    // the test would prove nothing.
    if (mode === 0) runInAction(() => (room.viewMode = 1));
    await tap(screen.getByRole('button', { name: '地图筛选' }));
    const selector = screen.getByTestId('room-view-selector');
    expect(selector.querySelectorAll('[data-selected="true"]')).toHaveLength(1);
    await tap(within(selector).getByRole('button', { name: label }));
    await vi.waitFor(() => expect(screen.queryByTestId('room-view-selector')).toBeNull());
    expect(room.viewMode).toBe(mode);
    // The own marker stays in each mode: with cats only, the own mouse 7 remains beside cat 3
    // while mouse 1 disappears.
    await vi.waitFor(() => expect(onMap()).toEqual(shown));
  });

  test('the selected tile is the current view; a tap beside the tiles closes the dialog unchanged', async () => {
    await showGame([player(ME, 1)]);
    runInAction(() => (room.viewMode = 2));
    await tap(screen.getByRole('button', { name: '地图筛选' }));
    const selected = screen.getByTestId('room-view-selector').querySelector('[data-selected="true"]')!;
    expect(within(selected as HTMLElement).getByRole('button').getAttribute('aria-label')).toBe('只看鼠鼠');
    // The click lands on the selector's outer element and not on a tile. It closes the dialog at
    // once, so no debounce wait is needed here.
    fireEvent.click(screen.getByTestId('room-view-selector'));
    expect(screen.queryByTestId('room-view-selector')).toBeNull();
    expect(room.viewMode).toBe(2);
  });
});

describe('the rank list', () => {
  function cat(nick: string | null, catchCount: number | null): GameCatInfoEntity {
    // The catch count doubles as the user id, which is enough to tell the rows of one test apart.
    return Object.assign(new GameCatInfoEntity(), { nick, catchCount, userId: catchCount });
  }

  function openRankList(showCat: boolean, cats: GameCatInfoEntity[] | Error): void {
    const api = { getCatInfo: vi.fn(async () => (cats instanceof Error ? Promise.reject(cats) : cats)) };
    // The stub has to be in place before the dialog opens, because the controller loads the cats
    // when it starts and does so once per opening.
    stubLurkfenApi(RoomMenuRankListController, api);
    // The void drops what the navigator returns, so act gets nothing to wait for and stays
    // synchronous.
    act(() => void appNavigator.dialog(() => <RoomMenuRankListWidget showCat={showCat} close={() => appNavigator.back()} />));
  }

  // Takes only the innermost spans, those without a span inside, so nested texts are not counted
  // twice; empty ones are dropped. A row thus becomes a list such as name, number, unit.
  const rows = (testId: string) => screen.getAllByTestId(testId).map((row) => [...row.querySelectorAll('span:not(:has(span))')].map((span) => span.textContent).filter((text) => text !== ''));

  test('the cats tab counts the loaded cats, not the room players, in the order of the reply', async () => {
    await showGame([player(ME, 1), player(3, 2)]);
    // The room holds one cat but the reply has two, so a count of 2 can only come from the reply.
    // The second entry, without name and count, shows the fallback name and 0.
    openRankList(true, [cat('老猫', 3), cat(null, null)]);
    await vi.waitFor(() => expect(screen.getByTestId('room-rank-count').textContent).toBe('共有 2 猫猫'));
    expect(screen.getByText('按抓获的鼠鼠次数进行排列')).toBeTruthy();
    expect(rows('room-rank-cat')).toEqual([['老猫', '3', ' 次'], ['喵喵', '0', ' 次']]);
  });

  test('a failed cat load leaves the cats tab empty', async () => {
    await showGame([player(3, 2)]);
    // The failed load is logged, and that expected message is kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    openRankList(true, new Error('offline'));
    // There is no visible change to wait for after a failure, so a short real delay lets the
    // rejected load settle first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('room-rank-count').textContent).toBe('共有 0 猫猫');
    expect(screen.queryAllByTestId('room-rank-cat')).toHaveLength(0);
  });

  test('the mice tab: most lives first; survival from the game start, or from a later admission, none without a join time; it moves with the game clock', async () => {
    await showGame([
      player(1, 1, { name: 'early', hp: 1, joinTime: START - 300 }),
      player(2, 1, { name: 'late', hp: 2, joinTime: START + 60 }),
      player(4, 1, { name: null, hp: null, joinTime: null }),
      player(3, 2),
    ]);
    runInAction(() => (room.elapsedSeconds = 125));
    openRankList(false, []);
    await tap(screen.getByRole('button', { name: '鼠鼠' }));
    expect(screen.getByTestId('room-rank-count').textContent).toBe('共有 3 鼠鼠');
    expect(screen.getByText('按剩余生命数量进行排序')).toBeTruthy();
    // At 125 s of game time, "early" joined before the start and counts from it: 125 s is 02:05.
    // "late" joined 60 s after it: 125 - 60 = 65 s is 01:05. Without a join time it stays at
    // 00:00, and missing lives show as 0 and sort last.
    expect(rows('room-rank-mouse')).toEqual([['late', '2', '01:05'], ['early', '1', '02:05'], ['鼠鼠', '0', '00:00']]);
    // One more second on the room's clock moves both running times by one; the mouse without a
    // join time does not move.
    act(() => room.setElapsedSeconds(126));
    expect(rows('room-rank-mouse').map((row) => row[2])).toEqual(['01:06', '02:06', '00:00']);
  });

  test('the tabs switch both ways and the close button closes the list', async () => {
    await showGame([player(1, 1)]);
    openRankList(false, [cat('老猫', 1)]);
    await tap(screen.getByRole('button', { name: '猫猫' }));
    // The room has only a mouse, so this 1 comes from the loaded reply, which arrives
    // asynchronously. The mouse count further down comes from the room and needs no waiting.
    await vi.waitFor(() => expect(screen.getByTestId('room-rank-count').textContent).toBe('共有 1 猫猫'));
    await tap(screen.getByRole('button', { name: '鼠鼠' }));
    expect(screen.getByTestId('room-rank-count').textContent).toBe('共有 1 鼠鼠');
    await tap(screen.getByRole('button', { name: '关闭排行' }));
    expect(screen.queryByTestId('room-rank-list')).toBeNull();
  });
});
