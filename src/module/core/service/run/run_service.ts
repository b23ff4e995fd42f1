import type { PXLatlng } from '../../sdk/map/px_latlng.js';

/** The player's run in the current game: metres from the track of positions, and steps. */
export abstract class RunService {
  /** Metres: the sum of the distances between consecutive track points. */
  distance = 0;
  /** Steps counted while tracking. */
  steps = 0;

  /** Starts tracking; the room id is not used. */
  abstract init(roomId: string): Promise<void>;
  /** Asks for the activity-recognition permission and subscribes to the step counter, once. */
  abstract listenStep(): Promise<void>;
  /** Extends the track by a position at a second of the game. */
  abstract addPoint(position: PXLatlng, second: number): Promise<void>;
  /** Resets everything for the next game. */
  abstract clean(): Promise<void>;
  /** Nothing to do; the room calls it every 5 seconds. */
  abstract periodicUpdate(): Promise<void>;
}
