// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Get } from '../../../../platform/state/get.js';
import { FakeWakeLock, setWakeLock } from '../../../../platform/wake_lock/wake_lock.js';
import { GameInfoEntity } from '../../../core/entities/room/game_info_entity.js';
import { loadingOverlay } from '../mixin/loading_overlay.js';
import { RoomController } from '../room_controller.js';
import { signIn } from '../testing/room_fixture.js';
import { RoomPreController } from './room_pre_controller.js';
import { RoomPreWidget } from './room_pre_widget.js';

let room: RoomController;
let share: MockInstance<RoomController['share']>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setWakeLock(new FakeWakeLock());
  signIn({ userId: 7 });
  room = Get.put(new RoomController({}, ''));
  share = vi.spyOn(room, 'share').mockResolvedValue(undefined);
});

afterEach(async () => {
  cleanup();
  await Get.reset();
  vi.restoreAllMocks();
});

function loaded(info: Partial<GameInfoEntity>, status = 0): void {
  runInAction(() => {
    room.matchId = 5;
    room.gameInfo = Object.assign(new GameInfoEntity(), info);
    room.status = status;
  });
}

const shareItem = () => screen.queryByRole('button', { name: '分享邀请' });

describe('the lobby share item', () => {
  test.each([
    [-1, true],
    [11, true],
    [20, false],
  ])('at status %i it shows: %s', (status, shown) => {
    loaded({}, status);
    render(<RoomPreWidget />);
    expect(shareItem() !== null).toBe(shown);
  });

  test.each<[string, Partial<GameInfoEntity>, [number, string, string]]>([
    ['with everything', { roomNo: 1205, matchImg: 'https://img.example/m.png', shareMatchUrl: 'https://lurkfen.example/share' }, [1205, 'https://img.example/m.png', 'https://lurkfen.example/share']],
    ['without number, picture or address', {}, [0, '', '']],
  ])('a tap %s shares under the overlay runner', async (_name, info, args) => {
    loaded(info);
    render(<RoomPreWidget />);
    let overlayDuringShare = false;
    share.mockImplementation(async () => {
      overlayDuringShare = loadingOverlay.isShown;
    });
    fireEvent.click(shareItem()!);
    await vi.waitFor(() => expect(share).toHaveBeenCalledWith(...args));
    expect(overlayDuringShare).toBe(true);
  });

  test('before the match id is known a tap does nothing', async () => {
    render(<RoomPreWidget />);
    const runner = vi.spyOn(Get.find(RoomPreController), 'runFeature');
    fireEvent.click(shareItem()!);
    expect([runner.mock.calls.length, share.mock.calls.length]).toEqual([0, 0]);
  });

  test('before the match info has loaded the tap shares nothing; the overlay runner logs why', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    runInAction(() => (room.matchId = 5));
    render(<RoomPreWidget />);
    fireEvent.click(shareItem()!);
    await vi.waitFor(() => expect(String(error.mock.calls[0]?.[0])).toContain('GameInfoMissingError'));
    expect(share).not.toHaveBeenCalled();
  });
});
