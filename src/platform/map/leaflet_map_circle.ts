/*
 * Puts a circle on the map as soon as it is constructed, and on removal takes it off and tells its
 * owner through a callback.
 */
import * as L from 'leaflet';
import { cssColor } from './argb_color.js';
import type { MapCircle } from './map_controller.js';
import type { CircleOptions } from './map_types.js';
import { toLeaflet } from './leaflet_map_marker.js';

/** A circle of a radius in metres on a Leaflet map. */
export class LeafletMapCircle implements MapCircle {
  readonly circle: L.Circle;

  constructor(
    map: L.Map,
    options: CircleOptions,
    private readonly onRemoved: (circle: LeafletMapCircle) => void,
  ) {
    // Leaflet takes colour and opacity apart: 0x1a47b486 becomes #47b486 at 0.102.
    const stroke = cssColor(options.strokeColor);
    const fill = cssColor(options.fillColor);
    // Not interactive, so a click inside the circle still reaches the map.
    this.circle = L.circle(toLeaflet(options.center), {
      radius: options.radius,
      weight: options.strokeWidth,
      color: stroke.color,
      opacity: stroke.opacity,
      fillColor: fill.color,
      fillOpacity: fill.opacity,
      interactive: false,
    });
    this.circle.addTo(map);
  }

  async remove(): Promise<void> {
    this.circle.remove();
    this.onRemoved(this);
  }
}
