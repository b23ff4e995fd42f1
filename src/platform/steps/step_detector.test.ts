/*
 * Feeds StepDetector synthetic acceleration, sampled at a fixed rate with no real clock or sensor,
 * and checks the number of steps it reports. BrowserStepCounter is then tested apart from motion,
 * through the counts given to `setSteps` and read from its stream.
 */
import { describe, expect, test } from 'vitest';
import { BrowserStepCounter } from './browser_step_counter.js';
import { StepDetector } from './step_detector.js';

const GRAVITY = 9.81;
const RATE_HZ = 50;

/** Counts the steps found in `seconds` of vertical acceleration `wave(t)` on top of gravity. */
function stepsIn(seconds: number, wave: (t: number) => number): number {
  const detector = new StepDetector();
  let steps = 0;
  for (let i = 0; i < seconds * RATE_HZ; i++) {
    const t = i / RATE_HZ;
    if (detector.push(0.2, 0.1, GRAVITY + wave(t), t * 1000)) steps++;
  }
  return steps;
}

describe('step detection', () => {
  // At 3 steps a second the swings are about 333 ms apart, just over the detector's 300 ms minimum
  // interval.
  test.each([
    ['walking at 2 steps a second', (t: number) => 3 * Math.sin(2 * Math.PI * 2 * t), 20],
    ['running at 3 steps a second', (t: number) => 6 * Math.sin(2 * Math.PI * 3 * t), 30],
  ])('%s for 10 s counts about its steps', (_, wave, expected) => {
    expect(Math.abs(stepsIn(10, wave) - expected)).toBeLessThanOrEqual(2);
  });

  // The tremor's 0.3 amplitude stays far below the 1.2 rise a step needs.
  test.each([
    ['a phone lying still', () => 0],
    ['a trembling hand', (t: number) => 0.3 * Math.sin(2 * Math.PI * 8 * t)],
  ])('%s counts no step', (_, wave) => {
    expect(stepsIn(10, wave)).toBe(0);
  });

  test('a sample without numbers is skipped', () => {
    const detector = new StepDetector();
    expect(detector.push(Number.NaN, 0, GRAVITY, 0)).toBe(false);
  });
});

describe('the browser step counter', () => {
  test('a count set from outside is delivered as it is', async () => {
    // With no window there is no motion listener, so nothing but `setSteps` changes the count.
    const counter = new BrowserStepCounter(undefined);
    const seen: number[] = [];
    counter.stepCountStream.listen((event) => seen.push(event.steps));
    counter.setSteps(1000);
    counter.setSteps(1010);
    await Promise.resolve();
    expect(seen).toEqual([1000, 1010]);
  });

  test.each([-1, 1.5, Number.NaN])('the count %s is refused', (steps) => {
    expect(() => new BrowserStepCounter(undefined).setSteps(steps)).toThrow(RangeError);
  });
});
