import { createElement } from 'react';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { StreamSubscription } from '../../../platform/state/broadcast_stream.js';
import type { OverlayEntry } from '../../../platform/state/navigator.js';
import { appNavigator } from '../../../platform/state/navigator.js';
import { doubleText } from '../../../shared/dart_number.js';
import { assetUrl } from '../../core/common/assets.js';
import { GameInfoEntity } from '../../core/entities/room/game_info_entity.js';
import { GameInfoSafeArea } from '../../core/entities/room/game_info_safe_area.js';
import { locationHandler } from '../../core/sdk/location/location_handler.js';
import { AMapHandler } from '../../core/sdk/map/amap_handler.js';
import { PXLatlng } from '../../core/sdk/map/px_latlng.js';
import { HttpClientError } from '../../core/service/api/http_client_error.js';
import { PermissionUtils } from '../../core/utils/permission_utils.js';
import { TextEditingController } from '../../core/widget/text_editing_controller.js';
import { showToast } from '../../core/widget/show_toast.js';
import { Dependence } from './mixin/dependence.js';
import { LoadingHelper } from './mixin/loading_helper.js';
import { MessageHandler } from './mixin/message_handler.js';
import { tryFindRoomController, tryFindRoomMapController } from './mixin/room_refs.js';
import { SAFE_AREA_COLOR, SAFE_AREA_FILL } from './room_map_controller.js';
import { parseCoordinate } from './room_map_rules.js';
import { RadiusDialog } from './widget/radius_dialog.js';

export const CENTRE_MARKER_ID = 'location';
export const EDITED_CIRCLE_ID = 'safe_area';
const CIRCLE_WIDTH = 4.5;
const CENTRE_ICON = { image: assetUrl('assets/images/common/ic_location_marker.png'), width: 37, height: 37 };
const MY_LOCATION_ICON = { image: assetUrl('assets/images/common/ic_my_location.png'), width: 24, height: 24 };

/** The master's safe-area editor: its own map, the chosen centre and radius, and the save. */
export class SafeAreaSettingController extends MessageHandler(LoadingHelper(Dependence(class {}))) {
  readonly mapHandler = new AMapHandler();
  myPosition: PXLatlng | null = null;
  center: PXLatlng | null = null;
  mapCreatedSubscription: StreamSubscription | undefined = undefined;
  mapClickSubscription: StreamSubscription | undefined = undefined;
  markerClickSubscription: StreamSubscription | undefined = undefined;
  readonly radiusController = new TextEditingController();
  radius = 0;
  /** A copy of the room's saved area (or a new one): the room's own record changes only once the service accepts. */
  safeArea = new GameInfoSafeArea();
  private radiusDialog: OverlayEntry | undefined;

  /** `closePage` closes exactly the page this controller edits for. */
  constructor(private readonly closePage: () => boolean) {
    super();
    makeObservable(this, { center: observableRef, radius: observable });
  }

  onInit(): void {
    // A page pushed with no room beneath it edits a new area of no match, which the service refuses.
    const room = tryFindRoomController();
    const saved = room?.gameInfo?.safeArea;
    this.safeArea = saved ? GameInfoSafeArea.fromJson(saved.toJson()) : new GameInfoSafeArea();
    this.safeArea.matchId = room?.matchId ?? null;
    runInAction(() => {
      this.radius = this.safeArea.radius ?? 0;
      this.center = centreOf(this.safeArea);
    });
    this.mapCreatedSubscription = this.mapHandler.mapCreatedStream.listen(() => void this.onMapReady().catch(logError('map ready')));
    this.mapClickSubscription = this.mapHandler.mapClickStream.listen((point) => void this.onMapTap(point).catch(logError('map tap')));
    this.markerClickSubscription = this.mapHandler.markerClickStream.listen(() => this.showSetRadiusDialog());
  }

  async onClose(): Promise<void> {
    for (const subscription of [this.mapCreatedSubscription, this.mapClickSubscription, this.markerClickSubscription]) subscription?.cancel();
    if (this.radiusDialog) appNavigator.removeOverlay(this.radiusDialog);
    await this.mapHandler.dispose();
  }

  /** The record's radius when it was opened; 0 when none. */
  get savedRadius(): number {
    return this.safeArea.radius ?? 0;
  }

  /** Whether finishing removes the saved area: one was saved and the radius is now none. */
  get isDelete(): boolean {
    return this.safeArea.lat != null && this.radius <= 0;
  }

  /** Whether "清除" is active: an area was saved, or something differs from it. */
  get canClear(): boolean {
    if (this.savedRadius > 0) return true;
    if (this.radius > 0 && this.center !== null) return true;
    return this.radius !== this.savedRadius;
  }

  /** Whether "完成" is active: as "清除", and an add or update has a centre to send. */
  get canFinish(): boolean {
    return this.canClear && (this.isDelete || this.center !== null);
  }

  /**
   * Asks for the location permission; when granted, takes the master's position (the room map's
   * last one, else a one-shot fix) and moves the camera there. False when refused.
   */
  async requestLocation({ showMyLocation = false }: { showMyLocation?: boolean } = {}): Promise<boolean> {
    if (!(await PermissionUtils.instance.requestLocationPermission())) return false;
    if (showMyLocation) await this.mapHandler.showMyLocation(MY_LOCATION_ICON);
    this.myPosition = tryFindRoomMapController()?.lastLocation ?? (await fetchPosition());
    if (this.myPosition) await this.mapHandler.setCameraPosition(this.myPosition);
    return true;
  }

  /** Draws the circle around the centre, when both a centre and a radius exist. */
  async setCircle(): Promise<void> {
    if (this.radius <= 0 || this.center === null) return;
    await this.mapHandler.addCircle(this.center, SAFE_AREA_FILL, this.radius, SAFE_AREA_COLOR, EDITED_CIRCLE_ID, { width: CIRCLE_WIDTH });
  }

  /** Radius none, its text empty, the circle gone; nothing is sent. */
  cleanSafeArea(): void {
    runInAction(() => (this.radius = 0));
    this.radiusController.clear();
    void this.mapHandler.removeCircle(EDITED_CIRCLE_ID);
  }

  /** Opens the radius dialog; a tap beside it closes it. */
  showSetRadiusDialog(): void {
    if (this.radiusDialog && appNavigator.isAttached(this.radiusDialog)) return;
    const dialog = () => createElement(RadiusDialog, { controller: this.radiusController, onConfirm: () => void this._onEditingComplete() });
    this.radiusDialog = appNavigator.dialog(dialog, { barrierDismissible: true });
  }

  /** The radius dialog's "确定": a whole number above 0 becomes the radius and closes it; anything else changes nothing. */
  _onEditingComplete(): Promise<unknown> {
    return this.runFeature(async () => {
      const value = Number.parseInt(this.radiusController.text, 10);
      if (!(value > 0)) return;
      runInAction(() => (this.radius = value));
      await this.setCircle();
      if (this.radiusDialog) appNavigator.removeOverlay(this.radiusDialog);
    });
  }

  /** The locate button: the camera goes to the master's position. */
  locate(): void {
    void this.requestLocation().catch(logError('locate'));
  }

  /** Saves under the loading overlay, then closes the page whatever the outcome. */
  async finish(): Promise<void> {
    if (!this.canFinish) return;
    await this.runFeature(() => this.save());
    this.closePage();
  }

  /**
   * Adds, updates or deletes the area; the room's record and map change only once the service
   * accepted. The room is told after every add or update, refused or not, and after a delete the
   * service accepted (a refused one throws to the caller's runner).
   */
  async save(): Promise<void> {
    if (this.isDelete) {
      await this.deleteArea();
      this.syncRoom();
      return;
    }
    const stored = await this.storeArea();
    this.syncRoom();
    if (stored) await reloadRoomInfo();
  }

  private syncRoom(): void {
    void this.sendSyncGameInfo().catch(logError('sync game info'));
  }

  private async storeArea(): Promise<boolean> {
    const centre = this.center;
    if (centre === null) return false;
    const edited = GameInfoSafeArea.fromJson(this.safeArea.toJson());
    const [lat, lng, radius, matchId, id] = [doubleText(centre.latitude ?? 0), doubleText(centre.longitude ?? 0), this.radius, edited.matchId ?? 0, edited.id];
    Object.assign(edited, { lat, lng, radius });
    const api = this.lurkfenApi;
    const refused = await toastRefusal(async () => {
      if (id == null) edited.id = await api.addSafeArea(lat, lng, matchId, radius);
      else await api.updateSafeArea(id, lat, lng, matchId, radius);
    });
    if (refused) return false;
    this.safeArea = edited;
    await this.commit(edited);
    return true;
  }

  /** A refusal is left to the overlay runner, which logs it: the page closes with nothing shown or sent. */
  private async deleteArea(): Promise<void> {
    await this.lurkfenApi.delSafeArea(this.safeArea.id ?? 0, this.safeArea.matchId ?? 0);
    await this.commit(null);
  }

  /** The room's match info takes the saved area (a new object, so whoever observes it sees the change), and the room map redraws. */
  private async commit(area: GameInfoSafeArea | null): Promise<void> {
    const room = tryFindRoomController();
    const info = room?.gameInfo;
    if (room && info) runInAction(() => (room.gameInfo = Object.assign(new GameInfoEntity(), info, { safeArea: area })));
    await tryFindRoomMapController()?.addSafeArea();
  }

  private async onMapReady(): Promise<void> {
    await this.requestLocation({ showMyLocation: true });
    if (this.center === null && this.myPosition !== null) runInAction(() => (this.center = this.myPosition));
    const centre = this.center;
    if (centre === null) return;
    await this.mapHandler.addMarker(centre, CENTRE_MARKER_ID, CENTRE_ICON);
    await this.setCircle();
    await this.mapHandler.setCameraPosition(centre);
  }

  /** The centre moves to the tap, and with it the marker when there is one (none while the location is refused). */
  private async onMapTap(point: PXLatlng): Promise<void> {
    runInAction(() => (this.center = point));
    if (this.mapHandler.containsMarker(CENTRE_MARKER_ID)) await this.mapHandler.moveMarker(point, CENTRE_MARKER_ID);
    await this.setCircle();
    await this.mapHandler.setCameraPosition(point);
  }
}

/** The saved centre; none unless both texts are numbers. */
function centreOf(area: GameInfoSafeArea): PXLatlng | null {
  const lat = area.lat ? parseCoordinate(area.lat) : null;
  const lng = area.lng ? parseCoordinate(area.lng) : null;
  return lat === null || lng === null ? null : new PXLatlng(lat, lng);
}

/**
 * The room takes the match info as the service now has it, as every other room does on the signal:
 * a new area's record carries fields only the service sets (its invincibility and count). Without
 * it the room keeps the record the page saved.
 */
async function reloadRoomInfo(): Promise<void> {
  await tryFindRoomController()?.refreshGameInfo().catch(logError('match info reload'));
}

async function fetchPosition(): Promise<PXLatlng | null> {
  try {
    return await locationHandler.fetchLocation();
  } catch (error) {
    console.error('no position for the safe-area page', error);
    return null;
  }
}

/** Runs a request; a refusal of the game service is shown as a toast and answers true. */
async function toastRefusal(request: () => Promise<unknown>): Promise<boolean> {
  try {
    await request();
    return false;
  } catch (error) {
    if (!(error instanceof HttpClientError)) throw error;
    console.error(error);
    showToast(error.message);
    return true;
  }
}

function logError(what: string): (error: unknown) => void {
  return (error) => console.error(`${what} failed`, error);
}
