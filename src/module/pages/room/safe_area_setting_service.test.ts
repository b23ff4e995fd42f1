/*
 * Plays one match against a game service started for the file, with the master's room and
 * safe-area page as module controllers over a faked map and run tracker. The page takes its centre
 * from the map's last location, is given a radius and finishes, after which the room must already
 * hold the saved record. The match then starts, and the room's invincibility check is probed on
 * both sides of the configured duration. Controllers are registered in `Get`, so the order of
 * sign-in, room and page matters.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { runInAction } from 'mobx';
import { FakeMapController } from '../../../platform/map/fake_map_controller.js';
import { Get, type Token } from '../../../platform/state/get.js';
import { appNavigator } from '../../../platform/state/navigator.js';
import { FakeWakeLock, setWakeLock } from '../../../platform/wake_lock/wake_lock.js';
import { MatchDriver } from '../../../server/game/testing/match_driver.js';
import { PXLatlng } from '../../core/sdk/map/px_latlng.js';
import { RunService } from '../../core/service/run/run_service.js';
import { PermissionUtils } from '../../core/utils/permission_utils.js';
import { INVINCIBLE_SAFE_AREA } from './mixin/invincibility.js';
import { bindRoomMapControllerClass } from './mixin/room_refs.js';
import { RoomController } from './room_controller.js';
import { roomDialogs } from './room_panels.js';
import type { RoomMapController } from './room_map_controller.js';
import { SafeAreaSettingController } from './safe_area_setting_controller.js';
import { FakeMap, FakeRun } from './testing/room_fixture.js';
import { useGameService } from './testing/game_service_fixture.js';

// The master's safe-area page against the real game service, seen from the master's own room.

/** Seconds a mouse in the safe area stays invincible: a value only the service knows. */
const SAFE_SECONDS = 45;

class PlacedMap extends FakeMap {
  /**
   * The saved record must come back with these coordinates as the strings '31.2304' and
   * '121.4737'.
   */
  lastLocation: PXLatlng | null = new PXLatlng(31.2304, 121.4737);
}

/**
 * Called at file level because it registers its own beforeAll and afterAll; `service.harness`
 * throws until that beforeAll has run, so it is read inside the test.
 */
const service = useGameService({ settings: { safeInvincibleDuration: SAFE_SECONDS, safeCount: 2 } });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(PermissionUtils.instance, 'requestLocationPermission').mockResolvedValue(true);
  setWakeLock(new FakeWakeLock());
  Get.put(new PlacedMap());
  bindRoomMapControllerClass(PlacedMap as unknown as typeof RoomMapController);
  Get.put(new FakeRun(), { token: RunService as never });
});

afterEach(async () => {
  // Drops just what this file registers per test, page and room before the map and tracker; the
  // reset of the whole registry stays with the fixture's afterAll.
  const tokens: Token<object>[] = [SafeAreaSettingController, RoomController, PlacedMap, RunService];
  for (const token of tokens) if (Get.isRegistered(token)) await Get.delete(token);
  appNavigator.reset();
  vi.restoreAllMocks();
});

test("a new safe area saved on the page: the master's room holds the service's whole record, and its invincibility lasts the service's time", async () => {
  const harness = service.harness;
  const master = harness.player();
  const match = await MatchDriver.create(harness, master);
  await service.signIn(master);
  const room = Get.put(new RoomController({ matchId: String(match.matchId) }, '/lkf_room', roomDialogs, () => true));
  // Pins the state before the page opens: no safe area yet, so the one found later comes from
  // `finish`.
  await vi.waitFor(() => expect([room.status, room.gameInfo?.safeArea ?? null]).toEqual([0, null]), { timeout: 10_000 });

  const page = Get.put(new SafeAreaSettingController(() => true));
  const sdk = new FakeMapController();
  // No map view is rendered here, so the created callback is called by hand; the centre is filled
  // in some time after it, hence the wait.
  await page.mapHandler._onMapCreated(sdk);
  await vi.waitFor(() => expect(page.center).not.toBeNull());
  runInAction(() => (page.radius = 150));
  await page.finish();

  // Read without a wait: the room has to be up to date by the time `finish` resolves.
  const area = room.gameInfo?.safeArea;
  expect(area && [area.lat, area.lng, area.radius, area.matchId, area.safeInvincibleDuration, area.safeCount]).toEqual(['31.2304', '121.4737', 150, match.matchId, SAFE_SECONDS, 2]);
  expect(area?.id).toEqual(expect.any(Number));

  // The game that follows: on the master's phone a mouse that entered the area is invincible for the service's time.
  const mice = [harness.player(), harness.player()];
  for (const player of [master, ...mice]) await match.joinGame(player);
  await match.setCats(1);
  // Role 2 is the cat and role 1 a mouse, matching the single cat set above for three players.
  for (const [player, role] of [[master, 2], [mice[0], 1], [mice[1], 1]] as const) await match.choose(player, role);
  await match.start();
  await vi.waitFor(() => expect(room.status).toBe(20), { timeout: 10_000 });
  const now = Math.trunc(Date.now() / 1000);
  // Entered 40 seconds ago is inside the 45, entered 46 seconds ago is outside. The five seconds
  // of slack keep a slow run from tipping the first probe over the limit.
  expect([room.isInvincible(INVINCIBLE_SAFE_AREA, now - SAFE_SECONDS + 5), room.isInvincible(INVINCIBLE_SAFE_AREA, now - SAFE_SECONDS - 1)]).toEqual([true, false]);
}, 30_000);
