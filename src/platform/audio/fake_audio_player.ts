import { BroadcastStream } from '../state/broadcast_stream.js';
import type { AudioPlayer, AudioPlayerState } from './audio_player.js';

/** An audio player for tests: records what it is asked to play; the test ends each playback. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly stateStream = new BroadcastStream<AudioPlayerState>();
  /** Every source asked for, in order: "file:" or "url:" followed by the path or address. */
  readonly played: string[] = [];
  state: AudioPlayerState = 'stopped';
  released = false;

  playFile(path: string): void {
    this.played.push(`file:${path}`);
    this.set('playing');
  }

  playUrl(url: string): void {
    this.played.push(`url:${url}`);
    this.set('playing');
  }

  stop(): void {
    if (this.state === 'playing') this.set('stopped');
  }

  release(): void {
    this.stop();
    this.released = true;
  }

  /** The playback now sounding reaches its end. */
  complete(): void {
    this.set('completed');
  }

  /** The playback now sounding fails. */
  fail(): void {
    this.set('failed');
  }

  private set(state: AudioPlayerState): void {
    this.state = state;
    this.stateStream.add(state);
  }
}
