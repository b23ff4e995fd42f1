// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { closeEmbeddedView } from '../../../../platform/bridge/embedded_view.js';
import { appNavigator } from '../../../../platform/state/navigator.js';
import { Get } from '../../../../platform/state/get.js';
import type { LurkfenApi } from '../../../core/io/lurkfen_api.js';
import { RunService } from '../../../core/service/run/run_service.js';
import { RoomController } from '../room_controller.js';
import { FakeRun } from '../testing/room_fixture.js';
import { gameUser, ME, useRoomPanelTest } from '../testing/room_panel_test.js';
import { backToHall } from './back_to_hall.js';
import { RoomEndController } from './room_end_controller.js';
import { RoomEndWidget } from './room_end_widget.js';
import { stubLurkfenApi } from '../../../core/io/testing/stub_lurkfen_api.js';

// Vitest lifts this call above the imports, so every module that imports the bridge, the test
// included, gets the same mock function instead of the real one.
vi.mock('../../../../platform/bridge/embedded_view.js', () => ({ closeEmbeddedView: vi.fn() }));

let room: RoomController;
let updateOnSettlement: ReturnType<typeof vi.fn<LurkfenApi['updateOnSettlement']>>;

const panel = useRoomPanelTest();

beforeEach(() => {
  room = panel.room;
  const run = Get.put(new FakeRun(), { token: RunService as never }) as FakeRun;
  // The fraction matters: the report test expects 1234, which tells cutting off the fraction apart
  // from rounding, which would give 1235.
  run.distance = 1234.9;
  run.steps = 1500;
  updateOnSettlement = vi.fn(async () => true);
  stubLurkfenApi(RoomEndController, { updateOnSettlement });
});

// The bridge mock is created once for the whole module, so its calls are cleared here; otherwise
// the counts of 0 and 1 expected below would depend on the test order.
afterEach(() => {
  vi.mocked(closeEmbeddedView).mockClear();
});

function player(userId: number): void {
  runInAction(() => room.users.set(String(userId), gameUser(userId, { role: 1 })));
}

/**
 * Each status is written in its own action, so MobX reactions run between the values. In one
 * shared action 20, 30, 40, 50 would reach the screen as 50 alone, and the change to 30 would go
 * unseen.
 */
function statuses(...values: number[]): void {
  for (const status of values) runInAction(() => (room.status = status));
}

describe('the end screen', () => {
  test.each([
    [20, false],
    [30, true],
    [40, false],
  ])('at status %i it shows: %s', async (status, shown) => {
    render(<RoomEndWidget />);
    // The status passes through 30 first, so the rows for 20 and 40 prove that a text already on
    // its way in is taken away again. In the row for 30 the second write changes nothing.
    statuses(30, status);
    await vi.waitFor(() => expect(screen.queryByText('正在生成本场战绩，请稍等...') !== null).toBe(shown));
  });

  test('"返回大厅" leaves the room', async () => {
    const leave = vi.spyOn(room, 'leavePage').mockResolvedValue(undefined);
    render(<RoomEndWidget />);
    statuses(30);
    fireEvent.click(await screen.findByRole('button', { name: '返回大厅' }));
    await vi.waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
    expect(closeEmbeddedView).not.toHaveBeenCalled();
  });

  test('without a room the way back hands the view to the host', async () => {
    // With the room controller gone, backToHall has no page to leave and must take its other path.
    await Get.delete(RoomController);
    backToHall();
    expect(closeEmbeddedView).toHaveBeenCalledTimes(1);
  });
});

describe('the final report', () => {
  test('a player reports whole metres and steps once per change to 30', () => {
    player(ME);
    runInAction(() => (room.matchId = 5));
    render(<RoomEndWidget />);
    statuses(20, 30, 40, 50);
    // The arguments are the match id, the whole metres, the own user id and the steps. The moves
    // on to 40 and 50 add no call.
    expect(updateOnSettlement.mock.calls).toEqual([[5, 1234, ME, 1500]]);
    // Leaving 30 and coming back counts as a new change, so the total rises from 1 to 2.
    statuses(20, 30);
    expect(updateOnSettlement).toHaveBeenCalledTimes(2);
  });

  // In the first row the match id is set but the own user is not among the players; in the second
  // the own user is there but the match id is null. Either gap alone must stop the report.
  test.each<[string, number | null, number[]]>([
    ['a visitor', 5, [99]],
    ['a room without a match id', null, [ME, 99]],
  ])('%s sends nothing', (_name, matchId, players) => {
    runInAction(() => (room.matchId = matchId));
    players.forEach(player);
    render(<RoomEndWidget />);
    statuses(30);
    expect(updateOnSettlement).not.toHaveBeenCalled();
  });

  test('a status of 30 already there when the screen starts sends nothing', () => {
    player(ME);
    runInAction(() => (room.matchId = 5));
    statuses(30);
    render(<RoomEndWidget />);
    expect(updateOnSettlement).not.toHaveBeenCalled();
  });

  test('a refused report is not shown and not retried', async () => {
    vi.useFakeTimers();
    try {
      player(ME);
      runInAction(() => (room.matchId = 5));
      const refusal = watchedRefusal();
      updateOnSettlement.mockReturnValue(refusal.promise);
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      render(<RoomEndWidget />);
      statuses(30);
      // A defined result means that a rejection handler has been attached; awaiting it next lets
      // that handler finish before anything is checked.
      await vi.waitFor(() => expect(refusal.handled()).toBeDefined());
      await refusal.handled();
      // Long enough for any retry or late message the screen might have scheduled.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(updateOnSettlement).toHaveBeenCalledTimes(1);
      expect(errors).not.toHaveBeenCalled();
      expect(appNavigator.snackbars).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

/** A refused request whose handling can be waited for: the promise its rejection handler returns. */
function watchedRefusal(): { promise: Promise<boolean>; handled: () => Promise<unknown> | undefined } {
  let handling: Promise<unknown> | undefined;
  class Refusal extends Promise<boolean> {
    /**
     * The built-in then creates its result through this species. With plain Promise, promises
     * chained further on bypass the override, so only handlers attached to the request itself are
     * recorded.
     */
    static override get [Symbol.species]() {
      return Promise;
    }
    override then<A = boolean, B = never>(onFulfilled?: ((value: boolean) => A | PromiseLike<A>) | null, onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null): Promise<A | B> {
      const next = super.then(onFulfilled, onRejected);
      // Both catch and await arrive here with a rejection handler, since catch calls then and
      // await does so for a Promise subclass. A then with only a success handler is not recorded.
      if (onRejected) handling = next;
      return next;
    }
  }
  return { promise: Refusal.reject(new Error('refused')) as Promise<boolean>, handled: () => handling };
}
