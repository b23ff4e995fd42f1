/*
 * Runs the feed on fake timers against a mocked hook, so a second passes only when a test advances
 * the clock and pushes can be counted as mock calls. One group checks what reaches the hook and
 * when; the other checks the walk, first through the feed's ticks and then by calling `squareWalk`
 * directly.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type Mock } from 'vitest';
import { calculateLineDistance } from '../../platform/map/line_distance.js';
import type { HostPhone } from '../host_phone.js';
import { SensorFeed } from './sensor_feed.js';
import { squareWalk } from './square_walk.js';

const START = { latitude: 31.2304, longitude: 121.4737 };

let feed: SensorFeed;
let hook: { setPosition: Mock<(latitude: number, longitude: number, accuracy?: number) => void>; setSteps: Mock<(steps: number) => void> };

beforeEach(() => {
  vi.useFakeTimers();
  hook = { setPosition: vi.fn(), setSteps: vi.fn() };
  // The feed only stores its phone, so an object with an id is enough.
  feed = new SensorFeed({ id: 1 } as HostPhone);
  feed.locateFrame(() => ({ lurkfenSensors: hook }));
});
afterEach(() => {
  // The interval was made on the fake clock, so it is cleared before the real timers come back.
  feed.dispose();
  vi.useRealTimers();
});

describe('the feed into the module', () => {
  test('nothing is pushed until the host sets something', () => {
    vi.advanceTimersByTime(5000);
    expect([hook.setPosition.mock.calls.length, hook.setSteps.mock.calls.length]).toEqual([0, 0]);
  });

  test('a position set is pushed at once and then every second, steps left to the device', () => {
    feed.setPosition(START.latitude, START.longitude);
    vi.advanceTimersByTime(2000);
    // One push comes from the setter itself and two from the ticks at 1000 and 2000 ms; the 5 is
    // the feed's fixed accuracy.
    expect(hook.setPosition.mock.calls).toEqual([
      [START.latitude, START.longitude, 5],
      [START.latitude, START.longitude, 5],
      [START.latitude, START.longitude, 5],
    ]);
    expect(hook.setSteps).not.toHaveBeenCalled();
  });

  test('a module frame that is not there yet gets the state once it is', () => {
    let frame: { lurkfenSensors: typeof hook } | null = null;
    feed.locateFrame(() => frame);
    // This push finds no window and is dropped, but it starts the timer. The lookup runs again on
    // every push, so the first tick sees the reassigned `frame` and delivers 1200 once.
    feed.setSteps(1200);
    frame = { lurkfenSensors: hook };
    vi.advanceTimersByTime(1000);
    expect(hook.setSteps.mock.calls).toEqual([[1200]]);
  });

  test.each([
    ['a latitude beyond the pole', () => feed.setPosition(95, 0)],
    ['a position that is no number', () => feed.setPosition(Number.NaN, 1)],
    ['a negative step count', () => feed.setSteps(-5)],
  ])('%s is refused with a message and pushes nothing', (_, change) => {
    // The setter returns before it starts the timer, so advancing the clock brings no push that
    // could follow the refusal.
    change();
    expect(feed.error).not.toBeNull();
    vi.advanceTimersByTime(1000);
    expect([hook.setPosition.mock.calls.length, hook.setSteps.mock.calls.length]).toEqual([0, 0]);
  });

  test('a module that throws leaves the feed running with the message shown', () => {
    hook.setSteps.mockImplementation(() => {
      throw new RangeError('not a step count');
    });
    feed.setSteps(3);
    expect(feed.error).toBe('not a step count');
  });
});

describe('the scripted walk', () => {
  test('walking moves 1.4 m and adds 2 steps a second', () => {
    feed.setPosition(START.latitude, START.longitude);
    feed.setSteps(100);
    feed.startWalk('walk');
    vi.advanceTimersByTime(10_000);
    // Ten ticks add 10 × 2 steps to 100 and 10 × 1.4 = 14 m, all on the first leg north, so the
    // straight-line distance equals the distance walked.
    expect(feed.steps).toBe(120);
    expect(calculateLineDistance(START, feed.position!)).toBeCloseTo(14, 3);
    feed.stopWalk();
    vi.advanceTimersByTime(3000);
    expect(feed.steps).toBe(120);
  });

  test.each([
    [0, 0, 0],
    [50, 50, 0],
    [150, 100, 50],
    [250, 50, 100],
    [350, 0, 50],
    [400, 0, 0],
  ])('after %s m of the 100 m square the walker is %s m north and %s m east', (metres, north, east) => {
    // At 250 m the walker is 50 m into the third leg, heading south: 100 − 50 = 50 m north and
    // still 100 m east. At 400 m the lap wraps to the start.
    const spot = squareWalk(START, metres);
    expect(calculateLineDistance(START, { latitude: spot.latitude, longitude: START.longitude })).toBeCloseTo(north, 1);
    expect(calculateLineDistance({ latitude: spot.latitude, longitude: START.longitude }, spot)).toBeCloseTo(east, 1);
  });
});
