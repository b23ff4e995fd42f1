import * as L from 'leaflet';
import type { MapMarker } from './map_controller.js';
import type { MapLatLng, MarkerIcon, MarkerOptions } from './map_types.js';
import { markerIconElement, type IconElement } from './marker_icon_element.js';

/** A marker on a Leaflet map; its picture is a DOM icon so any image shows at its own size. */
export class LeafletMapMarker implements MapMarker {
  readonly marker: L.Marker;
  private icon: IconElement;

  constructor(
    readonly map: L.Map,
    private readonly options: MarkerOptions,
    pixelRatio: number,
    private readonly onRemoved: (marker: LeafletMapMarker) => void,
  ) {
    this.icon = markerIconElement(options.icon, options.anchor, options.rotation, pixelRatio);
    this.marker = L.marker(toLeaflet(options.position), {
      icon: divIcon(this.icon),
      draggable: options.draggable,
      title: options.title,
      opacity: options.visible ? 1 : 0,
      interactive: true,
      keyboard: false,
    });
    this.marker.addTo(map);
  }

  async getObject(): Promise<string> {
    return this.options.object;
  }

  async getPosition(): Promise<MapLatLng> {
    return fromLeaflet(this.marker.getLatLng());
  }

  async setPosition(position: MapLatLng): Promise<void> {
    // Most moves of the own marker repeat its position (the fix and the own entry both move it).
    const now = this.marker.getLatLng();
    if (now.lat === position.latitude && now.lng === position.longitude) return;
    this.marker.setLatLng(toLeaflet(position));
  }

  async setIcon(icon: MarkerIcon, pixelRatio: number): Promise<void> {
    const previous = this.icon;
    this.icon = markerIconElement(icon, this.options.anchor, this.options.rotation, pixelRatio);
    this.marker.setIcon(divIcon(this.icon));
    previous.release();
  }

  async remove(): Promise<void> {
    this.marker.remove();
    this.icon.release();
    this.onRemoved(this);
  }
}

function divIcon(icon: IconElement): L.DivIcon {
  // A zero-sized box on the position; the picture inside places itself by its anchor.
  return L.divIcon({ html: icon.element, className: 'lkf-map-marker', iconSize: [0, 0], iconAnchor: [0, 0] });
}

export function toLeaflet(position: MapLatLng): L.LatLng {
  return L.latLng(position.latitude, position.longitude);
}

export function fromLeaflet(latlng: L.LatLng): MapLatLng {
  return { latitude: latlng.lat, longitude: latlng.lng };
}
