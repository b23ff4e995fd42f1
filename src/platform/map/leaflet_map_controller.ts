/*
 * Puts markers, circles, the camera and the own-position layer on one Leaflet map. Listeners on
 * the map itself go through a table with one handler per event type, so setting one replaces the
 * last and `dispose` can take them all off. Camera moves pass through a single pending slot that
 * is emptied at once, or at the end of a running zoom animation. Markers and circles sit in sets,
 * which they leave through a callback when removed.
 */
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { GeolocationLike } from '../location/geolocation_like.js';
import { LeafletMapCircle } from './leaflet_map_circle.js';
import { fromLeaflet, LeafletMapMarker, toLeaflet } from './leaflet_map_marker.js';
import type { CameraMoveListener, MapCircle, MapController, MapMarker } from './map_controller.js';
import type { CircleOptions, MapLatLng, MarkerOptions, MyLocationStyle, ScreenPoint } from './map_types.js';
import { MyLocationLayer } from './my_location_layer.js';

type Handler = L.LeafletEventHandlerFn;

/** A map view's controller over one Leaflet map. */
export class LeafletMapController implements MapController {
  private readonly markers = new Set<LeafletMapMarker>();
  private readonly circles = new Set<LeafletMapCircle>();
  /**
   * Keeps the very function given to Leaflet for each event type, since `off` finds a listener by
   * identity.
   */
  private readonly handlers = new Map<string, Handler>();
  private markerClicked: ((marker: MapMarker) => void) | null = null;
  private myLocation: MyLocationLayer | undefined;
  // Leaflet ignores a view set while it animates a zoom, and puts the zoom's own centre back when
  // the animation ends: a camera asked for meanwhile waits for that end, the last one asked winning.
  private zooming = false;
  private camera: { target: MapLatLng; zoom: number; durationMs: number } | undefined;

  constructor(
    readonly map: L.Map,
    private readonly positions: GeolocationLike | undefined,
    private readonly pixelRatio: () => number,
  ) {
    this.replace('zoomanim', () => (this.zooming = true));
    // An unanimated zoom also ends here, with the slot empty unless a move is waiting, so
    // `moveToCamera` then does nothing.
    this.replace('zoomend', () => {
      this.zooming = false;
      this.moveToCamera();
    });
  }

  /** The markers and circles on the map now, for tests and the host's debugging. */
  get markerCount(): number {
    return this.markers.size;
  }

  get circleCount(): number {
    return this.circles.size;
  }

  async addMarker(options: MarkerOptions): Promise<MapMarker> {
    const marker = new LeafletMapMarker(this.map, options, this.pixelRatio(), (gone) => this.markers.delete(gone));
    // The listener is looked up at click time, so one set later also serves markers already on the
    // map.
    marker.marker.on('click', () => this.markerClicked?.(marker));
    this.markers.add(marker);
    return marker;
  }

  async addCircle(options: CircleOptions): Promise<MapCircle> {
    const circle = new LeafletMapCircle(this.map, options, (gone) => this.circles.delete(gone));
    this.circles.add(circle);
    return circle;
  }

  async clear(): Promise<void> {
    // Each removal deletes from the set. The copy fixes which markers go: one added during the
    // awaits stays, while the live set would yield it too.
    for (const marker of [...this.markers]) await marker.remove();
    for (const circle of [...this.circles]) await circle.remove();
  }

  /**
   * Resolves once the move is handed over or stored, not when the camera arrives.
   */
  async moveCamera(target: MapLatLng, zoom: number, durationMs: number): Promise<void> {
    this.camera = { target, zoom, durationMs };
    if (!this.zooming) this.moveToCamera();
  }

  async getCameraCenter(): Promise<MapLatLng | null> {
    return fromLeaflet(this.map.getCenter());
  }

  async toScreenLocation(position: MapLatLng): Promise<ScreenPoint> {
    const point = this.map.latLngToContainerPoint(toLeaflet(position));
    const ratio = this.pixelRatio();
    // Container pixels become physical ones: (100, 50) at ratio 3 gives (300, 150).
    return { x: point.x * ratio, y: point.y * ratio };
  }

  async setOnMapLongPressed(listener: ((position: MapLatLng) => void) | null): Promise<void> {
    this.replace('contextmenu', listener && ((event) => listener(fromLeaflet((event as L.LeafletMouseEvent).latlng))));
  }

  async setOnMapClicked(listener: ((position: MapLatLng) => void) | null): Promise<void> {
    this.replace('click', listener && ((event) => listener(fromLeaflet((event as L.LeafletMouseEvent).latlng))));
  }

  async setOnCameraMove(listener: CameraMoveListener | null): Promise<void> {
    // Leaflet fires these for moves made by code too, so `moveCamera` also reaches the listener.
    this.replace('movestart', listener && (() => listener.onCameraMoveStart()));
    this.replace('moveend', listener && (() => listener.onCameraMoveFinish()));
  }

  async setOnMarkerClicked(listener: ((marker: MapMarker) => void) | null): Promise<void> {
    this.markerClicked = listener;
  }

  async setMyLocationStyle(style: MyLocationStyle): Promise<void> {
    // The old layer goes first, even when the new style shows no position.
    this.myLocation?.dispose();
    this.myLocation = style.showMyLocation ? new MyLocationLayer(this.map, style, this.positions, this.pixelRatio()) : undefined;
  }

  /** Stops the own-location layer and drops every listener; the view calls it before removing the map. */
  dispose(): void {
    this.myLocation?.dispose();
    this.myLocation = undefined;
    // Marker clicks are bound to the markers, outside the handler table, so clearing this field
    // silences them.
    this.markerClicked = null;
    for (const type of [...this.handlers.keys()]) this.replace(type, null);
  }

  private moveToCamera(): void {
    const camera = this.camera;
    // Emptied before `setView`, which can fire `zoomend` synchronously and come back here; a full
    // slot would apply the same camera again.
    this.camera = undefined;
    // Leaflet takes seconds: 250 ms becomes 0.25, and 0 jumps without animation.
    if (camera) this.map.setView(toLeaflet(camera.target), camera.zoom, { animate: camera.durationMs > 0, duration: camera.durationMs / 1000 });
  }

  /**
   * A null handler just removes the old one. `zoomanim` and `zoomend` belong to the constructor;
   * replacing them would break the waiting of camera moves.
   */
  private replace(type: string, handler: Handler | null): void {
    const old = this.handlers.get(type);
    if (old) this.map.off(type, old);
    this.handlers.delete(type);
    if (!handler) return;
    this.map.on(type, handler);
    this.handlers.set(type, handler);
  }
}
