import { BroadcastStream } from '../state/broadcast_stream.js';
import { Completer } from '../state/completer.js';
import type { VoiceRecorder, VoiceTake } from './voice_recorder.js';

/** A voice recorder for tests: its preparation answers when the test says, and the test ends takes. */
export class FakeVoiceRecorder implements VoiceRecorder {
  readonly takeStream = new BroadcastStream<VoiceTake>();
  readonly preparation = new Completer<boolean>();
  /** What it was told, in order: "prepare", "start", "stop", "release". */
  readonly calls: string[] = [];
  recording = false;

  prepare(): Promise<boolean> {
    this.calls.push('prepare');
    return this.preparation.future;
  }

  start(): void {
    this.calls.push('start');
    this.recording = true;
  }

  stop(): void {
    this.calls.push('stop');
    this.recording = false;
  }

  release(): void {
    this.calls.push('release');
    this.recording = false;
  }

  /** Reports the end of a take, as a recorder does a moment after it was stopped. */
  report(take: VoiceTake): void {
    this.takeStream.add(take);
  }
}
