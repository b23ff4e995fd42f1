import type { BroadcastStream } from '../state/broadcast_stream.js';

/** The end of a take: the recorded file (none when nothing could be kept) and its length in seconds. */
export interface VoiceTake {
  path: string | null;
  seconds: number;
}

/** Records voice takes into files of the documents folder. */
export interface VoiceRecorder {
  /** Every take that ended, after its file has been written. */
  readonly takeStream: BroadcastStream<VoiceTake>;
  /** Gets the microphone ready, once; answers whether it is. */
  prepare(): Promise<boolean>;
  /** Starts a take; does nothing unless prepared and idle. */
  start(): void;
  /** Ends the take that runs, which is then reported; does nothing while none runs. */
  stop(): void;
  /** Ends any take and lets go of the microphone. */
  release(): void;
}

/**
 * The file name of a take: the user and the time, so phones that share one documents folder never
 * write over each other's takes, and only characters that read back the same in any path.
 */
export function takeFileName(owner: string, time: number, sequence: number, extension: string): string {
  const safe = (text: string) => text.replace(/[^A-Za-z0-9._-]/g, '_');
  return `voice_${safe(owner)}_${time}_${sequence}.${safe(extension)}`;
}
