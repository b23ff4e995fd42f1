// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { closeEmbeddedView } from '../../../platform/bridge/embedded_view.js';
import { Get } from '../../../platform/state/get.js';
import { appNavigator } from '../../../platform/state/navigator.js';
import { NavigatorView } from '../../../platform/state/navigator_view.js';
import { appState, resetAppState } from '../../app_state.js';
import { UserReportEntity } from '../../core/entities/user/user_report_entity.js';
import type { LurkfenApi } from '../../core/io/lurkfen_api.js';
import type { JsonMap } from '../../generated/json/base/json_map.js';
import { signIn } from '../room/testing/room_fixture.js';
import { UserGameRecordCenter } from './user_game_record_center.js';
import { UserGameRecordCenterController } from './user_game_record_center_controller.js';
import { stubLurkfenApi } from '../../core/io/testing/stub_lurkfen_api.js';
import { DEBOUNCE_MS } from '../../core/utils/debounce.js';

// Vitest hoists this call above the imports, so the centre's code and this file both receive the
// same mock of closeEmbeddedView, and the tests can count how often the view is handed back.
vi.mock('../../../platform/bridge/embedded_view.js', () => ({ closeEmbeddedView: vi.fn() }));

/**
 * Recreated before each test and without an answer of its own; a test sets a resolved or rejected
 * value before it renders, because the page asks for the report as it opens.
 */
let getReportByUid: ReturnType<typeof vi.fn<LurkfenApi['getReportByUid']>>;

beforeEach(() => {
  signIn({ userId: 7 });
  getReportByUid = vi.fn();
  stubLurkfenApi(UserGameRecordCenterController, { getReportByUid });
});

// The tree is unmounted first, so no mounted page reacts while the navigator, the controllers and
// the app state are reset. The mock from the module factory is cleared by hand so that its call
// count starts at zero in the next test.
afterEach(async () => {
  cleanup();
  appNavigator.reset();
  await Get.reset();
  resetAppState();
  vi.restoreAllMocks();
  vi.mocked(closeEmbeddedView).mockClear();
});

/**
 * Months count from zero in Date, so 11 is December, and the time is built in local time, so the
 * item reads 2026.12.24 in whatever zone the test runs. The given fields are spread last and
 * override the defaults.
 */
const record = (fields: JsonMap) => ({ matchId: 11, roomName: 'Park run', matchImg: '', status: 2, catchQuantity: 3, survivalQuantity: 90, endTime: new Date(2026, 11, 24, 18).getTime(), matchLocation: '静安', ...fields });

/** The centre opened over two pages of the module, the service answering `json`. */
async function opened(json: JsonMap): Promise<void> {
  // The answer goes through fromJson, so a field left out of the JSON takes the entity's own
  // default, as it would with a real reply.
  getReportByUid.mockResolvedValue(UserReportEntity.fromJson(json));
  const blank = (name: string) => ({ name, page: () => <div /> });
  appNavigator.setRoutes([blank('/'), blank('/other'), { name: '/lkf_game_record_userCenter', page: () => <UserGameRecordCenter /> }], blank('/404'));
  void appNavigator.toNamed('/');
  void appNavigator.toNamed('/other');
  void appNavigator.toNamed('/lkf_game_record_userCenter');
  render(<NavigatorView />);
  // This waits for the request only, not for the drawn answer; a test that reads report data must
  // still wait for it, for example with findByText.
  await vi.waitFor(() => expect(getReportByUid).toHaveBeenCalledWith(7));
}

/**
 * Page names from the bottom of the stack to the top, so the centre has been left once when ['/',
 * '/other'] remain.
 */
const pages = () => appNavigator.pages.map((page) => page.name);

/**
 * Number and label are joined without a space in textContent, hence texts such as '3总场次'.
 */
const totals = () => screen.getAllByTestId('record-total').map((item) => item.textContent);
const winRate = () => screen.getByTestId('record-win-rate').textContent;

describe('the record centre', () => {
  test('shows the report: name, win rate, totals, count and the matches in order', async () => {
    await opened({ nick: 'Mia', totalGames: 3, winGames: 2, totalSurvival: 725, totalCatch: 4, matchRecordList: [record({}), record({ matchId: 12, roomName: 'Night hunt', status: 3, survivalQuantity: 29, catchQuantity: 0 })] });
    await screen.findByText('Mia');
    // 2 wins of 3 games are 66.666... percent, shown with two decimals.
    expect(winRate()).toBe('66.67%');
    expect(totals()).toEqual(['3总场次', '2胜场', '725累计存活', '4累计抓鼠']);
    expect(screen.getByText('共 3 场')).toBeTruthy();
    // The back icon is a button too, so the matches are picked out by their class. The expected
    // minutes are rounded: 90 s read 2 and 29 s read 0.
    const items = screen.getAllByRole('button').filter((item) => item.classList.contains('record-item'));
    expect(items.map((item) => item.textContent)).toEqual(['Park run生存2分钟 抓鼠3次2026.12.24静安胜利', 'Night hunt生存0分钟 抓鼠0次2026.12.24静安失败']);
  });

  test('an empty list still shows the header, the totals and the reported count', async () => {
    await opened({ nick: 'Mia', totalGames: 5, winGames: 0, matchRecordList: [] });
    // The count comes from totalGames and not from the list's length: 5 is shown although no match
    // was sent.
    await screen.findByText('共 5 场');
    expect(winRate()).toBe('0%');
    expect(screen.getByTestId('record-history').children).toHaveLength(0);
  });

  test('a failed load keeps the default report', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    getReportByUid.mockRejectedValue(new Error('offline'));
    render(<UserGameRecordCenter />);
    // The logged error is the sign that the load has failed; checking earlier would only prove the
    // look before the answer.
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    expect([winRate(), ...totals()]).toEqual(['0%', '0总场次', '0胜场', '0累计存活', '0累计抓鼠']);
    expect(screen.getByText('共 0 场')).toBeTruthy();
  });

  test('a tap on a match opens its detail', async () => {
    await opened({ totalGames: 1, matchRecordList: [record({ matchId: 42 })] });
    // Spied on only after `opened`, which itself navigates with toNamed. The replaced method also
    // keeps the tap from really going to the detail route, which isn't registered here.
    const open = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click(await screen.findByRole('button', { name: 'Park run' }));
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('/lkf_game/record/detail', { arguments: { matchId: 42 } }));
  });

  // Each row gives the host flag and the expected number of hand-backs; the page itself closes in
  // both cases.
  test.each([
    ['opened by the host', true, 1],
    ['opened from the developer home', false, 0],
  ])('%s, the back icon closes the page and hands the view back: %s', async (_name, host, closes) => {
    appState.hostLaunched = host;
    await opened({});
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The tap's effect is waited for, whereas the system back in the next test is checked at once.
    await vi.waitFor(() => expect(pages()).toEqual(['/', '/other']));
    expect(closeEmbeddedView).toHaveBeenCalledTimes(closes);
  });

  test('the system back from the host-opened centre closes it once and hands the view back', async () => {
    appState.hostLaunched = true;
    await opened({});
    await screen.findByTestId('record-center');
    appNavigator.systemBack();
    expect(pages()).toEqual(['/', '/other']);
    expect(closeEmbeddedView).toHaveBeenCalledTimes(1);
  });

  test('"返回" and the system back at once leave the centre once: the page beneath stays, the view is handed back once', async () => {
    appState.hostLaunched = true;
    await opened({});
    // Faked after `opened`, whose waiting needs real time, and limited to the two timeout
    // functions. The finally block restores them even when a step throws, so later tests don't
    // hang on a stopped clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      appNavigator.systemBack();
      // Lets a tap still held by the debounce run after the system back. By then closePage answers
      // false, so leave does nothing more and '/other' stays open.
      vi.advanceTimersByTime(DEBOUNCE_MS);
    } finally {
      vi.useRealTimers();
    }
    expect(pages()).toEqual(['/', '/other']);
    expect(closeEmbeddedView).toHaveBeenCalledTimes(1);
  });
});
