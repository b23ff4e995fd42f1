import * as L from 'leaflet';
import type { GeolocationLike } from '../location/geolocation_like.js';
import { LeafletMapController } from './leaflet_map_controller.js';
import type { MapViewOptions } from './map_types.js';

/** Where a new map looks before anyone moves the camera. */
const DEFAULT_CENTER: L.LatLngTuple = [39.909187, 116.397451];
const NIGHT_BACKGROUND = '#1b2130';
const DAY_BACKGROUND = '#e8e4dc';
const MAX_ZOOM = 20;
const MAX_TILE_ZOOM = 19;
// Ordinary map tiles turned into a night map.
const NIGHT_TILE_FILTER = 'invert(1) hue-rotate(200deg) brightness(0.75) contrast(0.9) saturate(0.4)';

export interface CreatedMap {
  readonly controller: LeafletMapController;
  dispose(): void;
}

/** Builds a Leaflet map in `element` as a map view's creation options ask. */
export function createLeafletMap(
  element: HTMLElement,
  options: MapViewOptions,
  positions: GeolocationLike | undefined,
  pixelRatio: () => number,
): CreatedMap {
  const night = options.mapType === 'night';
  element.style.background = night ? NIGHT_BACKGROUND : DAY_BACKGROUND;
  const map = L.map(element, {
    zoomControl: options.zoomControlsEnabled,
    attributionControl: options.tileUrl !== '',
    maxZoom: MAX_ZOOM,
    center: DEFAULT_CENTER,
    zoom: options.initialZoom,
  });
  baseLayer(options.tileUrl, night).addTo(map);
  if (options.scaleControlsEnabled) L.control.scale({ imperial: false }).addTo(map);
  const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => map.invalidateSize());
  resize?.observe(element);
  const controller = new LeafletMapController(map, positions, pixelRatio);
  return {
    controller,
    dispose: () => {
      resize?.disconnect();
      controller.dispose();
      map.remove();
    },
  };
}

function baseLayer(tileUrl: string, night: boolean): L.Layer {
  if (tileUrl === '') return new FaintGrid();
  const tiles = L.tileLayer(tileUrl, { maxZoom: MAX_ZOOM, maxNativeZoom: MAX_TILE_ZOOM });
  if (night) tiles.on('tileload', (event) => ((event as L.TileEvent).tile.style.filter = NIGHT_TILE_FILTER));
  return tiles;
}

/** Without tiles, faint lines give the eye something that moves with the map. */
class FaintGrid extends L.GridLayer {
  protected override createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.style.outline = '1px solid rgba(255, 255, 255, 0.05)';
    return tile;
  }
}
