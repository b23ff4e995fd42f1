import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { observable } from 'mobx';
import { FakeCompass } from '../../../platform/compass/fake_compass.js';
import { setCompass } from '../../../platform/compass/compass_source.js';
import { FakeMapController } from '../../../platform/map/fake_map_controller.js';
import { Completer } from '../../../platform/state/completer.js';
import { Get } from '../../../platform/state/get.js';
import { appNavigator } from '../../../platform/state/navigator.js';
import { GameInfoEntity } from '../../core/entities/room/game_info_entity.js';
import { GameInfoSafeArea } from '../../core/entities/room/game_info_safe_area.js';
import { GameUserEntity } from '../../core/entities/room/game_user_entity.js';
import { logger } from '../../core/common/logger.js';
import { locationHandler } from '../../core/sdk/location/location_handler.js';
import { PXLatlng } from '../../core/sdk/map/px_latlng.js';
import { PermissionUtils } from '../../core/utils/permission_utils.js';
import { bindRoomControllerClass } from './mixin/room_refs.js';
import type { RoomController } from './room_controller.js';
import { RoomMapController, SAFE_AREA_CIRCLE_ID } from './room_map_controller.js';
import { signIn } from './testing/room_fixture.js';
import { showPlayerCard } from './widget/room_player_card_dialog.js';

const ME = 7;

/** The part of the room controller the map reads. */
class FakeRoom {
  /**
   * Starts in the running state, since markers are drawn only while `isInProgress` holds; a case
   * that needs a stopped game overwrites this value.
   */
  status = 20;
  viewMode = 0;
  showAvatar = false;
  matchId = 5;
  gameInfo: GameInfoEntity | null = new GameInfoEntity();
  /**
   * With `deep: false` the map stores the entities as they are given, while additions and removals
   * stay observable.
   */
  users = observable.map<string, GameUserEntity>({}, { deep: false });
  /**
   * Only records its calls: the filter cases check which players are handed back to the room, so
   * no marker reaches the fake view this way.
   */
  addMarker = vi.fn(async () => undefined);
  get isInProgress() {
    return this.status === 20;
  }
  /**
   * Null until a case stores an entry under the signed-in user's id, which is why the heading and
   * compass cases add that entry first.
   */
  get mySelf() {
    return this.users.get(String(ME)) ?? null;
  }
}

/**
 * Positions are whole millionths of a degree, so 31_000_000 stands for latitude 31, whereas
 * `PXLatlng` takes plain degrees.
 */
function user(userId: string, role: number): GameUserEntity {
  return Object.assign(new GameUserEntity(), { userId, role, lat: 31_000_000, lng: 121_000_000, name: `p${userId}` });
}

let room: FakeRoom;
let map: RoomMapController;
let sdk: FakeMapController;

beforeEach(async () => {
  // Keeps the output quiet and also records the lines, which the camera and location cases read
  // back as their evidence.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  signIn({ userId: ME });
  // Binding comes before the map controller is made, so that a lookup of the room controller finds
  // this fake. The cast is needed because the fake has only part of the real class.
  bindRoomControllerClass(FakeRoom as unknown as typeof RoomController);
  room = Get.put(new FakeRoom());
  map = Get.put(new RoomMapController(showPlayerCard));
  sdk = new FakeMapController();
  await map.mapHandler._onMapCreated(sdk);
  // Returns a one-byte picture instead of drawing, and lets the marker cases count the icons that
  // were requested.
  vi.spyOn(map, 'createImageProvider').mockImplementation(async () => ({ image: new Uint8Array([1]), pixelRatio: 1 }));
});

// The registered controllers and open overlays are shared between cases; without this reset the
// overlay counts and the next registration would start from leftovers.
afterEach(async () => {
  await Get.reset();
  appNavigator.reset();
  vi.restoreAllMocks();
});

describe('camera follow', () => {
  // Only latitude decides. Half a degree of longitude away still follows, 0.001 degrees of
  // latitude does not, and a gap of 0.00000015 degrees passes as equal, so the comparison has to
  // allow a small tolerance.
  test.each([
    ['0.001 degrees of latitude away', { latitude: 31.201, longitude: 121.5 }, false],
    ['at the own latitude, another longitude', { latitude: 31.2, longitude: 122 }, true],
    ['a fraction of a pixel short of the own latitude', { latitude: 31.19999985, longitude: 121.5 }, true],
  ])('a move that ends %s (centre %j) sets following to %s', async (_name, centre, follows) => {
    map.lastLocation = new PXLatlng(31.2, 121.5);
    sdk.moveCameraBy(centre);
    // Following starts on, so only once the move's end is handled (its latitudes logged) does the flag tell.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('lastLocation:31.2'));
    expect(map.autoCamera).toBe(follows);
  });

  // Whole degrees are logged with one decimal, 31 as `31.0`, and a missing position as `null`.
  // `arrayContaining` accepts other lines in between and any order.
  test.each([
    [new PXLatlng(31, 121), { latitude: 31.5, longitude: 121 }, ['centerCoordinate:31.5', 'lastLocation:31.0']],
    [null, { latitude: 31, longitude: 121 }, ['centerCoordinate:31.0', 'lastLocation:null']],
  ])('a move that ends with %s as the own position logs the two latitudes', async (own, centre, lines) => {
    map.lastLocation = own;
    sdk.moveCameraBy(centre);
    await vi.waitFor(() => expect(vi.mocked(console.log).mock.calls).toEqual(expect.arrayContaining(lines.map((line) => [line]))));
  });

  test('a movement start turns following off', async () => {
    map.mapHandler.mapMoveStream.add(0);
    await vi.waitFor(() => expect(map.autoCamera).toBe(false));
  });
});

describe('a new map view', () => {
  test.each([
    ['before any fix: the meeting point', null, { latitude: 31.25, longitude: 121.5 }],
    ['once a fix is known: the player', new PXLatlng(31.2, 121.4), { latitude: 31.2, longitude: 121.4 }],
  ])('shows %s', async (_name, own, centre) => {
    // The meeting point arrives as strings and must come out as numbers. It and the own position
    // are set before the second view is connected, because connecting is what picks the centre.
    room.gameInfo = Object.assign(new GameInfoEntity(), { locationLat: '31.25', locationLng: '121.5' });
    map.lastLocation = own;
    const view = new FakeMapController();
    await map.mapHandler._onMapCreated(view);
    await vi.waitFor(() => expect(view.center).toEqual(centre));
  });
});

describe('the own heading', () => {
  beforeEach(() => {
    room.users.set(String(ME), user(String(ME), 1));
  });

  // A skipped reading must not become the reference. 12 is 2 degrees from 10 and is dropped; 13.5
  // is then measured from 10, giving 3.5 and a redraw. Measured from 12 it would be 1.5, and a
  // slow turn would never show.
  test('10 then 12: no redraw; then 13.5: a redraw, which becomes the last heading', async () => {
    const marker = vi.spyOn(map, 'addOrMoveMarket');
    map.lastHeading = 10;
    await map.updateMySelfMarker(new PXLatlng(31, 121), 12);
    expect([marker.mock.calls.length, map.lastHeading]).toEqual([0, 10]);
    await map.updateMySelfMarker(new PXLatlng(31, 121), 13.5);
    expect(marker).toHaveBeenCalledTimes(1);
    // Index 7 is the eighth argument of `addOrMoveMarket`, the options object.
    expect(marker.mock.calls[0][7]).toMatchObject({ heading: 13.5, isRoleTurn: true });
    expect(map.lastHeading).toBe(13.5);
  });

  // A reading of 0 is stored without a redraw although it lies 90 degrees off. The following 2 is
  // therefore compared with 0; against the old 90 it would have caused a redraw.
  test('0 after 90 only resets; then 2 is below 3 degrees', async () => {
    const marker = vi.spyOn(map, 'addOrMoveMarket');
    map.lastHeading = 90;
    await map.updateMySelfMarker(new PXLatlng(31, 121), 0);
    expect([marker.mock.calls.length, map.lastHeading]).toEqual([0, 0]);
    await map.updateMySelfMarker(new PXLatlng(31, 121), 2);
    expect([marker.mock.calls.length, map.lastHeading]).toEqual([0, 0]);
  });
});

describe('location', () => {
  test('each fix is logged with the follow flag, moves the camera and becomes the last location', async () => {
    vi.spyOn(PermissionUtils.instance, 'requestLocationPermission').mockResolvedValue(true);
    vi.spyOn(locationHandler, 'startLocation').mockImplementation(() => undefined);
    // The fix is logged only with the logger enabled, so the getter is forced to true.
    vi.spyOn(logger, 'enabled', 'get').mockReturnValue(true);
    expect(await map.startListenLocation()).toBe(true);
    const fix = new PXLatlng(31.5, 121.5);
    locationHandler.locationStream.add(fix);
    await vi.waitFor(() => expect(map.lastLocation).toBe(fix));
    expect(console.log).toHaveBeenCalledWith(`onLocation:${fix},autoCamera:true`);
  });
});

describe('closing', () => {
  test('a location start that the close overtakes subscribes to nothing and starts nothing; the compass stays off', async () => {
    // Holds the permission answer open, so the controller can be deleted while the start is still
    // waiting. Granting it afterwards shows that the start checks again after the wait.
    const permission = new Completer<boolean>();
    vi.spyOn(PermissionUtils.instance, 'requestLocationPermission').mockReturnValue(permission.future);
    const start = vi.spyOn(locationHandler, 'startLocation').mockImplementation(() => undefined);
    setCompass(new FakeCompass());
    const started = map.startListenLocation();
    await Get.delete(RoomMapController);
    permission.complete(true);
    expect(await started).toBe(false);
    map.compassStart();
    expect([start.mock.calls.length, map.locationSubscription, map.compassSubscription]).toEqual([0, undefined, undefined]);
  });

  test('a compass turn whose icon cannot be drawn is logged, not left unhandled', async () => {
    const compass = new FakeCompass();
    setCompass(compass);
    // The own entry and a position are in place, so that the compass turn gets as far as drawing
    // the icon, where the rejection happens.
    room.users.set(String(ME), user(String(ME), 1));
    map.lastLocation = new PXLatlng(31, 121);
    const failure = new Error('no picture');
    vi.mocked(map.createImageProvider).mockRejectedValue(failure);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    map.compassStart();
    compass.emit(90);
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('own marker failed', failure));
  });
});

describe('markers', () => {
  test('no marker while the game is not running', async () => {
    room.status = 11;
    await map.addOrMoveMarket(new PXLatlng(31, 121), '20', 2, null, 0, false, null);
    expect(sdk.markers.size).toBe(0);
  });

  // The second call changes only the latitude and asks for no icon. The third changes role 1 to 2
  // with `isRoleTurn`, which draws a second icon but keeps a single marker for the player.
  test('a new player gets one icon; moves only move it; a role turn re-icons', async () => {
    await map.addOrMoveMarket(new PXLatlng(31, 121), '20', 1, null, 2, false, 'a');
    await map.addOrMoveMarket(new PXLatlng(31.1, 121), '20', 1, null, 2, false, 'a');
    expect(map.createImageProvider).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(sdk.markersOf('20')[0]?.position.latitude).toBe(31.1));
    await map.addOrMoveMarket(new PXLatlng(31.2, 121), '20', 2, null, 0, false, 'a', { isRoleTurn: true });
    expect(map.createImageProvider).toHaveBeenCalledTimes(2);
    expect(sdk.markersOf('20')).toHaveLength(1);
  });

  test('a marker made anew after the map was cleared takes the icon already drawn', async () => {
    await map.addOrMoveMarket(new PXLatlng(31, 121), '20', 1, null, 2, false, 'a');
    // Redrawing the safe area clears the markers as well; the drawn icon outlives them and is
    // reused.
    await map.addSafeArea();
    await map.addOrMoveMarket(new PXLatlng(31.1, 121), '20', 1, null, 2, false, 'a');
    expect(map.createImageProvider).toHaveBeenCalledTimes(1);
    expect(sdk.markersOf('20')).toHaveLength(1);
  });

  test('a redraw asked for with nothing changed in the figure draws nothing and keeps the icon; a helmet is drawn', async () => {
    await map.addOrMoveMarket(new PXLatlng(31, 121), '20', 1, null, 2, false, 'a');
    // Set after the first marker exists, so it counts later icon changes only: 0 for the unchanged
    // figure, 1 once the player turns invincible. The position moves in the unchanged case too.
    const iconSet = vi.spyOn(map.mapHandler, 'setMarkerIcon');
    await map.addOrMoveMarket(new PXLatlng(31.1, 121), '20', 1, null, 2, false, 'a', { isRoleTurn: true, isInvincible: false });
    expect([vi.mocked(map.createImageProvider).mock.calls.length, iconSet.mock.calls.length]).toEqual([1, 0]);
    await vi.waitFor(() => expect(sdk.markersOf('20')[0]?.position.latitude).toBe(31.1));
    await map.addOrMoveMarket(new PXLatlng(31.2, 121), '20', 1, null, 2, false, 'a', { isRoleTurn: true, isInvincible: true });
    expect([vi.mocked(map.createImageProvider).mock.calls.length, iconSet.mock.calls.length]).toEqual([2, 1]);
  });

  // Both markers carry role 2, a cat, which mode 2 hides; the one with the signed-in user's id is
  // exempt from the filter.
  test('with view mode 2 a cat is neither added nor moved, while the own marker always shows', async () => {
    room.viewMode = 2;
    await map.addOrMoveMarket(new PXLatlng(31, 121), '21', 2, null, 0, false, null);
    await map.addOrMoveMarket(new PXLatlng(31, 121), String(ME), 2, null, 0, true, null);
    expect(sdk.markersOf('21')).toHaveLength(0);
    expect(sdk.markersOf(String(ME))).toHaveLength(1);
  });

  test('a failed icon adds no marker', async () => {
    vi.mocked(map.createImageProvider).mockResolvedValueOnce(null);
    await map.addOrMoveMarket(new PXLatlng(31, 121), '22', 1, null, 0, false, null);
    expect(map.mapHandler.containsMarker('22')).toBe(false);
  });
});

describe('the map filter', () => {
  beforeEach(() => {
    // Roles 2 and 3 both count as cats and 1 as a mouse. The own player is a mouse as well, yet is
    // missing from the expected removals and additions below, as the filter leaves that marker
    // alone.
    for (const [id, role] of [['c1', 2], ['c2', 3], ['m1', 1], ['m2', 1], [String(ME), 1]] as const) room.users.set(id, user(id, role));
  });

  test('1 (cats) to 2 (mice): the cats go and the mice come back at once', async () => {
    room.viewMode = 1;
    const removed = vi.spyOn(map, 'removeMarker');
    await map.changeViewMarketMode(2);
    expect(removed.mock.calls.map((call) => call[0])).toEqual(['c1', 'c2']);
    expect(room.addMarker.mock.calls.map((call) => (call as unknown as [GameUserEntity])[0].userId)).toEqual(['m1', 'm2']);
    expect(room.viewMode).toBe(2);
  });

  // The cats are already on the map in mode 0, so narrowing to them only removes.
  test('0 to 1: the mice go and nothing is added again', async () => {
    const removed = vi.spyOn(map, 'removeMarker');
    await map.changeViewMarketMode(1);
    expect(removed.mock.calls.map((call) => call[0])).toEqual(['m1', 'm2']);
    expect(room.addMarker).not.toHaveBeenCalled();
  });

  test.each([0, 1, 2])('the same mode %i again adds and removes no marker', async (mode) => {
    room.viewMode = mode;
    const removed = vi.spyOn(map, 'removeMarker');
    await map.changeViewMarketMode(mode);
    expect(removed).not.toHaveBeenCalled();
    expect(room.addMarker).not.toHaveBeenCalled();
  });
});

describe('the safe area', () => {
  // A circle needs a radius above 0 and a latitude; the other two rows draw none. The markers are
  // cleared in all three.
  test.each([
    [{ lat: '31.2', lng: '121.5', radius: 200 }, 1],
    [{ lat: '31.2', lng: '121.5', radius: 0 }, 0],
    [{ lng: '121.5', radius: 200 }, 0],
  ])('%j draws %i circles after clearing the map', async (area, circles) => {
    await map.addOrMoveMarket(new PXLatlng(31, 121), '30', 1, null, 0, false, null);
    room.gameInfo!.safeArea = Object.assign(new GameInfoSafeArea(), area);
    await map.addSafeArea();
    expect(sdk.markers.size).toBe(0);
    expect(sdk.circles.size).toBe(circles);
    if (circles) expect(map.mapHandler.circles.has(SAFE_AREA_CIRCLE_ID)).toBe(true);
  });
});

describe('the player card', () => {
  test('a tap on a known marker opens the card with the distance; an unknown one opens nothing', async () => {
    room.users.set('40', user('40', 2));
    map.lastLocation = new PXLatlng(31, 121.001);
    await map.showGameUserInfo('41', { x: 100, y: 700 });
    expect(appNavigator.overlays).toHaveLength(0);
    await map.showGameUserInfo('40', { x: 100, y: 700 });
    expect(appNavigator.overlays).toHaveLength(1);
    // At latitude 31 a degree of longitude is about 111.3 km × 0.857, so the 0.001 degrees between
    // player and target make roughly 95.4 metres, cut to 95.
    expect(Math.trunc(await map.calculateTargetDistance(room.users.get('40')!))).toBe(95);
  });
});
