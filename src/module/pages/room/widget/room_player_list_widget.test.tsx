// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Get } from '../../../../platform/state/get.js';
import { NavigatorView } from '../../../../platform/state/navigator_view.js';
import { GameInfoEntity } from '../../../core/entities/room/game_info_entity.js';
import { RoomPlayerListEntity } from '../../../core/entities/room/room_player_list_entity.js';
import { HttpClientError } from '../../../core/service/api/http_client_error.js';
import { RoomController } from '../room_controller.js';
import { stubLurkfenApi } from '../../../core/io/testing/stub_lurkfen_api.js';
import { ME, useRoomPanelTest } from '../testing/room_panel_test.js';
import { RoomPlayerListController } from './room_player_list_controller.js';

/**
 * Covers both sides of each change in the offered actions: 10 and 20 around 11, where roles are
 * flipped, and 30, where removals end.
 */
const STATUSES = [-1, 0, 9, 10, 11, 20, 30] as const;
type Role = 'master' | 'player' | 'visitor';
let room: RoomController;
let rows: RoomPlayerListEntity[];
const api = { queryRoomPlayerList: vi.fn(), reverseRoles: vi.fn(), kickOutRoom: vi.fn(), kickOutRoomInGaming: vi.fn() };

/**
 * Role 1 is a mouse, 2 and 3 are cats. Rows start online; a test that needs another status edits
 * the row before opening the list.
 */
const row = (userId: number, gameRole: number, nick = `p${userId}`) => Object.assign(new RoomPlayerListEntity(), { userId, nick, gameRole, status: 'ONLINE' });

const panel = useRoomPanelTest();

beforeEach(() => {
  room = panel.room;
  // Stubbed so that no signal goes out and the tests can check which user id it was meant for.
  vi.spyOn(room, 'sendSyncAttrs').mockResolvedValue(undefined as never);
  rows = [row(ME, 1, 'me'), row(21, 2, 'Mia'), row(22, 1, 'Leo'), row(23, 3, 'Kit')];
  // Resetting drops the calls and the implementations an earlier test left, such as a refusal. The
  // default success is set first, because the list query then replaces its own.
  for (const mock of Object.values(api)) mock.mockReset().mockResolvedValue(true);
  // Builds new entities on every query, so what the controller does to its rows never reaches this
  // array. The array is read at call time, which lets a test change it before opening.
  api.queryRoomPlayerList.mockImplementation(async () => rows.map((r) => Object.assign(new RoomPlayerListEntity(), r)));
  stubLurkfenApi(RoomPlayerListController, api);
});

/**
 * Sets the room's state before the panel opens, then waits for a loaded row. Mastership comes from
 * masterId: only 'master' puts the viewer's own id there.
 */
async function open(status: number, role: Role): Promise<void> {
  runInAction(() => {
    room.matchId = 5;
    room.status = status;
    room.gameInfo = Object.assign(new GameInfoEntity(), { matchId: 5, masterId: role === 'master' ? ME : 1 });
  });
  render(<NavigatorView />);
  room.showPlayerList();
  await screen.findByText('Mia');
}

/**
 * Climbs from the nick to its row, so that later queries stay within one player. It throws when
 * the nick is absent or shown twice.
 */
const rowOf = (nick: string) => screen.getByText(nick).closest('[data-testid="player-row"]') as HTMLElement;
/**
 * Joins the verbs of the buttons found, so a row offering both would read 调整移除 and fail the
 * comparison. Without buttons it gives the own-row badge, or '-' when there is none.
 */
const actions = (nick: string) => ['调整', '移除'].filter((verb) => within(rowOf(nick)).queryByRole('button', { name: `${verb} ${nick}` })).join('') || (within(rowOf(nick)).queryByText('自己') ? '自己' : '-');

describe("each row's action by status and role: own row / another player's", () => {
  // The order of the checks matters: being master comes first, then 11, then the end from 30 on.
  // Status 20 passes all three and gives the badge and a removal; so does -1.
  const expected = (status: number, role: Role): [string, string] => {
    if (role !== 'master') return ['-', '-'];
    if (status === 11) return ['调整', '调整'];
    if (status >= 30) return ['自己', '-'];
    return ['自己', '移除'];
  };
  // Seven statuses times three roles make 21 cases, each carrying its expected pair for the test
  // name and the check.
  test.each(STATUSES.flatMap((status) => (['master', 'player', 'visitor'] as Role[]).map((role) => [status, role, ...expected(status, role)] as const)))('status %i, %s: %s / %s', async (status, role, own, other) => {
    await open(status, role);
    expect([actions('me'), actions('Mia')]).toEqual([own, other]);
  });
});

describe('role flips in adjust mode', () => {
  test.each([
    ['a cat', 'Mia', '确定将 Mia 的「猫猫」身份调整为「鼠鼠」吗？', '鼠鼠'],
    ['a mouse', 'Leo', '确定将 Leo 的「鼠鼠」身份调整为「猫猫」吗？', '猫猫'],
    ['a cat of role 3', 'Kit', '确定将 Kit 的「猫猫」身份调整为「鼠鼠」吗？', '鼠鼠'],
  ])('%s: the question, the request, the new label', async (_name, nick, question, label) => {
    await open(11, 'master');
    fireEvent.click(within(rowOf(nick)).getByRole('button', { name: `调整 ${nick}` }));
    expect(await screen.findByText(question)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The label changes only after the request resolves, so it has to be waited for. The expected
    // request then carries match id 5, set by open, and the row's user id, 21 for Mia.
    await vi.waitFor(() => expect(within(rowOf(nick)).getByText(label)).toBeTruthy());
    expect(api.reverseRoles).toHaveBeenCalledWith(5, rows.find((r) => r.nick === nick)!.userId);
  });

  test('"再想想" sends nothing; a refusal shows the snack bar and keeps the label', async () => {
    await open(11, 'master');
    fireEvent.click(within(rowOf('Mia')).getByRole('button', { name: '调整 Mia' }));
    fireEvent.click(await screen.findByRole('button', { name: '再想想' }));
    // A request that is not sent leaves nothing to wait for, so a fixed pause gives a wrongly sent
    // one time to appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(api.reverseRoles).not.toHaveBeenCalled();
    api.reverseRoles.mockRejectedValue(new HttpClientError({} as never, 'badResponse', '至少需要一只猫猫和一只鼠鼠'));
    fireEvent.click(within(rowOf('Mia')).getByRole('button', { name: '调整 Mia' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    expect(await screen.findByText('至少需要一只猫猫和一只鼠鼠')).toBeTruthy();
    // Mia is still a cat after the refusal, so the label must not be flipped ahead of the
    // service's answer.
    expect(within(rowOf('Mia')).getByText('猫猫')).toBeTruthy();
  });
});

describe('removals', () => {
  test.each([
    [10, 'kickOutRoom'],
    [20, 'kickOutRoomInGaming'],
  ] as const)('at status %i: %s, the kick signal, the row gone by its id', async (status, endpoint) => {
    await open(status, 'master');
    // The list changes while the request is out: the removal still takes the right row.
    let release!: () => void;
    // Keeps the request pending until release is called. release is assigned only when the
    // endpoint runs, which is why the test first waits for that call.
    api[endpoint].mockImplementation(() => new Promise((resolve) => (release = () => resolve(true))));
    fireEvent.click(within(rowOf('Leo')).getByRole('button', { name: '移除 Leo' }));
    await vi.waitFor(() => expect(api[endpoint]).toHaveBeenCalledWith(5, 22));
    const controller = Get.find(RoomPlayerListController);
    // Dropping the own row moves Leo from index 2 to 1 and Kit from 3 to 2. A removal by the index
    // at tap time would take Kit; by id, users 21 and 23 remain.
    runInAction(() => (controller.playerList = controller.playerList.filter((r) => r.userId !== ME)));
    release();
    await vi.waitFor(() => expect(screen.queryByText('Leo')).toBeNull());
    expect(screen.getAllByTestId('player-row').map((r) => r.dataset.user)).toEqual(['21', '23']);
    expect(room.sendSyncAttrs).toHaveBeenCalledWith(22);
  });

  test('a refused removal shows the snack bar, keeps the row and sends no signal', async () => {
    api.kickOutRoom.mockRejectedValue(new HttpClientError({} as never, 'badResponse', '不是房主'));
    await open(0, 'master');
    fireEvent.click(within(rowOf('Leo')).getByRole('button', { name: '移除 Leo' }));
    expect(await screen.findByText('不是房主')).toBeTruthy();
    expect(screen.getByText('Leo')).toBeTruthy();
    // The signal may follow only a successful removal; otherwise a player who is still in the room
    // would be told of a kick.
    expect(room.sendSyncAttrs).not.toHaveBeenCalled();
  });
});

test('online and offline dots, and the close icon', async () => {
  // Must come before open, since the query copies the rows when the panel loads them.
  rows[1].status = 'OFFLINE';
  await open(0, 'player');
  expect(screen.getAllByTestId('player-row').map((r) => r.querySelector('[data-online]')!.getAttribute('data-online'))).toEqual(['on', 'off', 'on', 'on']);
  const close = screen.getByRole('button', { name: '关闭' });
  expect([close.style.width, close.querySelector('img')?.style.width]).toEqual(['50px', '50px']);
  fireEvent.click(close);
  await vi.waitFor(() => expect(screen.queryByTestId('room-player-list')).toBeNull());
  // Closing the panel also takes its controller out of the registry, so the loaded list does not
  // outlive the panel.
  expect(Get.tryFind(RoomPlayerListController)).toBeUndefined();
});
