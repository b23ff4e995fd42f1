// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { createElement } from 'react';
import { FakeMapController } from '../../../platform/map/fake_map_controller.js';
import { Get } from '../../../platform/state/get.js';
import { appNavigator } from '../../../platform/state/navigator.js';
import { NavigatorView } from '../../../platform/state/navigator_view.js';
import { setToaster } from '../../../platform/toast/dom_toaster.js';
import { FakeToaster } from '../../../platform/toast/toast.js';
import { GameInfoEntity } from '../../core/entities/room/game_info_entity.js';
import { GameInfoSafeArea } from '../../core/entities/room/game_info_safe_area.js';
import type { PXRoomMessage } from '../../core/entities/sdk/px_room_message.js';
import type { LurkfenApi } from '../../core/io/lurkfen_api.js';
import { imHandler } from '../../core/sdk/im/im_handler.js';
import { AMapHandler } from '../../core/sdk/map/amap_handler.js';
import { PXLatlng } from '../../core/sdk/map/px_latlng.js';
import { HttpClientError } from '../../core/service/api/http_client_error.js';
import type { RequestOptions } from '../../core/service/api/request_options.js';
import { PermissionUtils } from '../../core/utils/permission_utils.js';
import { MessageKind } from './mixin/message_handler.js';
import { bindRoomControllerClass, bindRoomMapControllerClass } from './mixin/room_refs.js';
import type { RoomController } from './room_controller.js';
import type { RoomMapController } from './room_map_controller.js';
import { CENTRE_MARKER_ID, SafeAreaSettingController } from './safe_area_setting_controller.js';
import { SafeAreaSettingPage } from './safe_area_setting_page.js';
import { signIn } from './testing/room_fixture.js';
import { SAFE_AREA_ROUTE } from './widget/room_pre_controller.js';

/**
 * The room, the saved records and the expected request arguments share this id, because the
 * controller sends the match id it took from the room in onInit.
 */
const MATCH = 9;
/**
 * Differs from the centre in saved(), so an assertion can tell a centre read from the record
 * (31.1, 121.2) from one taken from the master's position.
 */
const HERE = new PXLatlng(31.5, 121.5);

/** What the page reads of the room controller. */
class FakeRoom {
  matchId = MATCH;
  roomId = String(MATCH);
  mySelf = null;
  /**
   * Must not be null for a save to show in the room: commit replaces the match info only when the
   * room already has one.
   */
  gameInfo: GameInfoEntity | null = new GameInfoEntity();
  reloads = 0;
  /**
   * Counts the call and leaves gameInfo alone, so what the tests read there afterwards is what the
   * controller's commit put in.
   */
  async refreshGameInfo() {
    this.reloads += 1;
  }
}

/** The room map: where the master stands and how often the safe area was redrawn. */
class FakeRoomMap {
  /**
   * requestLocation takes this position first and asks the location handler for one only when it
   * is null.
   */
  lastLocation: PXLatlng | null = HERE;
  redrawn = 0;
  async addSafeArea() {
    this.redrawn += 1;
  }
}

let room: FakeRoom;
let roomMap: FakeRoomMap;
let toasts: FakeToaster;
let sent: PXRoomMessage[];

/**
 * The coordinates are text, as the record holds them; the controller parses them on opening and
 * writes them back as text on saving. Fields in `changes` win over the defaults because they are
 * spread last.
 */
function saved(changes: Partial<GameInfoSafeArea> = {}): GameInfoSafeArea {
  return Object.assign(new GameInfoSafeArea(), { id: 7, lat: '31.1', lng: '121.2', radius: 200, matchId: MATCH, ...changes });
}

/**
 * The 41 answered by addSafeArea becomes the id of the new record, which is how the add cases
 * recognise it in the room.
 */
function fakeApi() {
  return {
    addSafeArea: vi.fn(async () => 41),
    updateSafeArea: vi.fn(async () => true),
    delSafeArea: vi.fn(async () => true),
  };
}

/** The page's controller on a fake map, for a room whose saved area is `area`, with the map ready. */
async function openPage(area: GameInfoSafeArea | null, api = fakeApi()) {
  // Has to come before the controller is put: onInit copies the room's record, and a later change
  // to the room would not reach the page.
  room.gameInfo!.safeArea = area;
  return onFakes(Get.put(new SafeAreaSettingController(() => true)), api);
}

/** The controller given the faked game service and a fake map, once the map is ready. */
async function onFakes(page: SafeAreaSettingController, api = fakeApi()) {
  // An own property on the instance hides the inherited lurkfenApi, so the requests of a save go
  // to the mocks. It only has to be in place before finish runs.
  Object.defineProperty(page, 'lurkfenApi', { get: () => api as unknown as LurkfenApi });
  const sdk = new FakeMapController();
  await page.mapHandler._onMapCreated(sdk);
  // The stream listener starts onMapReady without awaiting it, so the helper waits for a camera
  // position, which is set only after the permission was granted and a position or centre found.
  await vi.waitFor(() => expect(sdk.center).not.toBeNull());
  return { page, api, sdk };
}

/** The page itself, over a room page, its controller on the fakes. */
async function openPageOnScreen(area: GameInfoSafeArea | null) {
  room.gameInfo!.safeArea = area;
  // The page's own map view stays empty: its controller's map is the fake one.
  vi.spyOn(AMapHandler.prototype, 'buildMap').mockReturnValue(createElement('div'));
  const blank = (name: string) => ({ name, page: () => createElement('div') });
  appNavigator.setRoutes([blank('/'), blank('/lkf_room'), { name: SAFE_AREA_ROUTE, page: () => createElement(SafeAreaSettingPage) }], blank('/404'));
  // The three pushes build the stack that the leaving tests count on: with the editor gone, '/'
  // and '/lkf_room' remain.
  void appNavigator.toNamed('/');
  void appNavigator.toNamed('/lkf_room');
  void appNavigator.toNamed(SAFE_AREA_ROUTE);
  render(createElement(NavigatorView));
  // Here the page's builder creates the controller while rendering, with the page's real close
  // function, so the test looks it up instead of putting its own.
  return onFakes(await vi.waitFor(() => Get.find(SafeAreaSettingController)));
}

/**
 * The error has to be an HttpClientError: toastRefusal shows the message of that type and rethrows
 * anything else. The request options stay empty, since nothing here reads them.
 */
function refusal(message: string): HttpClientError {
  return new HttpClientError({} as RequestOptions, 'badResponse', message);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  signIn({ userId: 3, name: 'master' });
  // The controller finds the room and its map through the lookups of room_refs, so the fake
  // classes are bound there before their instances are put.
  bindRoomControllerClass(FakeRoom as unknown as typeof RoomController);
  bindRoomMapControllerClass(FakeRoomMap as unknown as typeof RoomMapController);
  room = Get.put(new FakeRoom());
  roomMap = Get.put(new FakeRoomMap());
  toasts = new FakeToaster();
  setToaster(toasts);
  sent = [];
  // Records each message instead of sending it. The controller does not await its sync message, so
  // tests that expect one wait for `sent` to fill.
  vi.spyOn(imHandler, 'sendChatRoomText').mockImplementation(async (message) => {
    sent.push(message);
    return message;
  });
  // Granted unless a test says otherwise; the refused case replaces this answer before it opens
  // the map.
  vi.spyOn(PermissionUtils.instance, 'requestLocationPermission').mockResolvedValue(true);
});

// Get, the navigator and the toaster are shared between tests, so all three are emptied here. The
// React tree is unmounted first, before the controllers and routes it draws from go away.
afterEach(async () => {
  cleanup();
  await Get.reset();
  appNavigator.reset();
  setToaster(undefined);
  vi.restoreAllMocks();
});

describe('opening', () => {
  test('a saved area keeps its centre: the marker and the circle are drawn there, not where the master stands', async () => {
    const { page, sdk } = await openPage(saved());
    // The record's centre is parsed in onInit, so onMapReady finds one already set and does not
    // replace it with the master's position.
    expect([page.center?.latitude, page.center?.longitude, page.radius]).toEqual([31.1, 121.2, 200]);
    expect(sdk.markersOf(CENTRE_MARKER_ID).map((marker) => marker.position)).toEqual([{ latitude: 31.1, longitude: 121.2 }]);
    expect([...sdk.circles].map((circle) => [circle.options.center, circle.options.radius, circle.options.strokeWidth])).toEqual([[{ latitude: 31.1, longitude: 121.2 }, 200, 4.5]]);
  });

  test('a new area is centred on the master, with no circle until a radius is set', async () => {
    const { page, sdk } = await openPage(null);
    expect(page.center).toEqual(HERE);
    expect(sdk.markersOf(CENTRE_MARKER_ID)).toHaveLength(1);
    // setCircle returns early while the radius is 0, even though the centre is known.
    expect(sdk.circles.size).toBe(0);
  });

  test('the page edits a copy: the room keeps its own record until a save is accepted', async () => {
    const area = saved();
    const { page } = await openPage(area);
    // The same method the dialog's confirm button calls; it works without an open dialog, as it
    // removes one only if there is one.
    page.radiusController.setText('300');
    await page._onEditingComplete();
    expect(page.safeArea).not.toBe(area);
    expect(room.gameInfo?.safeArea).toBe(area);
    expect(area.radius).toBe(200);
  });
});

describe('buttons', () => {
  // In order: the title, the room's saved area, the radius and centre set after opening, then the
  // expected canClear and canFinish.
  type Row = [string, GameInfoSafeArea | null, number, PXLatlng | null, boolean, boolean];
  // Traced for the cleared area: its saved radius of 200 keeps canClear true, and a radius of 0
  // with a saved latitude makes isDelete true, so finishing is allowed. In the row without a
  // centre, 100 differs from the saved 0, so clearing is allowed, but there is nothing to send.
  test.each<Row>([
    ['a new area without radius: both inactive', null, 0, HERE, false, false],
    ['a new area with a radius and a centre: both active', null, 100, HERE, true, true],
    ['a new area with a radius but no centre: "完成" inactive', null, 100, null, true, false],
    ['a saved area as opened: both active', saved(), 200, new PXLatlng(31.1, 121.2), true, true],
    ['a saved area cleared: both active, "完成" deletes', saved(), 0, new PXLatlng(31.1, 121.2), true, true],
  ])('%s', async (_name, area, radius, centre, canClear, canFinish) => {
    const { page } = await openPage(area);
    // Set directly after opening, because opening a new area has already given it the master's
    // position and the null centre could not be tested otherwise.
    runInAction(() => {
      page.radius = radius;
      page.center = centre;
    });
    expect([page.canClear, page.canFinish]).toEqual([canClear, canFinish]);
  });

  test('"完成" while it is inactive sends nothing and the page stays', async () => {
    const { page, api } = await openPage(null);
    // finish returns at its canFinish check, before the save and before closePage.
    await page.finish();
    expect(api.addSafeArea).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  test('a radius of 0 keeps the dialog open and changes nothing; a marker tap opens it', async () => {
    const { page, sdk } = await openPage(null);
    sdk.tapMarker(CENTRE_MARKER_ID);
    await vi.waitFor(() => expect(appNavigator.overlays).toHaveLength(1));
    page.radiusController.setText('0');
    // The text parses to 0, which is not above 0, so the method returns before it touches the
    // radius, the circle or the dialog.
    await page._onEditingComplete();
    expect([page.radius, appNavigator.overlays.length]).toEqual([0, 1]);
    page.radiusController.setText('150');
    await page._onEditingComplete();
    // Confirming 150 sets the radius, draws the circle and then removes the dialog: one circle, no
    // overlay.
    expect([page.radius, appNavigator.overlays.length, sdk.circles.size]).toEqual([150, 0, 1]);
  });

  test('with the location refused there is no marker, and a map tap adds none: it only chooses the centre', async () => {
    const asked = vi.mocked(PermissionUtils.instance.requestLocationPermission).mockResolvedValue(false);
    room.gameInfo!.safeArea = null;
    const page = Get.put(new SafeAreaSettingController(() => true));
    // Built by hand rather than with openPage, whose wait for a camera position would not end: a
    // refused permission and no saved centre leave the camera where it is.
    const sdk = new FakeMapController();
    await page.mapHandler._onMapCreated(sdk);
    await vi.waitFor(() => expect(asked).toHaveBeenCalled());
    // A refusal leaves no visible trace to wait for, so one timer turn lets the rest of onMapReady
    // run out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // With a radius the coming tap draws a circle, which gives the test something to wait for.
    runInAction(() => (page.radius = 100));
    sdk.tap({ latitude: 31.3, longitude: 121.4 });
    await vi.waitFor(() => expect([...sdk.circles].map((circle) => circle.options.center)).toEqual([{ latitude: 31.3, longitude: 121.4 }]));
    expect([page.center, sdk.markersOf(CENTRE_MARKER_ID)]).toEqual([new PXLatlng(31.3, 121.4), []]);
  });

  test('a map tap moves the centre, the marker and the circle together', async () => {
    const { page, sdk } = await openPage(saved());
    sdk.tap({ latitude: 31.3, longitude: 121.4 });
    await vi.waitFor(() => expect(page.center).toEqual(new PXLatlng(31.3, 121.4)));
    // onMapTap moves the marker before it redraws the circle, so once the circle is at the new
    // point the marker can be checked without another wait. A single circle is expected because
    // the redraw uses the same circle id.
    await vi.waitFor(() => expect([...sdk.circles].map((circle) => circle.options.center)).toEqual([{ latitude: 31.3, longitude: 121.4 }]));
    expect(sdk.markersOf(CENTRE_MARKER_ID).map((marker) => marker.position)).toEqual([{ latitude: 31.3, longitude: 121.4 }]);
    expect([...sdk.circles].map((circle) => circle.options.radius)).toEqual([200]);
  });
});

describe('save', () => {
  interface SaveCase {
    name: string;
    area: GameInfoSafeArea | null;
    edit: (page: SafeAreaSettingController) => void;
    /**
     * The request that rejects, once; left out, every request succeeds.
     */
    refuse?: 'addSafeArea' | 'updateSafeArea' | 'delSafeArea';
    /**
     * The one request expected of that method, with its arguments in order.
     */
    call: [keyof ReturnType<typeof fakeApi>, unknown[]];
    /** The room's safe area afterwards: [id, lat, lng, radius], null for none, 'unchanged' for the record it had. */
    after: [number | null, string | null, string | null, number | null] | null | 'unchanged';
    /** Whether the room is told (message 103), and whether the room reloads the match info. */
    told: boolean;
    reloaded: boolean;
  }
  // Makes an edit that sets the radius directly, past the dialog and its parsing.
  const radius = (value: number) => (page: SafeAreaSettingController) => runInAction(() => (page.radius = value));
  // Traced for the add: the centre is the master's position, so 31.5 and 121.5 go out as text with
  // match 9 and radius 120, and the answered 41 becomes the id. For the delete, clearing sets the
  // radius to 0 while the record keeps its latitude, which turns finishing into a delete.
  test.each<SaveCase>([
    { name: 'add', area: null, edit: radius(120), call: ['addSafeArea', ['31.5', '121.5', MATCH, 120]], after: [41, '31.5', '121.5', 120], told: true, reloaded: true },
    { name: 'update of the radius only keeps the centre', area: saved(), edit: radius(300), call: ['updateSafeArea', [7, '31.1', '121.2', MATCH, 300]], after: [7, '31.1', '121.2', 300], told: true, reloaded: true },
    { name: 'delete', area: saved(), edit: (page) => page.cleanSafeArea(), call: ['delSafeArea', [7, MATCH]], after: null, told: true, reloaded: false },
    { name: 'refused add: the room is told all the same', area: null, edit: radius(120), refuse: 'addSafeArea', call: ['addSafeArea', ['31.5', '121.5', MATCH, 120]], after: 'unchanged', told: true, reloaded: false },
    { name: 'refused update: the room is told all the same', area: saved(), edit: radius(300), refuse: 'updateSafeArea', call: ['updateSafeArea', [7, '31.1', '121.2', MATCH, 300]], after: 'unchanged', told: true, reloaded: false },
    { name: 'refused delete: the room is not told and nothing is shown', area: saved(), edit: (page) => page.cleanSafeArea(), refuse: 'delSafeArea', call: ['delSafeArea', [7, MATCH]], after: 'unchanged', told: false, reloaded: false },
  ])('$name', async ({ area, edit, refuse, call, after, told, reloaded }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const api = fakeApi();
    if (refuse) api[refuse].mockRejectedValueOnce(refusal('安全区不存在'));
    const { page } = await openPage(area, api);
    // Kept for comparing identity: an accepted save puts a new match info object in the room, a
    // refused one leaves this very object.
    const before = room.gameInfo;
    edit(page);
    await page.finish();
    expect(api[call[0]].mock.calls).toEqual([call[1]]);
    // An add or update sends the message after storeArea returns, accepted or not. A refused
    // delete throws out of save before that step, so nothing is sent.
    if (told) await vi.waitFor(() => expect(sent.map((message) => [message.userInfo?.type, message.body])).toEqual([[MessageKind.syncGameInfo, 'sync_game_info']]));
    else expect(sent).toEqual([]);
    expect(room.reloads).toBe(reloaded ? 1 : 0);
    if (after === 'unchanged') {
      expect(room.gameInfo).toBe(before);
      expect(room.gameInfo?.safeArea).toBe(area);
      // For a refused add there is no area and both sides are null; for the others the original
      // record must still hold its opening values.
      expect(area && [area.id, area.lat, area.lng, area.radius]).toEqual(area && [7, '31.1', '121.2', 200]);
      // Only adds and updates go through toastRefusal, so a refused delete shows no message.
      const shown = refuse === 'delSafeArea' ? [] : ['安全区不存在'];
      expect([toasts.shown.map((toast) => toast.message), roomMap.redrawn]).toEqual([shown, 0]);
      return;
    }
    const now = room.gameInfo?.safeArea ?? null;
    expect(now && [now.id, now.lat, now.lng, now.radius]).toEqual(after);
    // A new object is required, since observers of the room's gameInfo react to the reference
    // changing.
    expect(room.gameInfo).not.toBe(before);
    expect(roomMap.redrawn).toBe(1);
    expect(toasts.shown).toEqual([]);
  });

  test('a failed reload of the match info keeps the saved record in the room', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page } = await openPage(null);
    // Replaced on this room instance alone. By the time save reaches the reload, the record is
    // committed and the message started, and the rejection is caught and logged, so neither is
    // undone.
    room.refreshGameInfo = async () => {
      throw new Error('offline');
    };
    runInAction(() => (page.radius = 120));
    await page.finish();
    const now = room.gameInfo?.safeArea ?? null;
    expect(now && [now.id, now.lat, now.lng, now.radius]).toEqual([41, '31.5', '121.5', 120]);
    expect(sent.map((message) => message.userInfo?.type)).toEqual([MessageKind.syncGameInfo]);
  });

  test.each<[string, () => void]>([
    ['"返回"', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the system back', () => appNavigator.systemBack()],
  ])('leaving by %s after "清除" saves nothing and leaves the room as it was', async (_name, leave) => {
    const area = saved();
    const { page, api } = await openPageOnScreen(area);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    // The click changes the page's radius alone; the record in the room is not touched until a
    // save is accepted.
    await vi.waitFor(() => expect(page.radius).toBe(0));
    leave();
    await vi.waitFor(() => expect(appNavigator.pages.map((entry) => entry.name)).toEqual(['/', '/lkf_room']));
    // Covers the add, update and delete requests alike, so a delete triggered by leaving would
    // show up here.
    expect(Object.values(api).every((call) => call.mock.calls.length === 0)).toBe(true);
    expect([room.gameInfo?.safeArea, sent, roomMap.redrawn]).toEqual([area, [], 0]);
  });
});
