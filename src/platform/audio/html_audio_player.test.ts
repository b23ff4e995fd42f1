/*
 * Runs the HTML audio player against a hand-driven element and an in-memory file store, and
 * compares the states it publishes with the expected sequence. Each test starts a playback, then
 * plays the browser's part by settling a play() promise or dispatching an element event. The
 * shared variables are rebuilt before each test, so playback numbers and recorded states start
 * afresh.
 */
import { beforeEach, expect, test } from 'vitest';
import { MemoryDocumentsFiles } from '../files/memory_documents_files.js';
import { HtmlAudioPlayer } from './html_audio_player.js';
import type { AudioPlayerState } from './audio_player.js';

/** An audio element whose play() answers as the test says. */
class FakeAudio extends EventTarget {
  src = '';
  /**
   * One entry for each play() call, in call order; a promise stays pending until the test settles
   * it here.
   */
  answers: { resolve: () => void; reject: (error: Error) => void }[] = [];
  play(): Promise<void> {
    return new Promise((resolve, reject) => this.answers.push({ resolve, reject }));
  }
  pause(): void {}
  load(): void {}
  removeAttribute(): void {
    this.src = '';
  }
}

let audio: FakeAudio;
let files: MemoryDocumentsFiles;
let player: HtmlAudioPlayer;
let states: AudioPlayerState[];
/**
 * A zero timeout fires after the promise callbacks already queued, so a rejected play() has
 * reached the player once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  audio = new FakeAudio();
  files = new MemoryDocumentsFiles();
  player = new HtmlAudioPlayer(audio as unknown as HTMLAudioElement, () => files);
  states = [];
  player.stateStream.listen((state) => states.push(state));
});

test('an address plays until its end', async () => {
  player.playUrl('http://im.test/a.webm');
  expect(player.state).toBe('playing');
  expect(audio.src).toBe('http://im.test/a.webm');
  audio.dispatchEvent(new Event('ended'));
  await flush();
  expect(states).toEqual(['playing', 'completed']);
});

test.each([
  ['the browser refuses to play', (a: FakeAudio) => a.answers[0].reject(new Error('NotAllowedError'))],
  ['the source cannot be loaded', (a: FakeAudio) => a.dispatchEvent(new Event('error'))],
])('a playback fails when %s, once', async (_name, failure) => {
  player.playUrl('http://im.test/a.webm');
  failure(audio);
  // Only one failure may be published. In the refusal row this event arrives before the
  // rejection's callback runs, so the late rejection is the one dropped.
  audio.dispatchEvent(new Event('error'));
  await flush();
  expect(states).toEqual(['playing', 'failed']);
});

test('the refusal of a playback replaced by another is not reported for the new one', async () => {
  player.playUrl('http://im.test/a.webm');
  player.playUrl('http://im.test/b.webm');
  // The first entry belongs to playback 1 while the player is already at 2, so the rejection must
  // change nothing.
  audio.answers[0].reject(new Error('AbortError'));
  await flush();
  expect(player.state).toBe('playing');
  audio.dispatchEvent(new Event('ended'));
  await flush();
  expect(states).toEqual(['playing', 'playing', 'completed']);
});

test('a file of the documents folder plays from its bytes; a missing one fails', async () => {
  await files.write('/documents/lurkfen/voice/a.webm', new Uint8Array([1, 2, 3]));
  player.playFile('/documents/lurkfen/voice/a.webm');
  await flush();
  expect(audio.src).toMatch(/^blob:/);
  player.playFile('/documents/lurkfen/voice/gone.webm');
  await flush();
  // Replacing a playback publishes a second 'playing' with no 'stopped' between; the missing file
  // also counts as playing until its read comes back empty.
  expect(states).toEqual(['playing', 'playing', 'failed']);
});

test('a blob address of a downloaded voice plays as it is', () => {
  player.playFile('blob:http://im.test/1');
  expect(audio.src).toBe('blob:http://im.test/1');
});

test('a stopped playback reports no end', async () => {
  player.playUrl('http://im.test/a.webm');
  player.stop();
  // The event handler passes the current number, so here it is the state, no longer 'playing',
  // that makes the player ignore the end.
  audio.dispatchEvent(new Event('ended'));
  await flush();
  expect(states).toEqual(['playing', 'stopped']);
});
