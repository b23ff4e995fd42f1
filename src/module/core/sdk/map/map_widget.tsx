import type { MapHandler } from './map_handler.js';

export interface MapWidgetProps {
  handler: MapHandler;
  /** Each key is one map view: a new key throws the old view away and builds a fresh one. */
  mapKey: string;
}

/** Shows a map handler's view. */
export function MapWidget({ handler, mapKey }: MapWidgetProps) {
  return handler.buildMap(mapKey);
}
