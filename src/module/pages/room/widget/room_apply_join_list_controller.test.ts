import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { makeObservable, observableRef, reaction } from 'mobx';
import { Get } from '../../../../platform/state/get.js';
import { appNavigator } from '../../../../platform/state/navigator.js';
import { RoomPlayerListEntity } from '../../../core/entities/room/room_player_list_entity.js';
import type { LurkfenApi } from '../../../core/io/lurkfen_api.js';
import { HttpClientError } from '../../../core/service/api/http_client_error.js';
import type { RequestOptions } from '../../../core/service/api/request_options.js';
import { bindRoomControllerClass } from '../mixin/room_refs.js';
import type { RoomController } from '../room_controller.js';
import { ROLE_CAT, ROLE_MOUSE, RoomApplyJoinListController } from './room_apply_join_list_controller.js';

/** The room's applicant list, observed by identity as the room controller holds it. */
class FakeRoom {
  matchId = 12;
  applyPlayerList: RoomPlayerListEntity[] = [];
  constructor() {
    // Observed by reference: assigning a new array notifies watchers, changing a row in place does
    // not.
    makeObservable(this, { applyPlayerList: observableRef });
  }
}

function row(userId: number, gameRole: number | null = null): RoomPlayerListEntity {
  return Object.assign(new RoomPlayerListEntity(), { userId, nick: `p${userId}`, gameRole });
}

let room: FakeRoom;
let dialog: RoomApplyJoinListController;
let api: { accessJoin: ReturnType<typeof vi.fn> };

beforeEach(() => {
  // Bound and registered before the dialog is used, because the dialog reaches the room through
  // this class.
  bindRoomControllerClass(FakeRoom as unknown as typeof RoomController);
  room = Get.put(new FakeRoom());
  dialog = Get.put(new RoomApplyJoinListController());
  api = { accessJoin: vi.fn(async () => true) };
  // An own property on the instance shadows the dialog's `lurkfenApi`, so `accessJoin` calls the
  // mock without touching the network.
  Object.defineProperty(dialog, 'lurkfenApi', { get: () => api as unknown as LurkfenApi });
});

afterEach(async () => {
  await Get.reset();
  appNavigator.reset();
  vi.restoreAllMocks();
});

// The first argument of `choose` is a position in the list, not a user id: choosing 1 changes the
// row of user 2, giving [0, 2] and then [0, 1]. The reaction skips the initial list, so two
// entries mean two replacements.
test('a choice puts a new list in the room, so whoever watches it redraws', () => {
  room.applyPlayerList = [row(1), row(2)];
  const seen: number[][] = [];
  const stop = reaction(() => room.applyPlayerList, (list) => seen.push(list.map((item) => item.gameRole ?? 0)));
  dialog.choose(1, ROLE_CAT);
  dialog.choose(1, ROLE_MOUSE);
  stop();
  expect(seen).toEqual([[0, 2], [0, 1]]);
});

// The JSON is compared as text, so the key order and the lack of spaces count. Role 0 is treated
// as not chosen, just like null. Removal goes by user id, which is why the second row of user 5
// leaves although it has no role.
test.each<[string, RoomPlayerListEntity[], string, number[]]>([
  ['the chosen rows go in list order, compact, and leave the list', [row(1, ROLE_CAT), row(2), row(3, ROLE_MOUSE)], '[{"gameRole":2,"userId":1},{"gameRole":1,"userId":3}]', [2]],
  ['a row that came chosen from the service is admitted without a tap', [row(4, ROLE_MOUSE)], '[{"gameRole":1,"userId":4}]', []],
  ['two rows of one user both go when the user is admitted', [row(5, ROLE_CAT), row(6), row(5)], '[{"gameRole":2,"userId":5}]', [6]],
  ['with nobody chosen the empty list is sent and nothing changes', [row(7), row(8, 0)], '[]', [7, 8]],
])('%s', async (_name, list, sent, left) => {
  room.applyPlayerList = list;
  await dialog.accessJoin();
  expect(api.accessJoin.mock.calls).toEqual([[sent, 12]]);
  expect(room.applyPlayerList.map((item) => item.userId)).toEqual(left);
});

test('everybody admitted empties the list, so the applicant button goes', async () => {
  room.applyPlayerList = [row(1, ROLE_CAT)];
  await dialog.accessJoin();
  expect(room.applyPlayerList).toEqual([]);
});

// The rejection does not escape `accessJoin`, so awaiting it is fine here.
test('a refusal is logged by the overlay runner, nothing is shown and every row stays', async () => {
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const refusal = new HttpClientError({} as RequestOptions, 'badResponse', '房间人数已满');
  api.accessJoin.mockRejectedValueOnce(refusal);
  const list = [row(1, ROLE_CAT)];
  room.applyPlayerList = list;
  await dialog.accessJoin();
  expect(logged).toHaveBeenCalledWith(expect.stringContaining('runFeature error'), refusal);
  expect(appNavigator.snackbars).toEqual([]);
  // Compared by identity: after a refusal the array itself must not be replaced, not even by an
  // equal copy.
  expect(room.applyPlayerList).toBe(list);
});
