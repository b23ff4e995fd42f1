/*
 * Plays files and addresses on a single audio element and publishes how each playback ends. Both
 * play methods pass through begin, which takes a new number, and start, which hands the source to
 * the element; finish accepts an outcome only for the current number and only while the state is
 * 'playing'. A file adds an asynchronous read between the two, during which another play or a stop
 * may take over.
 */
import { documentsFiles } from '../files/files.js';
import type { DocumentsFiles } from '../files/documents_files.js';
import { BroadcastStream } from '../state/broadcast_stream.js';
import { isAddress, type AudioPlayer, type AudioPlayerState } from './audio_player.js';

/**
 * The audio player over one HTMLAudioElement. Each play is numbered, so an answer that belongs
 * to a playback already replaced (a late file read, the rejected play() of an interrupted load)
 * is dropped instead of being reported for the one sounding now.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  readonly stateStream = new BroadcastStream<AudioPlayerState>();
  state: AudioPlayerState = 'stopped';
  private playback = 0;
  private objectUrl: string | undefined;
  /**
   * Element events carry no playback number, so they count for the current one. Keeping the arrow
   * functions in fields lets release remove the very same listeners.
   */
  private readonly onEnded = () => this.finish(this.playback, 'completed');
  private readonly onError = () => this.finish(this.playback, 'failed');

  constructor(
    private readonly audio: HTMLAudioElement = new Audio(),
    private readonly files: () => DocumentsFiles = documentsFiles,
  ) {
    audio.addEventListener('ended', this.onEnded);
    audio.addEventListener('error', this.onError);
  }

  playFile(path: string): void {
    if (isAddress(path)) return this.playUrl(path);
    const playback = this.begin();
    void this.files()
      .read(path)
      .then((bytes) => {
        // Checked before the object URL is made, so an outdated read neither overwrites the newer
        // playback's URL nor leaves one unrevoked.
        if (playback !== this.playback) return;
        if (!bytes) return this.finish(playback, 'failed');
        this.objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
        this.start(playback, this.objectUrl);
      })
      .catch(() => this.finish(playback, 'failed'));
  }

  playUrl(url: string): void {
    this.start(this.begin(), url);
  }

  stop(): void {
    // Makes pending reads and play() rejections outdated: if playback 3 was loading, its answer
    // now meets number 4 and is dropped.
    this.playback += 1;
    this.audio.pause();
    this.dropObjectUrl();
    // A playback that already completed or failed keeps that state.
    if (this.state === 'playing') this.set('stopped');
  }

  release(): void {
    this.stop();
    this.audio.removeEventListener('ended', this.onEnded);
    this.audio.removeEventListener('error', this.onError);
    this.audio.removeAttribute('src');
    // With src gone, load() resets the element so that it lets go of its media.
    this.audio.load();
  }

  private begin(): number {
    this.playback += 1;
    this.audio.pause();
    this.dropObjectUrl();
    // Published before any file is read, and again when one playback directly replaces another.
    this.set('playing');
    return this.playback;
  }

  private start(playback: number, source: string): void {
    this.audio.src = source;
    this.audio.play().catch(() => this.finish(playback, 'failed'));
  }

  private finish(playback: number, state: AudioPlayerState): void {
    // One broken source can both fire 'error' and reject play(); the first report leaves
    // 'playing', so the second stops here.
    if (playback !== this.playback || this.state !== 'playing') return;
    this.dropObjectUrl();
    this.set(state);
  }

  private dropObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }

  private set(state: AudioPlayerState): void {
    this.state = state;
    this.stateStream.add(state);
  }
}

/** The player of this platform: one audio element of the browser. */
export function createAudioPlayer(): AudioPlayer {
  return new HtmlAudioPlayer();
}
