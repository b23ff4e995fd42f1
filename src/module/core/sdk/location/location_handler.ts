import type { BroadcastStream } from '../../../../platform/state/broadcast_stream.js';
import type { PXLatlng } from '../map/px_latlng.js';
import { AMapLocationHandler } from './amap_location_handler.js';

/** The location adapter: continuous fixes on one stream, and one-shot fixes. */
export interface LocationHandler {
  /** One event per fix, in degrees; never closed. */
  readonly locationStream: BroadcastStream<PXLatlng>;
  /** Starts continuous location and returns at once; the start runs on. */
  startLocation(): void;
  stopLocation(): Promise<void>;
  fetchLocation(): Promise<PXLatlng>;
}

/** The process-wide location adapter. */
export const locationHandler: AMapLocationHandler = new AMapLocationHandler();
