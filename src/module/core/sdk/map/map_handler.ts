import type { ReactElement } from 'react';
import type { MarkerIcon, ScreenPoint } from '../../../../platform/map/map_types.js';
import { BroadcastStream } from '../../../../platform/state/broadcast_stream.js';
import type { PXLatlng } from './px_latlng.js';

/** A tap on a marker: the id it was placed under and where it sits on the screen (physical pixels). */
export interface MarkerClickEvent {
  userId: string;
  point: ScreenPoint;
}

/** One map view and what is drawn on it, addressed by string ids. */
export abstract class MapHandler {
  /** null once the map view is ready and listened to. */
  readonly mapCreatedStream = new BroadcastStream<null>();
  readonly markerClickStream = new BroadcastStream<MarkerClickEvent>();
  readonly mapClickStream = new BroadcastStream<PXLatlng>();
  /** 0 when a camera movement starts, 1 when it ends. */
  readonly mapMoveStream = new BroadcastStream<number>();

  /** The map view; a new key gives a new view. */
  abstract buildMap(key: string): ReactElement;
  /** Places the marker `id`, replacing any marker of that id. */
  abstract addMarker(position: PXLatlng, id: string, icon: MarkerIcon): Promise<void>;
  abstract setMarkerIcon(icon: MarkerIcon, id: string): Promise<void>;
  abstract moveMarker(position: PXLatlng, id: string): Promise<void>;
  abstract containsMarker(id: string): boolean;
  abstract removeMarker(id: string): Promise<void>;
  /** Draws the circle `id` (colours 0xAARRGGBB, radius in metres), replacing any circle of that id. */
  abstract addCircle(
    centre: PXLatlng,
    fillColor: number,
    radius: number,
    strokeColor: number,
    id: string,
    options?: { width?: number },
  ): Promise<void>;
  abstract removeCircle(id: string): Promise<void>;
  /** Removes every marker and circle. */
  abstract clear(): Promise<void>;
  abstract dispose(): Promise<void>;
  abstract setCameraPosition(position: PXLatlng): Promise<void>;
  abstract getCenterCoordinate(): Promise<PXLatlng | null>;
  abstract showMyLocation(icon: MarkerIcon): Promise<void>;
}
