// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Get } from '../../../platform/state/get.js';
import { appNavigator } from '../../../platform/state/navigator.js';
import { GameUserResultEntity } from '../../core/entities/room/game_user_result_entity.js';
import type { LurkfenApi } from '../../core/io/lurkfen_api.js';
import type { JsonMap } from '../../generated/json/base/json_map.js';
import { signIn } from '../room/testing/room_fixture.js';
import { recordBadge } from './record_badge.js';
import { UserGameRecordController } from './user_game_record_controller.js';
import { UserGameRecordPage } from './user_game_record_page.js';
import { stubLurkfenApi } from '../../core/io/testing/stub_lurkfen_api.js';

/**
 * The signed-in id, expected both in the grade request and in the page's ID line.
 */
const ME = 7;
let getUserGrade: ReturnType<typeof vi.fn<LurkfenApi['getUserGrade']>>;

// The sign-in comes before any controller exists, since a load without a user id throws before it
// reaches the service.
beforeEach(() => {
  signIn({ userId: ME });
  getUserGrade = vi.fn();
  stubLurkfenApi(UserGameRecordController, { getUserGrade });
});

// Resetting Get drops the controller that `opened` put there, so the next test doesn't draw an
// earlier grade.
afterEach(async () => {
  cleanup();
  await Get.reset();
  vi.restoreAllMocks();
});

const grade = (json: JsonMap) => GameUserResultEntity.fromJson(json);

/** The page opened with `routeArguments`, the service answering `json`; answers its page's close. */
async function opened(json: JsonMap | null, routeArguments: unknown = { matchId: 31 }): Promise<() => boolean> {
  // With null the service mock is left as the test set it: pending, rejecting or expected not to
  // be called.
  if (json) getUserGrade.mockResolvedValue(grade(json));
  const closePage = vi.fn(() => true);
  // No navigator opens the page here, so the controller is put in place before the render, with
  // the arguments and the close function a route would have supplied.
  Get.put(new UserGameRecordController(routeArguments, closePage));
  render(<UserGameRecordPage />);
  // Waits for the request with match 31 and the user's id, not for the drawn grade. It is skipped
  // for null because some of those cases never ask the service.
  if (json) await vi.waitFor(() => expect(getUserGrade).toHaveBeenCalledWith(31, ME));
  return closePage;
}

/**
 * The three cards in page order, each as its label followed directly by its value; the movement
 * items below read the other way round, value first.
 */
const cards = () => screen.getAllByTestId('game-data-card').map((card) => card.textContent);
const runData = () => screen.getAllByTestId('record-run-item').map((item) => item.textContent);

describe('the record detail', () => {
  test('the cards, the movement data and the ID line from the grade', async () => {
    // Chosen so that each format shows: 65 s are 01:05, 1234 m are 1.23 km, and 3725 s are 1 h, 2
    // min and 5 s.
    await opened({ nick: 'Mia', survivalQuantity: 65, catchQuantity: 2, meter: 1234, steps: 2100, calorie: 1500, matchDuration: 3725 });
    await screen.findByText('Mia');
    expect(cards()).toEqual(['生存时长01:05', '抓捕次数2', '运动里程1.23']);
    expect(runData()).toEqual(['1.23里程(km)', '2100步数(步)', '1.50消耗(kcal)']);
    expect(screen.getByText(`ID: ${ME}`)).toBeTruthy();
    // Only the end of the line is matched, because the grade has no createTime and the date before
    // it is the epoch in local time, which differs by time zone.
    expect(screen.getByTestId('record-time').textContent).toMatch(/丨 游戏时长: 01:02:05$/);
  });

  test('6000 s of survival read 100:00', async () => {
    // 6000 / 60 = 100, so the minutes of survival run past 59 and are not carried into hours.
    await opened({ survivalQuantity: 6000 });
    await vi.waitFor(() => expect(cards()[0]).toBe('生存时长100:00'));
  });

  test('before the grade arrives: zeros, the epoch and no badge', async () => {
    // A promise that never settles holds the page in its state before the answer, where grade is
    // still null.
    getUserGrade.mockReturnValue(new Promise(() => undefined));
    await opened(null);
    expect(cards()).toEqual(['生存时长00:00', '抓捕次数0', '运动里程0.00']);
    expect(runData()).toEqual(['0.00里程(km)', '0步数(步)', '0.00消耗(kcal)']);
    expect(screen.getByTestId('record-time').textContent).toMatch(/丨 游戏时长: 00:00:00$/);
    expect(screen.queryByTestId('record-badge')).toBeNull();
  });

  // The last case shows that a numeric string is refused: matchIdArgument takes only a number that
  // is whole.
  test.each([[null], [{}], [{ matchId: '31' }]])('opened with %o it says "matchId is null", closes and loads nothing', async (routeArguments) => {
    const snackbar = vi.spyOn(appNavigator, 'snackbar');
    const closePage = await opened(null, routeArguments);
    // Closing goes through the function given to the controller, and onInit returns right after
    // it, which is why no grade is requested.
    await vi.waitFor(() => expect(closePage).toHaveBeenCalledTimes(1));
    expect(snackbar).toHaveBeenCalledWith('error', 'matchId is null');
    expect(getUserGrade).not.toHaveBeenCalled();
  });

  test('a failed load keeps the empty look', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    getUserGrade.mockRejectedValue(new Error('offline'));
    await opened(null);
    // The error is logged once the load has failed, so the cards are checked after the failure and
    // not merely before the answer.
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    expect(cards()).toEqual(['生存时长00:00', '抓捕次数0', '运动里程0.00']);
  });

  test.each([
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
    [0, '00:00:00'],
  ])('%i s last %s', (seconds, text) => {
    // formatSeconds uses nothing but its argument, so a controller that was never initialised will
    // do. For 360000 s the hours are 360000 / 3600 = 100 and keep all three digits.
    expect(new UserGameRecordController(undefined, () => true).formatSeconds(seconds)).toBe(text);
  });
});

describe('the result badge follows the player', () => {
  // While status is present it decides alone. Without it the result does: 40 means the cats won,
  // so for 50 a mouse (role 1) gets false === false and has won, while a cat (role 2) gets false
  // === true and has lost. With neither status nor role there is no badge.
  test.each<[string, JsonMap, string | null]>([
    ['a cat that won', { status: 2, gameRole: 2, gameResult: 40 }, '猫猫胜利'],
    ['a mouse that won', { status: 2, gameRole: 1, gameResult: 50 }, '鼠鼠胜利'],
    ['a cat that lost', { status: 3, gameRole: 2, gameResult: 50 }, '猫猫失败'],
    ['a mouse that was caught', { status: 3, gameRole: 1, gameResult: 40 }, '鼠鼠失败'],
    ['a player who withdrew', { status: 1, gameRole: 1, gameResult: 40 }, '中途离场'],
    ['a player the master removed', { status: 4, gameRole: 2, gameResult: 40 }, '中途离场'],
    ['a mouse without an outcome, mice won', { gameRole: 1, gameResult: 50 }, '鼠鼠胜利'],
    ['a cat without an outcome, mice won', { gameRole: 2, gameResult: 50 }, '猫猫失败'],
    ['nothing known', {}, null],
  ])('%s: %s', (_name, json, text) => {
    expect(recordBadge(grade(json))?.text ?? null).toBe(text);
  });

  test('the page draws the badge of the loaded grade', async () => {
    await opened({ status: 2, gameRole: 1, gameResult: 50 });
    // The badge is drawn as two lines of two characters; textContent joins them again.
    await vi.waitFor(() => expect(screen.getByTestId('record-badge').textContent).toBe('鼠鼠胜利'));
  });
});
