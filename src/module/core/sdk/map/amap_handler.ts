import { createElement, type ReactElement } from 'react';
import { screenPixelRatio } from '../../../../platform/device/screen_pixel_ratio.js';
import type { MapCircle, MapController, MapMarker } from '../../../../platform/map/map_controller.js';
import type { MarkerIcon } from '../../../../platform/map/map_types.js';
import { MapView } from '../../../../platform/map/map_view.js';
import { AppColors } from '../../common/app_colors.js';
import { appSettings } from '../../common/app_settings.js';
import { debugPrint } from '../../common/debug_print.js';
import { MapHandler } from './map_handler.js';
import { PXLatlng } from './px_latlng.js';

const INITIAL_ZOOM = 15;
const CAMERA_ZOOM = 19;
const CAMERA_ANIMATION_MS = 100;

function log(line: string): void {
  debugPrint(() => `amapController: ${line}`);
}

/**
 * The map adapter. It keeps what it placed by id, so callers never hold map objects, and
 * every operation is a no-op until the map view has called back with its controller.
 */
export class AMapHandler extends MapHandler {
  mapController: MapController | null = null;
  readonly markers = new Map<string, MapMarker>();
  readonly circles = new Map<string, MapCircle>();

  buildMap(key: string): ReactElement {
    log(`buildMap ${key}`);
    return createElement(MapView, {
      key,
      options: {
        mapType: 'night',
        zoomControlsEnabled: false,
        compassEnabled: false,
        scaleControlsEnabled: false,
        initialZoom: INITIAL_ZOOM,
        tileUrl: appSettings().mapTileUrl,
      },
      onMapCreated: (controller) => void this._onMapCreated(controller),
      onMapDisposed: (controller) => this.onMapDisposed(controller),
    });
  }

  /** The view's creation callback; the view cannot take a failure, so one is logged here. */
  async _onMapCreated(controller: MapController): Promise<void> {
    log('_onMapCreated');
    this.mapController = controller;
    try {
      await this.clear();
      await controller.setOnMapLongPressed(() => undefined);
      await controller.setOnMapClicked((position) => this.mapClickStream.add(PXLatlng.fromAMapLatlng(position)));
      await controller.setOnCameraMove({
        onCameraMoveStart: () => this.mapMoveStream.add(0),
        onCameraMoveFinish: () => this.mapMoveStream.add(1),
      });
      controller.setOnMarkerClicked((marker) => void this.onMarkerClicked(controller, marker)).catch(logFailure);
      this.mapCreatedStream.add(null);
    } catch (error) {
      logFailure(error);
    }
  }

  async addMarker(position: PXLatlng, id: string, icon: MarkerIcon): Promise<void> {
    log('addMarker');
    await this.dropMarker(id);
    const marker = await this.mapController?.addMarker({
      position: position.toAMapLatlng(),
      title: '',
      snippet: '',
      draggable: false,
      infoWindowEnable: false,
      visible: true,
      rotation: 0,
      anchor: { u: 0.5, v: 0.5 },
      object: id,
      icon,
    });
    if (!marker) return;
    // Another addMarker for this id finished while this one waited: one marker per id stays.
    if (this.markers.has(id)) await marker.remove();
    else this.markers.set(id, marker);
  }

  async setMarkerIcon(icon: MarkerIcon, id: string): Promise<void> {
    log('setMarkerIcon');
    await this.markers.get(id)?.setIcon(icon, screenPixelRatio());
  }

  async moveMarker(position: PXLatlng, id: string): Promise<void> {
    log('moveMarker');
    this.markers
      .get(id)
      ?.setPosition(position.toAMapLatlng())
      .catch((error: unknown) => console.error(error));
  }

  containsMarker(id: string): boolean {
    log('containsMarker');
    return this.markers.has(id);
  }

  async removeMarker(id: string): Promise<void> {
    log('removeMarker');
    await this.dropMarker(id);
  }

  async addCircle(
    centre: PXLatlng,
    fillColor: number,
    radius: number,
    strokeColor: number,
    id: string,
    { width = 5.0 }: { width?: number } = {},
  ): Promise<void> {
    log('addCircle');
    const existing = this.circles.get(id);
    if (existing) {
      await existing.remove();
      if (this.circles.get(id) === existing) this.circles.delete(id);
    }
    const circle = await this.mapController?.addCircle({ center: centre.toAMapLatlng(), radius, strokeWidth: width, strokeColor, fillColor });
    if (!circle) return;
    // Another addCircle for this id finished while this one waited: the later drawing stands.
    const overtaken = this.circles.get(id);
    this.circles.set(id, circle);
    await overtaken?.remove();
  }

  async removeCircle(id: string): Promise<void> {
    log('removeCircle');
    const circle = this.circles.get(id);
    if (!circle) return;
    this.circles.delete(id);
    await circle.remove();
  }

  async clear(): Promise<void> {
    await this.mapController?.clear();
    this.markers.clear();
    this.circles.clear();
  }

  async dispose(): Promise<void> {
    log('dispose');
    await this.clear();
  }

  async setCameraPosition(position: PXLatlng): Promise<void> {
    log('setCameraPosition');
    await this.mapController?.moveCamera(position.toAMapLatlng(), CAMERA_ZOOM, CAMERA_ANIMATION_MS);
  }

  async getCenterCoordinate(): Promise<PXLatlng | null> {
    log('getCenterCoordinate');
    const centre = await this.mapController?.getCameraCenter();
    return centre ? PXLatlng.fromAMapLatlng(centre) : null;
  }

  async showMyLocation(icon: MarkerIcon): Promise<void> {
    log('showMyLocation');
    await this.mapController?.setMyLocationStyle({
      showMyLocation: true,
      centerOnLocation: false,
      intervalMs: 0,
      circleStrokeColor: AppColors.transparent,
      circleFillColor: AppColors.transparent,
      circleStrokeWidth: 0,
      icon,
    });
  }

  /**
   * The view went away with everything drawn on it; without a map every operation is a no-op
   * again, until a new view calls back, instead of failing inside the removed map.
   */
  private onMapDisposed(controller: MapController): void {
    if (this.mapController !== controller) return;
    this.mapController = null;
    this.markers.clear();
    this.circles.clear();
  }

  /** Removes the marker of an id; the registry entry goes only if no newer marker took its place meanwhile. */
  private async dropMarker(id: string): Promise<void> {
    const marker = this.markers.get(id);
    if (!marker) return;
    await marker.remove();
    if (this.markers.get(id) === marker) this.markers.delete(id);
  }

  private async onMarkerClicked(controller: MapController, marker: MapMarker): Promise<void> {
    try {
      const id = await marker.getObject();
      const position = await marker.getPosition();
      const point = await controller.toScreenLocation(position);
      this.markerClickStream.add({ userId: id, point });
    } catch (error) {
      console.error(error);
    }
  }
}

function logFailure(error: unknown): void {
  console.error('amapController: map view listeners not installed', error);
}
