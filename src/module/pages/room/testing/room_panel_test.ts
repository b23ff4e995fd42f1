import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { Get } from '../../../../platform/state/get.js';
import { appNavigator } from '../../../../platform/state/navigator.js';
import { FakeWakeLock, setWakeLock } from '../../../../platform/wake_lock/wake_lock.js';
import { GameUserEntity } from '../../../core/entities/room/game_user_entity.js';
import { DialogService } from '../../../core/service/dialog/dialog_service.js';
import { DialogServiceImpl } from '../../../core/service/dialog/dialog_service_impl.js';
import { RoomController } from '../room_controller.js';
import { roomDialogs } from '../room_panels.js';
import { signIn } from './room_fixture.js';

/** The signed-in user of a panel test. */
export const ME = 7;

/**
 * A room panel's test: before each test `ME` signed in, the module's dialogs, a new room controller
 * and quiet logs; after it the screen, the navigator and every registration go. Gives that test's room.
 */
export function useRoomPanelTest(): { readonly room: RoomController } {
  let room: RoomController | undefined;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setWakeLock(new FakeWakeLock());
    signIn({ userId: ME });
    Get.put(new DialogServiceImpl(), { token: DialogService });
    room = Get.put(new RoomController({}, '', roomDialogs, () => true));
  });
  afterEach(async () => {
    cleanup();
    appNavigator.reset();
    await Get.reset();
    vi.restoreAllMocks();
  });
  return {
    get room() {
      if (!room) throw new Error('the panel test is not set up yet');
      return room;
    },
  };
}

/** A player's entry in the room: the user `userId` with the fields a test needs. */
export function gameUser(userId: number, fields: Partial<GameUserEntity> = {}): GameUserEntity {
  return Object.assign(new GameUserEntity(), { userId: String(userId), ...fields });
}
