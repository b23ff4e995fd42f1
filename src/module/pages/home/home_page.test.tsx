// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '../../../platform/state/get.js';
import { appNavigator } from '../../../platform/state/navigator.js';
import type { LurkfenApi } from '../../core/io/lurkfen_api.js';
import { HttpClientError } from '../../core/service/api/http_client_error.js';
import type { RequestOptions } from '../../core/service/api/request_options.js';
import { signIn } from '../room/testing/room_fixture.js';
import { HomeController } from './home_controller.js';
import { HomePage } from './home_page.js';
import { isStandaloneAddress } from '../../standalone_start.js';
import { stubLurkfenApi } from '../../core/io/testing/stub_lurkfen_api.js';

/**
 * Made anew for each test and handed to HomeController in place of the real request, so a test can
 * choose the reply and inspect the arguments.
 */
let createMatchTemp: ReturnType<typeof vi.fn<LurkfenApi['createMatchTemp']>>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  createMatchTemp = vi.fn();
  stubLurkfenApi(HomeController, { createMatchTemp });
});

afterEach(async () => {
  cleanup();
  // Drops the registered controller and account, so the next HomePage builds a new controller with
  // an empty field and both flags false.
  await Get.reset();
  appNavigator.reset();
  vi.restoreAllMocks();
});

const field = () => screen.getByLabelText('MatchId') as HTMLInputElement;
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const ticked = (name: string) => (screen.getByRole('checkbox', { name }) as HTMLInputElement).checked;

describe('the developer home', () => {
  test('shows the signed-in user; nobody signed in leaves the id empty', () => {
    signIn({ userId: 1001 });
    render(<HomePage />);
    // The four spaces after the colon are part of the text and remain when no id follows.
    expect(screen.getByText(/^UserId:/).textContent).toBe('UserId:    1001');
    cleanup();
    return Get.reset().then(() => {
      render(<HomePage />);
      expect(screen.getByText(/^UserId:/).textContent).toBe('UserId:    ');
    });
  });

  test.each([
    ['', []],
    ['123', [['/lkf_room', { arguments: { matchId: '123' } }]]],
  ])('"加入房间" with "%s" opens %o', async (text, calls) => {
    // The navigation is replaced, so the test records what would open without needing a room
    // route.
    const open = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined);
    render(<HomePage />);
    fireEvent.change(field(), { target: { value: text } });
    tap('加入房间');
    await vi.waitFor(() => expect(Get.find(HomeController).matchIdController.text).toBe(text));
    // With an empty field there is no event to wait for, so a short pause gives a wrongly opened
    // route time to show up before the calls are compared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(open.mock.calls).toEqual(calls);
  });

  // One row for each way a reply becomes text: the "matchId" value as text, an object without it
  // as JSON, and anything else through String.
  test.each<[string, unknown, string]>([
    ['a reply with the match id', { matchId: 42 }, '42'],
    ['a reply without it', { roomNo: 7 }, '{"roomNo":7}'],
    ['a plain reply', 'ok', 'ok'],
  ])('"创建一个房间" with %s fills the field', async (_name, reply, text) => {
    signIn({ userId: 1001 });
    createMatchTemp.mockResolvedValue(reply);
    render(<HomePage />);
    tap('创建一个房间');
    await vi.waitFor(() => expect(field().value).toBe(text));
    // The signed-in user's id comes first, then the test room's values: 1440 seconds (24 minutes),
    // two invincibility times of 30 seconds, and 20 players.
    expect(createMatchTemp).toHaveBeenCalledWith(1001, 1440, 30, 30, 20);
  });

  test('a refused creation shows the error and changes nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    createMatchTemp.mockRejectedValue(new HttpClientError({ method: 'POST', path: '/app/gameReady/createMatch' } as RequestOptions, 'badResponse', '参数错误'));
    const snackbar = vi.spyOn(appNavigator, 'snackbar');
    render(<HomePage />);
    // A number is typed first, so the final check can tell an untouched field from one that was
    // cleared. The rejected request jumps to the error branch before the field is written.
    fireEvent.change(field(), { target: { value: '9' } });
    tap('创建一个房间');
    await vi.waitFor(() => expect(snackbar).toHaveBeenCalledWith('错误', '参数错误'));
    expect(field().value).toBe('9');
  });

  test('each choice pair ticks exactly one box', async () => {
    render(<HomePage />);
    // Both flags start false, and false ticks the second box of a pair, hence 鼠 and 女.
    expect([ticked('猫'), ticked('鼠'), ticked('男'), ticked('女')]).toEqual([false, true, false, true]);
    fireEvent.click(screen.getByRole('checkbox', { name: '猫' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '男' }));
    // Each pair has its own flag, so the two clicks turn both pairs over independently.
    await vi.waitFor(() => expect([ticked('猫'), ticked('鼠'), ticked('男'), ticked('女')]).toEqual([true, false, true, false]));
    // Ticking the second box sets the flag back to false, which also clears the first.
    fireEvent.click(screen.getByRole('checkbox', { name: '鼠' }));
    await vi.waitFor(() => expect([ticked('猫'), ticked('鼠')]).toEqual([false, true]));
  });

  test('"退出登录" signs out and leaves only the login page', async () => {
    const account = signIn({ userId: 1001 });
    // The spy still calls through, so the real sign-out of the account runs before the login page
    // opens.
    const logout = vi.spyOn(account, 'logout');
    appNavigator.setRoutes([{ name: '/', page: () => <HomePage /> }, { name: '/login', page: () => <div /> }, { name: '/x', page: () => <div /> }], { name: '/404', page: () => <div /> });
    // Two pages are stacked first, so ending with "/login" alone proves that the whole stack was
    // replaced and not just its top page.
    void appNavigator.toNamed('/x');
    void appNavigator.toNamed('/');
    // The page is rendered directly because no navigator view is mounted here; the navigator
    // merely keeps the list of pages.
    render(<HomePage />);
    tap('退出登录');
    await vi.waitFor(() => expect(appNavigator.pages.map((page) => page.name)).toEqual(['/login']));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  test('"个人中心" opens the record centre over the home page', async () => {
    const open = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined);
    render(<HomePage />);
    tap('个人中心');
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('/lkf_game_record_userCenter'));
  });
});

// The flag must be exactly "1" and may stand anywhere among the query's parameters; "0", "true"
// and absence leave the developer entry off.
test.each([
  ['?standalone=1', true],
  ['?platform=android&standalone=1', true],
  ['?standalone=0', false],
  ['?standalone=true', false],
  ['', false],
])('the address "%s" starts the developer entry: %s', (search, standalone) => {
  expect(isStandaloneAddress(search)).toBe(standalone);
});
