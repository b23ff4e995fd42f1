/** A coordinate as the map layer takes it, in degrees. */
export interface MapLatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A point on the map view, in physical pixels from its top-left corner. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** An image for a marker: encoded bytes (PNG or any image type), a Blob, or an address. */
export type MarkerImage = Uint8Array | Blob | string;

/**
 * A marker's picture. Shown `width` x `height` logical pixels when given; otherwise at its
 * natural size divided by `pixelRatio` (an image rendered at the screen's ratio shows sharp).
 */
export interface MarkerIcon {
  readonly image: MarkerImage;
  readonly width?: number;
  readonly height?: number;
  readonly pixelRatio?: number;
}

/** Where on the icon the position sits: 0..1 across and down. */
export interface Anchor {
  readonly u: number;
  readonly v: number;
}

export interface MarkerOptions {
  position: MapLatLng;
  title: string;
  snippet: string;
  draggable: boolean;
  infoWindowEnable: boolean;
  visible: boolean;
  /** Degrees clockwise. */
  rotation: number;
  anchor: Anchor;
  /** The caller's id for the marker, handed back on a tap. */
  object: string;
  icon: MarkerIcon | null;
}

/** Colours are 0xAARRGGBB integers; widths are logical pixels; the radius is in metres. */
export interface CircleOptions {
  center: MapLatLng;
  radius: number;
  strokeWidth: number;
  strokeColor: number;
  fillColor: number;
}

/** The own-location layer: a marker that follows the device's position. */
export interface MyLocationStyle {
  showMyLocation: boolean;
  /** Whether the camera is moved to each new position. */
  centerOnLocation: boolean;
  /** Milliseconds between updates; 0 for every fix. */
  intervalMs: number;
  circleStrokeColor: number;
  circleFillColor: number;
  circleStrokeWidth: number;
  icon: MarkerIcon | null;
}

export type MapType = 'normal' | 'night';

export interface MapViewOptions {
  mapType: MapType;
  zoomControlsEnabled: boolean;
  compassEnabled: boolean;
  scaleControlsEnabled: boolean;
  initialZoom: number;
  /** Tile URL template ({z}/{x}/{y}); empty for a plain background. */
  tileUrl: string;
}
