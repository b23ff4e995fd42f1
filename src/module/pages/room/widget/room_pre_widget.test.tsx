// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Get } from '../../../../platform/state/get.js';
import { NavigatorView } from '../../../../platform/state/navigator_view.js';
import { FakeToaster, type Toaster } from '../../../../platform/toast/toast.js';
import { setToaster } from '../../../../platform/toast/dom_toaster.js';
import { GameInfoEntity } from '../../../core/entities/room/game_info_entity.js';
import { GameUserEntity } from '../../../core/entities/room/game_user_entity.js';
import { HttpClientError } from '../../../core/service/api/http_client_error.js';
import { loadingOverlay } from '../mixin/loading_overlay.js';
import { RoomController } from '../room_controller.js';
import { stubLurkfenApi } from '../../../core/io/testing/stub_lurkfen_api.js';
import { gameUser, ME, useRoomPanelTest } from '../testing/room_panel_test.js';
import { RoomPreController } from './room_pre_controller.js';
import { RoomPreWidget } from './room_pre_widget.js';

/**
 * Assigned anew before each test; the helpers below read these variables when called, so they act
 * on the current test's room.
 */
let room: RoomController;
let share: MockInstance<RoomController['share']>;
let toasts: FakeToaster;
/**
 * One object serves all tests, so the mocks must be reset before each of them or calls would carry
 * over.
 */
const api = { joinGame: vi.fn(), leaveGame: vi.fn() };

/**
 * The beforeEach below reads panel.room when it runs. Destructuring the room here would read it at
 * load time, before a hook has run.
 */
const panel = useRoomPanelTest();

beforeEach(() => {
  toasts = new FakeToaster();
  setToaster(toasts as Toaster);
  room = panel.room;
  share = vi.spyOn(room, 'share').mockResolvedValue(undefined);
  // Zero is the one reply that joinGame accepts without showing the notice, so sign-up succeeds
  // unless a test overrides it.
  api.joinGame.mockReset().mockResolvedValue(0);
  // The controller ignores the value leaveGame resolves to; only a rejection changes its course.
  api.leaveGame.mockReset().mockResolvedValue(true);
});

// Takes the fake back out so that it doesn't outlast the test it was made for.
afterEach(() => setToaster(undefined));

/**
 * Puts the room into its loaded state in one action, so observers see match id, info and status
 * change together. The given info is spread last and overrides the defaults, of which masterId 1
 * makes the test's own user an ordinary player.
 */
function loaded(info: Partial<GameInfoEntity>, status = 0): void {
  runInAction(() => {
    room.matchId = 5;
    room.gameInfo = Object.assign(new GameInfoEntity(), { masterId: 1, playerQuantity: 20, ...info });
    room.status = status;
  });
}

/**
 * Adds users 101 up to 100 + count, online unless the changes say otherwise. Entries are keyed by
 * the id as a string, so a second call overwrites the same users.
 */
function players(count: number, changes: Partial<GameUserEntity> = {}): void {
  runInAction(() => {
    for (let i = 1; i <= count; i += 1) room.users.set(String(100 + i), gameUser(100 + i, { role: 0, online: 1, ...changes }));
  });
}

/**
 * An entry under the own id is what turns the sign-up button into the withdrawal button.
 */
function signUpMe(): void {
  runInAction(() => room.users.set(String(ME), gameUser(ME, { role: 0 })));
}

/** The panel with the navigator's dialogs and snack bars above it; the controller's calls go to `api`. */
function show(): RoomPreController {
  render(
    <>
      <RoomPreWidget />
      <NavigatorView />
    </>,
  );
  // Rendering has to come first: nothing here registers the controller by hand, yet Get.find must
  // return the one the panel uses.
  stubLurkfenApi(RoomPreController, api);
  return Get.find(RoomPreController);
}

/**
 * A string name must match the whole accessible name, so '报名' doesn't hit a button reading '取消报名'.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Reduces the avatar grid to its data-cell values in order, which lets a test compare the whole
 * row at once.
 */
const cells = () => [...screen.getByTestId('room-pre-avatars').children].map((cell) => (cell.firstElementChild as HTMLElement).dataset.cell);

describe('what the lobby shows', () => {
  test('before loading: no room number, the default title, 0 of 0, five empty slots, the bar for everybody else', () => {
    show();
    expect(screen.getByTestId('room-pre-room-no').textContent).toBe('房间号---');
    expect(screen.getByText('PexaloLurkfen')).toBeTruthy();
    expect(screen.getByText('对局人数上限：0人')).toBeTruthy();
    expect(screen.getByTestId('room-pre-joined').textContent).toBe('已加入：0/0');
    expect(cells()).toEqual(['empty', 'empty', 'empty', 'empty', 'empty']);
    // The line is empty because the room's initial status has no entry in the controller's tables;
    // status 0 would already read '当前房间可加入'.
    expect(screen.getByTestId('room-pre-status-line').textContent).toBe('');
    expect(screen.getByRole('button', { name: '报名' })).toBeTruthy();
  });

  // The same status feeds two tables with different wording, one for the card and one for the bar,
  // so each row checks both.
  test.each([
    [0, '等待中', '当前房间可加入'],
    [10, '角色分配中', '身份分配中'],
    [11, '待开始', '等待房主开始游戏'],
  ])('status %i: the card reads %s, the bar %s', (status, word, line) => {
    loaded({ roomNo: 1205, roomName: '周末猫鼠' }, status);
    show();
    expect(screen.getByText(word)).toBeTruthy();
    expect(screen.getByTestId('room-pre-status-line').textContent).toBe(line);
    expect(screen.getByTestId('room-pre-room-no').textContent).toBe('房间号1205');
    expect(screen.getByText('周末猫鼠')).toBeTruthy();
  });

  // Six users show five avatars because the icon takes index 5. With eight, indexes 6 and 7 are
  // avatars again; they are clipped on screen, but the DOM still lists them. The joined number
  // counts every user, drawn or not.
  test.each([
    [3, ['player', 'player', 'player', 'empty', 'empty']],
    [5, ['player', 'player', 'player', 'player', 'player']],
    [6, ['player', 'player', 'player', 'player', 'player', 'more']],
    [8, ['player', 'player', 'player', 'player', 'player', 'more', 'player', 'player']],
  ])('%i players fill the row as %j', (count, expected) => {
    loaded({});
    players(count);
    show();
    expect(cells()).toEqual(expected);
    expect(screen.getByTestId('room-pre-joined').textContent).toBe(`已加入：${count}/20`);
  });

  test('the panel follows the room: a sign-up, the status and the match info arriving later', () => {
    show();
    // The changes come after mounting, so act is needed to flush the re-renders before the
    // assertions. User 101 and the own entry make two avatars.
    act(() => {
      players(1);
      loaded({ masterId: ME, roomNo: 88 }, 10);
      signUpMe();
    });
    expect(cells()).toEqual(['player', 'player', 'empty', 'empty', 'empty']);
    expect(screen.getByText('角色分配中')).toBeTruthy();
    expect(screen.getByTestId('room-pre-room-no').textContent).toBe('房间号88');
    expect(screen.getByRole('button', { name: '取消报名' })).toBeTruthy();
  });

  test('only a player whose record is online has the green dot', () => {
    loaded({});
    players(1);
    players(0);
    // User 101 is online and this one is not, so exactly one dot is expected.
    runInAction(() => room.users.set('300', gameUser(300, { online: 0 })));
    show();
    expect(screen.getAllByTestId('room-pre-avatars')[0].querySelectorAll('[data-online]').length).toBe(1);
  });

  test.each([
    ['the master', ME, ['活动修改', '安全区', '分配身份']],
    ['anybody else', 1, ['活动信息']],
  ])('%s sees its own items and buttons', (_name, masterId, names) => {
    loaded({ masterId });
    show();
    for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
    // Checks both directions: the button must be there for the master and absent for anybody else.
    expect(screen.queryByRole('button', { name: '分配身份' }) !== null).toBe(masterId === ME);
  });
});

describe("the master's 分配身份", () => {
  // The two counts sit on either side of MIN_PLAYERS: 2 is below 3 and gives the toast, 3 opens
  // the panel.
  test.each([
    [2, true, false],
    [3, false, true],
  ])('with %i players: toast %s, cat count panel %s', async (count, toast, panel) => {
    // Inside this test, panel is the expected boolean from the table and hides the module's panel.
    loaded({ masterId: ME });
    players(count);
    show();
    tap('分配身份');
    // Waits for whichever outcome comes first; the two assertions after it then show that the
    // other one did not happen.
    await vi.waitFor(() => expect(toasts.shown.length > 0 || room.showCatSetting).toBe(true));
    expect(toasts.shown.map((t) => t.message)).toEqual(toast ? ['游戏要3个人才能开始哦~'] : []);
    expect(room.showCatSetting).toBe(panel);
  });
});

describe('sign-up', () => {
  test('without a password the sign-up goes out at once, without the key', async () => {
    loaded({});
    show();
    tap('报名');
    // The controller passes the password argument on even when there is none, hence the explicit
    // undefined.
    await vi.waitFor(() => expect(api.joinGame).toHaveBeenCalledWith(5, ME, undefined));
  });

  // A null in the last column means no request. '0042' must arrive as the number 42, while an
  // empty or partly numeric entry ends joinMatch before it signs up.
  test.each([
    ['digits, sent as a whole number', '0042', 42],
    ['an empty field', '', null],
    ['letters', '12ab', null],
  ])('a password room: %s', async (_name, typed, sent) => {
    loaded({ passwordCondition: 1 });
    show();
    tap('报名');
    const dialog = await screen.findByTestId('room-pwd-dialog');
    fireEvent.change(within(dialog).getByPlaceholderText('请输入'), { target: { value: typed } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(screen.queryByTestId('room-pwd-dialog')).toBeNull());
    if (sent === null) {
      // A call that should not happen can't be waited for, so this pause gives a wrong one time to
      // show up.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(api.joinGame).not.toHaveBeenCalled();
    } else await vi.waitFor(() => expect(api.joinGame).toHaveBeenCalledWith(5, ME, sent));
  });

  // The closing steps are functions because the dialog and its barrier exist only once the test
  // has opened them.
  test.each([
    ['取消', () => fireEvent.click(within(screen.getByTestId('room-pwd-dialog')).getByRole('button', { name: '取消' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('[data-barrier]')!)],
  ])('a password dialog closed by %s sends nothing', async (_name, close) => {
    loaded({ passwordCondition: 1 });
    show();
    tap('报名');
    await screen.findByTestId('room-pwd-dialog');
    close();
    await vi.waitFor(() => expect(screen.queryByTestId('room-pwd-dialog')).toBeNull());
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(api.joinGame).not.toHaveBeenCalled();
  });

  test('a reply naming another match shows the notice', async () => {
    // Any reply but 0 leads to the notice; 31 merely has to differ from it.
    api.joinGame.mockResolvedValue(31);
    loaded({});
    show();
    tap('报名');
    expect(await screen.findByText('您已经报名了一个活动')).toBeTruthy();
  });

  test("a refusal shows the service's message in the snack bar", async () => {
    // The rejection is caught inside joinGame, so it surfaces as a snack bar with the title '错误'
    // and the service's message.
    api.joinGame.mockRejectedValue(new HttpClientError({} as never, 'badResponse', '房间密码错误'));
    loaded({});
    show();
    tap('报名');
    expect(await screen.findByText('房间密码错误')).toBeTruthy();
    expect(screen.getByText('错误')).toBeTruthy();
  });
});

describe('withdrawal', () => {
  // Runs a withdrawal up to the confirmation and returns the two possible endings as spies. Both
  // are stubbed, so neither really changes the room, and the caller waits for the one it expects.
  async function withdraw(masterId: number): Promise<{ removed: MockInstance; left: MockInstance }> {
    loaded({ masterId });
    signUpMe();
    const removed = vi.spyOn(room, 'removeUser').mockResolvedValue(undefined);
    const left = vi.spyOn(room, 'leavePage').mockResolvedValue(undefined);
    show();
    tap('取消报名');
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    return { removed, left };
  }

  test('the master stays and loses only its own entry', async () => {
    const { removed, left } = await withdraw(ME);
    // Waiting for removeUser first makes the later check on leavePage meaningful, since quitMatch
    // has taken its branch by then.
    await vi.waitFor(() => expect(removed).toHaveBeenCalledWith(String(ME)));
    expect(api.leaveGame).toHaveBeenCalledWith(5, ME);
    expect(left).not.toHaveBeenCalled();
  });

  test('a player leaves the room', async () => {
    const { removed, left } = await withdraw(1);
    // Leaving goes through goBack, which finds the room controller and calls its leavePage.
    await vi.waitFor(() => expect(left).toHaveBeenCalled());
    expect(removed).not.toHaveBeenCalled();
  });

  test('a refused withdrawal shows the snack bar and keeps everything', async () => {
    // Set after beforeEach has installed the default reply, so it wins. The failure returns from
    // quitMatch before either ending is reached.
    api.leaveGame.mockRejectedValue(new HttpClientError({} as never, 'badResponse', '对局已结束'));
    const { removed, left } = await withdraw(1);
    expect(await screen.findByText('对局已结束')).toBeTruthy();
    expect([removed.mock.calls.length, left.mock.calls.length]).toEqual([0, 0]);
  });

  test('"再想想" sends nothing', async () => {
    loaded({});
    signUpMe();
    show();
    tap('取消报名');
    // This button declines the confirmation, and quitMatch returns before it starts the overlay
    // runner.
    fireEvent.click(await screen.findByRole('button', { name: '再想想' }));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(api.leaveGame).not.toHaveBeenCalled();
  });
});

describe('the lobby share item', () => {
  // The second row pins the fallbacks: a missing room number is shared as 0, a missing picture and
  // address as empty strings.
  test.each<[string, Partial<GameInfoEntity>, [number, string, string]]>([
    ['with everything', { roomNo: 1205, matchImg: 'https://img.example/m.png', shareMatchUrl: 'https://lurkfen.example/share' }, [1205, 'https://img.example/m.png', 'https://lurkfen.example/share']],
    ['without number, picture or address', {}, [0, '', '']],
  ])('a tap %s shares under the overlay runner', async (_name, info, args) => {
    loaded(info);
    show();
    let overlayDuringShare = false;
    // The overlay is sampled from inside the share call, because it may be gone again once the
    // call has resolved.
    share.mockImplementation(async () => {
      overlayDuringShare = loadingOverlay.isShown;
    });
    tap('分享邀请');
    await vi.waitFor(() => expect(share).toHaveBeenCalledWith(...args));
    expect(overlayDuringShare).toBe(true);
  });

  test('before the match id is known a tap does nothing', async () => {
    const controller = show();
    // Spying on the runner shows that the missing match id stops the tap before the overlay
    // starts. That check is synchronous, so no waiting is needed.
    const runner = vi.spyOn(controller, 'runFeature');
    tap('分享邀请');
    expect([runner.mock.calls.length, share.mock.calls.length]).toEqual([0, 0]);
  });

  test('before the match info has loaded the tap shares nothing; the overlay runner logs why', async () => {
    // Only the match id is set, which passes the first guard and lets the missing info throw
    // inside the runner.
    runInAction(() => (room.matchId = 5));
    show();
    tap('分享邀请');
    // vi.mocked changes only the type, so console.error must already be a mock when this runs. The
    // first logged call is the one examined.
    await vi.waitFor(() => expect(String(vi.mocked(console.error).mock.calls[0]?.[0])).toContain('GameInfoMissingError'));
    expect(share).not.toHaveBeenCalled();
  });
});
