/*
 * Draws the device's position on a Leaflet map as an icon marker inside a circle whose radius is
 * the reported accuracy. The constructor builds both shapes off the map and starts the position
 * watch. Each fix that passes the interval check moves them, and the first one also puts them on
 * the map. Disposing ends the watch, takes the shapes off and releases the icon.
 */
import * as L from 'leaflet';
import type { GeolocationLike } from '../location/geolocation_like.js';
import { cssColor } from './argb_color.js';
import type { MyLocationStyle } from './map_types.js';
import { markerIconElement, type IconElement } from './marker_icon_element.js';

/** The own-location layer: a marker and an accuracy circle that follow the device's position. */
export class MyLocationLayer {
  private readonly marker: L.Marker;
  private readonly accuracy: L.Circle;
  private readonly icon: IconElement;
  private readonly watchId: number | undefined;
  /**
   * Minus infinity lets the first fix through whatever the interval is.
   */
  private lastUpdate = -Infinity;
  private placed = false;

  constructor(
    private readonly map: L.Map,
    private readonly style: MyLocationStyle,
    private readonly positions: GeolocationLike | undefined,
    pixelRatio: number,
  ) {
    this.icon = markerIconElement(style.icon, { u: 0.5, v: 0.5 }, 0, pixelRatio);
    // The icon box has no size, so the picture's own shift by half its width and height centres it
    // on the position.
    this.marker = L.marker([0, 0], {
      icon: L.divIcon({ html: this.icon.element, className: 'lkf-my-location', iconSize: [0, 0], iconAnchor: [0, 0] }),
      interactive: false,
      keyboard: false,
      zIndexOffset: 1000,
    });
    const stroke = cssColor(style.circleStrokeColor);
    const fill = cssColor(style.circleFillColor);
    this.accuracy = L.circle([0, 0], {
      radius: 0,
      weight: style.circleStrokeWidth,
      color: stroke.color,
      opacity: stroke.opacity,
      fillColor: fill.color,
      fillOpacity: fill.opacity,
      interactive: false,
    });
    this.watchId = positions?.watchPosition((position) => this.onPosition(position), null, { enableHighAccuracy: true });
  }

  dispose(): void {
    // Compared with undefined rather than tested for truth, so a watch id of 0 is cleared too.
    if (this.watchId !== undefined) this.positions?.clearWatch(this.watchId);
    this.marker.remove();
    this.accuracy.remove();
    this.icon.release();
  }

  private onPosition(position: GeolocationPosition): void {
    const now = Date.now();
    // Early fixes are dropped, not deferred: with an interval of 1000, fixes at 0, 600 and 1100 ms
    // move the marker at 0 and 1100.
    if (now - this.lastUpdate < this.style.intervalMs) return;
    this.lastUpdate = now;
    const latlng = L.latLng(position.coords.latitude, position.coords.longitude);
    this.marker.setLatLng(latlng);
    this.accuracy.setLatLng(latlng).setRadius(position.coords.accuracy ?? 0);
    // Until a fix arrives both shapes sit at latitude 0, longitude 0, so they are kept off the
    // map.
    if (!this.placed) {
      this.placed = true;
      this.accuracy.addTo(this.map);
      this.marker.addTo(this.map);
    }
    if (this.style.centerOnLocation) this.map.panTo(latlng);
  }
}
