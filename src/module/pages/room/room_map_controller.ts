import type { ReactElement } from 'react';
import { makeObservable, observableRef, runInAction, type ObservableMap } from 'mobx';
import { compassSource } from '../../../platform/compass/compass_source.js';
import { screenPixelRatio } from '../../../platform/device/screen_pixel_ratio.js';
import { calculateLineDistance } from '../../../platform/map/line_distance.js';
import type { MarkerIcon, ScreenPoint } from '../../../platform/map/map_types.js';
import type { StreamSubscription } from '../../../platform/state/broadcast_stream.js';
import type { GameUserEntity } from '../../core/entities/room/game_user_entity.js';
import { locationHandler } from '../../core/sdk/location/location_handler.js';
import { AMapHandler } from '../../core/sdk/map/amap_handler.js';
import { PXLatlng } from '../../core/sdk/map/px_latlng.js';
import { PermissionUtils } from '../../core/utils/permission_utils.js';
import { debugPrint } from '../../core/common/debug_print.js';
import { screenSize } from '../../core/common/screen_adapter.js';
import { dartText } from '../../generated/json/base/dart_text.js';
import { Dependence } from './mixin/dependence.js';
import { MICRO_DEGREES } from './mixin/room_attrs_handler.js';
import { bindRoomMapControllerClass, tryFindRoomController } from './mixin/room_refs.js';
import type { AvatarBoundaryKey } from './avatar_boundary_key.js';
import type { MarkerFigureRoom, MarkerFigureSettings } from './marker_figure.js';
import { centredOnPlayer, hiddenByFilter, parseCoordinate, playerCardPlacement } from './room_map_rules.js';
import { RoomMarkerIcons } from './room_marker_icons.js';

export const SAFE_AREA_CIRCLE_ID = 'room_safe_area';
export const SAFE_AREA_COLOR = 0xff47b486;
export const SAFE_AREA_FILL = 0x1a47b486;

/** Optional settings of a marker operation. */
export interface MarkerOptions {
  heading?: number | null;
  isInvincible?: boolean;
  isRoleTurn?: boolean;
  online?: boolean;
}

/** Opens the player card of `userId`, `distance` metres away, at `placement` on the screen. */
export type PlayerCardOpener = (userId: string, distance: number, placement: { left: number; top: number }) => void;

/** The room map: camera, players' markers and their icons, safe area, own location and heading. */
export class RoomMapController extends Dependence(class {}) {
  readonly mapHandler = new AMapHandler();
  locationSubscription: StreamSubscription | undefined = undefined;
  markerTapSubscription: StreamSubscription | undefined = undefined;
  mapCreatedSubscription: StreamSubscription | undefined = undefined;
  mapMoveSubscription: StreamSubscription | undefined = undefined;
  lastLocation: PXLatlng | null = null;
  autoCamera = true;
  lastHeading = 0;
  compassSubscription: StreamSubscription | undefined = undefined;
  // Icons being built for a new marker: a move meanwhile waits instead of building a second one.
  private readonly creating = new Map<string, Promise<void>>();
  private readonly icons = new RoomMarkerIcons(() => this.figureRoom());
  private closed = false;

  /** `openPlayerCard` comes from the map's view, so the controller never imports the card. */
  constructor(private readonly openPlayerCard: PlayerCardOpener) {
    super();
    makeObservable(this, { lastLocation: observableRef });
  }

  onInit(): void {
    this.mapCreatedSubscription = this.mapHandler.mapCreatedStream.listen(() => this.onMapCreated());
    this.mapMoveSubscription = this.mapHandler.mapMoveStream.listen((event) => void this.onCameraMove(event).catch(logError('camera move')));
    this.markerTapSubscription = this.mapHandler.markerClickStream.listen((event) => void this.showGameUserInfo(event.userId, event.point).catch(logError('player card')));
  }

  async onClose(): Promise<void> {
    this.closed = true;
    console.log('room map onClose');
    for (const subscription of [this.compassSubscription, this.locationSubscription, this.markerTapSubscription, this.mapCreatedSubscription, this.mapMoveSubscription]) {
      subscription?.cancel();
    }
    await this.mapHandler.dispose();
    await locationHandler.stopLocation();
  }

  /** The figure laid out off-screen for each user, to be captured as that user's icon. */
  get avatarWidgets(): ObservableMap<string, ReactElement | null> {
    return this.icons.avatarWidgets;
  }

  /** The key of each user's off-screen figure boundary. */
  get avatarKeys(): ReadonlyMap<string, AvatarBoundaryKey> {
    return this.icons.avatarKeys;
  }

  /** The signed-in user's role, null while the user has no entry. */
  get role(): number | null {
    return tryFindRoomController()?.mySelf?.role ?? null;
  }

  /** Centres the camera on the match's meeting point, when the match gives one. */
  setGameLocationCamera(): void {
    const info = this.roomController.gameInfo;
    if (info?.locationLat == null || info.locationLng == null) return;
    void this.mapHandler.setCameraPosition(new PXLatlng(parseCoordinate(info.locationLat), parseCoordinate(info.locationLng)));
  }

  /**
   * A new map view shows the meeting point until the first fix centres it. When a fix came first
   * (the view is built late on a slow phone), its centring went nowhere: the view shows the player.
   */
  private onMapCreated(): void {
    if (this.lastLocation === null) this.setGameLocationCamera();
    else void this.mapHandler.setCameraPosition(this.lastLocation);
  }

  /** Asks for location permission and follows the fixes; false when refused or the game is over. */
  async startListenLocation(): Promise<boolean> {
    if (this.roomController.status >= 30) return false;
    if (!(await PermissionUtils.instance.requestLocationPermission())) return false;
    // The map closed while the permission was being asked: nothing would stop location again.
    if (this.closed) return false;
    this.locationSubscription?.cancel();
    this.locationSubscription = locationHandler.locationStream.listen((fix) => this.onLocation(fix));
    locationHandler.startLocation();
    return true;
  }

  /** The locate button: starts location when needed, follows the player again and recentres. */
  async returnLocation(): Promise<void> {
    if (this.lastLocation === null) await this.startListenLocation();
    this.autoCamera = true;
    if (this.lastLocation !== null) await this.mapHandler.setCameraPosition(this.lastLocation);
  }

  compassStart(): void {
    this.compassSubscription?.cancel();
    const events = compassSource().events;
    if (!events || this.closed) return;
    this.compassSubscription = events.listen((event) => {
      if (this.lastLocation !== null) void this.updateMySelfMarker(this.lastLocation, event.heading ?? 0).catch(logError('own marker'));
    });
  }

  /** Re-icons the own marker once the heading has turned 3 degrees or more; a reading of 0 only resets. */
  async updateMySelfMarker(position: PXLatlng, heading: number): Promise<void> {
    const room = tryFindRoomController();
    if (!room || heading === this.lastHeading) return;
    if (heading === 0 && Math.abs(heading - this.lastHeading) > 1) {
      this.lastHeading = 0;
      return;
    }
    if (Math.abs(heading - this.lastHeading) < 3) return;
    const role = this.role;
    // Taken before the icon is drawn: readings that arrive while it is drawn compare with this
    // heading, so a steady turn redraws once per 3 degrees instead of once per reading.
    this.lastHeading = heading;
    if (role === null) return;
    await this.moveOwnMarker(position, role, { isInvincible: room.mySelf?.isInvincible ?? false, heading, isRoleTurn: true });
  }

  /** Adds a player's marker, re-icons it when asked, and moves it; only during the game. */
  async addOrMoveMarket(
    position: PXLatlng,
    userId: string,
    role: number,
    avatarUrl: string | null,
    hp: number,
    isSelf: boolean,
    label: string | null,
    options: MarkerOptions = {},
  ): Promise<void> {
    const room = this.roomController;
    if (!room.isInProgress || position.latitude == null || userId === '' || !(role > 0)) return;
    if (!isSelf && hiddenByFilter(room.viewMode, role)) return;
    const settings: MarkerFigureSettings = { userId, role, avatarUrl, hp, isSelf, label, online: options.online ?? true, isInvincible: options.isInvincible ?? false, heading: options.heading ?? null };
    const pending = this.creating.get(userId);
    if (pending) await pending;
    if (!this.mapHandler.containsMarker(userId)) {
      await this.createMarker(position, settings);
      return;
    }
    if (options.isRoleTurn && !(await this.reicon(settings))) return;
    void this.mapHandler.moveMarker(position, userId);
  }

  /** Gives the marker the icon of its figure unless it shows that already; false when no icon results. */
  private async reicon(settings: MarkerFigureSettings): Promise<boolean> {
    const look = this.icons.lookOf(settings);
    if (this.icons.isShown(settings.userId, look)) return true;
    const icon = await this.icons.iconFor(settings.userId, look, () => this.createImageProvider(settings));
    if (!icon) return false;
    await this.mapHandler.setMarkerIcon(icon, settings.userId);
    this.icons.markShown(settings.userId, look);
    return true;
  }

  private figureRoom(): MarkerFigureRoom {
    const room = this.roomController;
    return { showAvatar: room.showAvatar, maxHp: room.gameInfo?.mouseHp ?? 0, lastHeading: this.lastHeading };
  }

  /** Builds the marker figure, lays it out off-screen and captures it as a PNG icon. */
  createImageProvider(settings: MarkerFigureSettings): Promise<MarkerIcon | null> {
    return this.icons.createImageProvider(settings);
  }

  /** Lays `figure` out in the user's off-screen boundary and, once drawn, captures it as PNG bytes. */
  widgetToImageData(userId: string, figure: ReactElement): Promise<Uint8Array | null> {
    return this.icons.widgetToImageData(userId, figure);
  }

  async removeMarker(userId: string): Promise<void> {
    await this.mapHandler.removeMarker(userId);
  }

  /** Clears the map and draws the match's safe area, when it has one. */
  async addSafeArea(): Promise<void> {
    await this.mapHandler.clear();
    const area = this.roomController.gameInfo?.safeArea;
    const radius = area?.radius ?? 0;
    if (area?.lat == null || area.lng == null || !(radius > 0)) return;
    await this.mapHandler.addCircle(new PXLatlng(parseCoordinate(area.lat), parseCoordinate(area.lng)), SAFE_AREA_FILL, radius, SAFE_AREA_COLOR, SAFE_AREA_CIRCLE_ID);
  }

  /** Applies the map filter: 0 everybody, 1 only cats, 2 only mice (the own marker always stays). */
  async changeViewMarketMode(mode: number): Promise<void> {
    console.log('changeViewMarketMode1');
    const room = this.roomController;
    if (mode === room.viewMode) {
      console.log('changeViewMarketMode2');
      return;
    }
    const old = room.viewMode;
    runInAction(() => (room.viewMode = mode));
    const own = String(this.uid);
    for (const userId of [...room.users.keys()]) {
      const user = room.users.get(userId);
      if (userId === own || !user) continue;
      const role = user.role ?? 0;
      if (hiddenByFilter(mode, role)) await this.removeMarker(userId);
      // Coming from "everybody", whoever still shows has a marker already.
      else if (old !== 0 || mode === 0) await room.addMarker(user);
    }
  }

  /** Opens the player card beside a tapped marker (the point in physical pixels). */
  async showGameUserInfo(userId: string, point: ScreenPoint): Promise<void> {
    const user = this.roomController.users.get(userId);
    if (!user) return;
    const ratio = screenPixelRatio();
    const placement = playerCardPlacement(point.x / ratio, point.y / ratio, screenSize);
    const distance = Math.trunc(await this.calculateTargetDistance(user));
    this.openPlayerCard(userId, distance, placement);
  }

  /** Metres from the own position to the player; 0 while either position is unknown. */
  async calculateTargetDistance(user: GameUserEntity): Promise<number> {
    if (this.lastLocation === null || user.lat == null || user.lng == null) return 0;
    const own = this.lastLocation.toAMapLatlng();
    return calculateLineDistance(own, { latitude: user.lat / MICRO_DEGREES, longitude: user.lng / MICRO_DEGREES });
  }

  private async createMarker(position: PXLatlng, settings: MarkerFigureSettings): Promise<void> {
    const work = (async () => {
      const look = this.icons.lookOf(settings);
      const icon = await this.icons.iconFor(settings.userId, look, () => this.createImageProvider(settings));
      if (!icon) return;
      await this.mapHandler.addMarker(position, settings.userId, icon);
      this.icons.markShown(settings.userId, look);
    })();
    // Whoever waits on a creation only needs it settled; its failure belongs to the caller that started it.
    const done = work.catch(() => undefined);
    this.creating.set(settings.userId, done);
    try {
      await work;
    } finally {
      if (this.creating.get(settings.userId) === done) this.creating.delete(settings.userId);
    }
  }

  private async onCameraMove(event: number): Promise<void> {
    if (event === 0) {
      this.autoCamera = false;
      return;
    }
    const centre = await this.mapHandler.getCenterCoordinate();
    console.log(`centerCoordinate:${dartText(centre?.latitude ?? null, 'double')}`);
    console.log(`lastLocation:${dartText(this.lastLocation?.latitude ?? null, 'double')}`);
    this.autoCamera = centredOnPlayer(this.lastLocation?.latitude, centre?.latitude);
  }

  private onLocation(fix: PXLatlng): void {
    debugPrint(() => `onLocation:${fix},autoCamera:${this.autoCamera}`);
    if (this.autoCamera || this.lastLocation === null) void this.mapHandler.setCameraPosition(fix);
    runInAction(() => (this.lastLocation = fix));
    const role = this.role;
    if (role !== null) void this.moveOwnMarker(fix, role).catch(logError('own marker'));
  }

  /** Places or moves the own marker with the own entry's picture, hit points and name. */
  private moveOwnMarker(position: PXLatlng, role: number, options: MarkerOptions = {}): Promise<void> {
    const own = tryFindRoomController()?.mySelf;
    return this.addOrMoveMarket(position, String(this.uid), role, own?.faceurl ?? null, own?.hp ?? 0, true, own?.name ?? null, options);
  }
}

bindRoomMapControllerClass(RoomMapController);

function logError(what: string): (error: unknown) => void {
  return (error) => console.error(`${what} failed`, error);
}
