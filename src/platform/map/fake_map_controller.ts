import type { CameraMoveListener, MapCircle, MapController, MapMarker } from './map_controller.js';
import type { CircleOptions, MapLatLng, MarkerIcon, MarkerOptions, MyLocationStyle, ScreenPoint } from './map_types.js';

/** A marker of the fake map: its state is open to the test. */
export class FakeMapMarker implements MapMarker {
  icon: MarkerIcon | null;
  position: MapLatLng;
  removed = false;

  constructor(
    readonly options: MarkerOptions,
    private readonly owner: FakeMapController,
  ) {
    this.icon = options.icon;
    this.position = options.position;
  }

  async getObject(): Promise<string> {
    return this.options.object;
  }

  async getPosition(): Promise<MapLatLng> {
    return this.position;
  }

  async setPosition(position: MapLatLng): Promise<void> {
    this.position = position;
  }

  async setIcon(icon: MarkerIcon): Promise<void> {
    this.icon = icon;
  }

  async remove(): Promise<void> {
    this.removed = true;
    this.owner.markers.delete(this);
  }
}

/** A circle of the fake map. */
export class FakeMapCircle implements MapCircle {
  constructor(
    readonly options: CircleOptions,
    private readonly owner: FakeMapController,
  ) {}

  async remove(): Promise<void> {
    this.owner.circles.delete(this);
  }
}

/**
 * A map controller for tests, with no drawing: what is on the map is in `markers` and `circles`,
 * and `tap`, `tapMarker` and `moveCameraBy` play the user's gestures. The screen is 1:1 with
 * degrees x 1000, which is enough to tell points apart.
 */
export class FakeMapController implements MapController {
  readonly markers = new Set<FakeMapMarker>();
  readonly circles = new Set<FakeMapCircle>();
  center: MapLatLng | null = null;
  zoom: number | undefined;
  myLocationStyle: MyLocationStyle | undefined;
  private clicked: ((position: MapLatLng) => void) | null = null;
  private longPressed: ((position: MapLatLng) => void) | null = null;
  private cameraMove: CameraMoveListener | null = null;
  private markerClicked: ((marker: MapMarker) => void) | null = null;

  async addMarker(options: MarkerOptions): Promise<MapMarker> {
    const marker = new FakeMapMarker(options, this);
    this.markers.add(marker);
    return marker;
  }

  async addCircle(options: CircleOptions): Promise<MapCircle> {
    const circle = new FakeMapCircle(options, this);
    this.circles.add(circle);
    return circle;
  }

  async clear(): Promise<void> {
    this.markers.clear();
    this.circles.clear();
  }

  async moveCamera(target: MapLatLng, zoom: number): Promise<void> {
    this.cameraMove?.onCameraMoveStart();
    this.center = target;
    this.zoom = zoom;
    this.cameraMove?.onCameraMoveFinish();
  }

  async getCameraCenter(): Promise<MapLatLng | null> {
    return this.center;
  }

  async toScreenLocation(position: MapLatLng): Promise<ScreenPoint> {
    return { x: position.longitude * 1000, y: position.latitude * 1000 };
  }

  async setOnMapLongPressed(listener: ((position: MapLatLng) => void) | null): Promise<void> {
    this.longPressed = listener;
  }

  async setOnMapClicked(listener: ((position: MapLatLng) => void) | null): Promise<void> {
    this.clicked = listener;
  }

  async setOnCameraMove(listener: CameraMoveListener | null): Promise<void> {
    this.cameraMove = listener;
  }

  async setOnMarkerClicked(listener: ((marker: MapMarker) => void) | null): Promise<void> {
    this.markerClicked = listener;
  }

  async setMyLocationStyle(style: MyLocationStyle): Promise<void> {
    this.myLocationStyle = style;
  }

  /** The markers placed with an object id. */
  markersOf(object: string): FakeMapMarker[] {
    return [...this.markers].filter((marker) => marker.options.object === object);
  }

  tap(position: MapLatLng): void {
    this.clicked?.(position);
  }

  longPress(position: MapLatLng): void {
    this.longPressed?.(position);
  }

  tapMarker(object: string): void {
    const marker = this.markersOf(object)[0];
    if (marker) this.markerClicked?.(marker);
  }

  /** A drag of the map by the user: the camera starts moving, then stops at `center`. */
  moveCameraBy(center: MapLatLng): void {
    this.cameraMove?.onCameraMoveStart();
    this.center = center;
    this.cameraMove?.onCameraMoveFinish();
  }
}
