// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { GameInfoEntity } from '../../core/entities/room/game_info_entity.js';
import { GameUserEntity } from '../../core/entities/room/game_user_entity.js';
import { RoomController } from './room_controller.js';
import { RoomPageView } from './room_page_view.js';
import { gameUser, ME, useRoomPanelTest } from './testing/room_panel_test.js';

/**
 * The values lie on both sides of the limits used in the tables below, for example 9 against 10
 * and 11 against 20, so a comparison that is off by one fails at least one row.
 */
const STATUSES = [-1, 0, 9, 10, 11, 20, 30] as const;
type Role = 'master' | 'player' | 'visitor';
const ROLES: Role[] = ['master', 'player', 'visitor'];

const panel = useRoomPanelTest();

function user(id: number, role: number): GameUserEntity {
  return gameUser(id, { role, online: 1 });
}

/** The room page over a room in `status` as `role` sees it: two other players, a head start under way. */
function showRoom(status: number, role: Role, changes: (room: RoomController) => void = () => undefined): void {
  const room = panel.room;
  // All fields change in one action, so anything observing the room reacts once, to the finished
  // state.
  runInAction(() => {
    room.matchId = 5;
    room.status = status;
    room.preMaxCat = 1;
    // The role is told by two facts: masterId equals ME for the master, and the users map holds ME
    // for a player. A visitor has neither.
    room.gameInfo = Object.assign(new GameInfoEntity(), { matchId: 5, masterId: role === 'master' ? ME : 1, startInvincibleDuration: 30, playerQuantity: 20 });
    // From status 11 on the users carry role 2 or 1; before that they carry 0.
    room.users.set('101', user(101, status >= 11 ? 2 : 0));
    room.users.set('102', user(102, status >= 11 ? 1 : 0));
    if (role === 'player') room.users.set(String(ME), user(ME, status >= 11 ? 1 : 0));
    room.elapsedSeconds = 5;
    // The caller's changes run last, so they can override any value set above.
    changes(room);
  });
  render(<RoomPageView controller={room} />);
}

/** Every status and role, with whether the panel shows for it. */
function table(shows: (status: number, role: Role) => boolean): [number, Role, boolean][] {
  // Seven statuses times three roles give 21 rows. The expected value is part of each row, so it
  // also appears in the test's title.
  return STATUSES.flatMap((status) => ROLES.map((role): [number, Role, boolean] => [status, role, shows(status, role)]));
}

const shown = (testId: string) => screen.queryByTestId(testId) !== null;

describe('the lobby panel shows until the game starts, for everybody', () => {
  test.each(table((status) => status < 20))('status %i, %s: %s', (status, role, visible) => {
    showRoom(status, role);
    expect(shown('room-pre')).toBe(visible);
  });
});

describe('the cat count panel, once opened, shows until role assignment begins', () => {
  test.each(table((status) => status <= 9))('status %i, %s: %s', (status, role, visible) => {
    showRoom(status, role, (room) => (room.showCatSetting = true));
    expect(shown('room-cat-setting')).toBe(visible);
  });

  // At 9 and below the opened panel would show, so in those rows the closed flag alone must hide
  // it.
  test.each(STATUSES.map((status) => [status]))('never while closed: status %i', (status) => {
    showRoom(status, 'master');
    expect(shown('room-cat-setting')).toBe(false);
  });
});

describe('the role assignment panel shows during assignment, to players and the master', () => {
  test.each(table((status, role) => status === 10 && role !== 'visitor'))('status %i, %s: %s', (status, role, visible) => {
    showRoom(status, role);
    expect(shown('room-assign-identity')).toBe(visible);
  });
});

describe('the ready and start panel shows once roles are done, and to a visitor during assignment', () => {
  // Four of the 21 rows are true: status 11 for each role, and status 10 for the visitor, who does
  // not get the assignment panel.
  test.each(table((status, role) => status === 11 || (status === 10 && role === 'visitor')))('status %i, %s: %s', (status, role, visible) => {
    showRoom(status, role);
    expect(shown('room-ready-start')).toBe(visible);
  });
});

describe("the cats' count-down shows in a running game while the head start lasts", () => {
  // The elapsed 5 seconds stay below the duration of 30 in each row, so only the status decides.
  test.each(table((status) => status === 20))('status %i, %s: %s', (status, role, visible) => {
    showRoom(status, role);
    expect(shown('room-count-down')).toBe(visible);
  });
});
