/*
 * Drives the hold-to-talk state through presses, moves and releases, with a fake recorder, a
 * permission answer and a clock that the tests control. The results are read from the recorder's
 * call list, the cancel values told to the overlay and the takes sent. A take never arrives by
 * itself here: a test reports it after the release, as the recorder's stream would.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeVoiceRecorder } from '../../../../platform/recorder/fake_voice_recorder.js';
import { Completer } from '../../../../platform/state/completer.js';
import { VoiceRecordState } from './voice_record_state.js';

let recorder: FakeVoiceRecorder;
let permission: Completer<boolean>;
let sent: [string, number][];
let state: VoiceRecordState;
let told: boolean[];

/**
 * Lets chained promise callbacks run. Fake timers do not hold promises back, so this moves the
 * state on without advancing the clock.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => {
  // Must come before any press, so that the take's interval is made on the fake clock.
  vi.useFakeTimers();
  recorder = new FakeVoiceRecorder();
  permission = new Completer<boolean>();
  sent = [];
  told = [];
  state = new VoiceRecordState({
    recorder,
    requestPermission: () => permission.future,
    send: async (path, seconds) => void sent.push([path, seconds]),
  });
  state.overLayController.callback = (isCancel) => told.push(isCancel);
});

afterEach(() => {
  // Disposed while the fake clock is still installed, since the interval to clear belongs to it.
  state.dispose();
  vi.useRealTimers();
});

/** Presses at y 600 with the permission granted and the recorder ready, so a take runs. */
async function pressAndRecord(): Promise<void> {
  permission.complete(true);
  recorder.preparation.complete(true);
  await state.onLongPressStart(600);
  await settle();
}

describe('the recorder phases', () => {
  test('a release before the permission answer starts nothing when the answer comes', async () => {
    const pressing = state.onLongPressStart(600);
    state.onLongPressEnd();
    permission.complete(true);
    await pressing;
    await settle();
    expect(state.overlayShown).toBe(false);
    // A release tells the recorder to stop even when no take runs. The lack of "prepare" shows
    // that the late answer ended the press at once.
    expect(recorder.calls).toEqual(['stop']);
  });

  test('a refused permission gives no take and no overlay', async () => {
    permission.complete(false);
    await state.onLongPressStart(600);
    expect(state.overlayShown).toBe(false);
    expect(recorder.calls).toEqual([]);
  });

  test('the first take starts only once the recorder is ready, and not at all when released before', async () => {
    permission.complete(true);
    await state.onLongPressStart(600);
    expect(state.overlayShown).toBe(true);
    // The overlay is already up while the recorder is still preparing; "start" has to wait for it.
    expect(recorder.calls).toEqual(['prepare']);
    state.onLongPressEnd();
    recorder.preparation.complete(true);
    await settle();
    expect(recorder.calls).toEqual(['prepare', 'stop']);
    await state.onLongPressStart(600);
    await settle();
    // The second press reuses the finished preparation, so "prepare" appears once and the start
    // follows directly.
    expect(recorder.calls).toEqual(['prepare', 'stop', 'start']);
  });

  // The minimum is exclusive and the length is cut, not rounded: 1.0 is dropped, 1.01 is sent as 1
  // and 12.7 as 12.
  test.each([
    [1.0, []],
    [0.4, []],
    [1.01, [['/lurkfen/voice/t.webm', 1]]],
    [1.9, [['/lurkfen/voice/t.webm', 1]]],
    [12.7, [['/lurkfen/voice/t.webm', 12]]],
  ])('a take of %s s sends %j', async (seconds, expected) => {
    await pressAndRecord();
    state.onLongPressEnd();
    recorder.report({ path: '/lurkfen/voice/t.webm', seconds });
    await settle();
    expect(sent).toEqual(expected);
  });

  test('a take without a file is dropped', async () => {
    await pressAndRecord();
    state.onLongPressEnd();
    recorder.report({ path: null, seconds: 3 });
    await settle();
    expect(sent).toEqual([]);
  });

  // Heights count down from the press at 600: 480 is a rise of 120, not yet more than the limit,
  // and 479 is 121. In the last row 470 (130) cancels and 500 (100) takes it back.
  test.each([
    ['exactly 120 px up', [480], false],
    ['121 px up', [479], true],
    ['up past 120 px and back down', [470, 500], false],
  ])('a finger %s: cancelled %s', async (_name, moves, cancelled) => {
    await pressAndRecord();
    for (const y of moves) state.moveVoiceView(y);
    expect(state.isCancel).toBe(cancelled);
    state.onLongPressEnd();
    // The release tells the overlay the cancel value once more, so it is the last one heard.
    expect(told.at(-1)).toBe(cancelled);
    recorder.report({ path: '/lurkfen/voice/t.webm', seconds: 3 });
    await settle();
    expect(sent).toHaveLength(cancelled ? 0 : 1);
  });

  test('a take ends by itself after 60 s with the finger still down; the later release starts nothing', async () => {
    await pressAndRecord();
    // 59 ticks leave the take running; the next second brings the 60th, which ends it.
    vi.advanceTimersByTime(59_000);
    expect(state.overlayShown).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(state.overlayShown).toBe(false);
    expect(recorder.calls.at(-1)).toBe('stop');
    recorder.report({ path: '/lurkfen/voice/t.webm', seconds: 60.3 });
    await settle();
    expect(sent).toEqual([['/lurkfen/voice/t.webm', 60]]);
    state.onLongPressEnd();
    expect(recorder.calls.filter((call) => call === 'start')).toHaveLength(1);
  });

  test('leaving the screen mid-take releases the recorder, stops the timer and removes the overlay', async () => {
    await pressAndRecord();
    // The afterEach hook disposes the same state again, so a second dispose has to be harmless.
    state.dispose();
    expect(state.overlayShown).toBe(false);
    expect(recorder.calls.at(-1)).toBe('release');
    expect(vi.getTimerCount()).toBe(0);
  });
});
