import type { CircleOptions, MapLatLng, MarkerIcon, MarkerOptions, MyLocationStyle, ScreenPoint } from './map_types.js';

/** A marker placed on a map. */
export interface MapMarker {
  getObject(): Promise<string>;
  getPosition(): Promise<MapLatLng>;
  setPosition(position: MapLatLng): Promise<void>;
  /** Replaces the picture; `pixelRatio` applies to an icon that names none of its own. */
  setIcon(icon: MarkerIcon, pixelRatio: number): Promise<void>;
  remove(): Promise<void>;
}

/** A circle placed on a map. */
export interface MapCircle {
  remove(): Promise<void>;
}

export interface CameraMoveListener {
  onCameraMoveStart(): void;
  onCameraMoveFinish(): void;
}

/** One map view's controller, handed over once the view exists. */
export interface MapController {
  addMarker(options: MarkerOptions): Promise<MapMarker>;
  addCircle(options: CircleOptions): Promise<MapCircle>;
  /** Removes every marker and circle placed through this controller. */
  clear(): Promise<void>;
  moveCamera(target: MapLatLng, zoom: number, durationMs: number): Promise<void>;
  getCameraCenter(): Promise<MapLatLng | null>;
  toScreenLocation(position: MapLatLng): Promise<ScreenPoint>;
  setOnMapLongPressed(listener: ((position: MapLatLng) => void) | null): Promise<void>;
  setOnMapClicked(listener: ((position: MapLatLng) => void) | null): Promise<void>;
  setOnCameraMove(listener: CameraMoveListener | null): Promise<void>;
  setOnMarkerClicked(listener: ((marker: MapMarker) => void) | null): Promise<void>;
  setMyLocationStyle(style: MyLocationStyle): Promise<void>;
}
