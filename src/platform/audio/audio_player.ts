import type { BroadcastStream } from '../state/broadcast_stream.js';

/** Where a playback stands: sounding (or loading), played to its end, failed, or stopped by us. */
export type AudioPlayerState = 'playing' | 'completed' | 'failed' | 'stopped';

/** Plays one source at a time: a file of the documents folder or a network address. */
export interface AudioPlayer {
  /** The state of the last playback; 'playing' from the moment a play is asked for. */
  readonly state: AudioPlayerState;
  /** Every change of `state`, after the change. */
  readonly stateStream: BroadcastStream<AudioPlayerState>;
  /** Plays a file by its path (an address such as blob: is played as it is); replaces what plays. */
  playFile(path: string): void;
  /** Plays a network address; replaces what plays. */
  playUrl(url: string): void;
  /** Stops what plays; nothing is reported as completed. */
  stop(): void;
  /** Stops and lets go of the player's resources; the player is not used again. */
  release(): void;
}

/** Whether a text is an address the player can hand to the browser as it is. */
export function isAddress(path: string): boolean {
  return /^(blob|data|https?):/i.test(path);
}
