/*
 * Exercises RunServiceImpl with a fake step counter and a stubbed permission request, but with the
 * real distance calculation. The step tests call init to start tracking and listenStep to
 * subscribe, then push cumulative counts through the fake and read the totals off the service. The
 * distance tests add points directly, since addPoint does not look at the tracking state. The
 * clean tests check that both halves return to their starting values.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { calculateLineDistance } from '../../../../platform/map/line_distance.js';
import { FakeStepCounter } from '../../../../platform/steps/fake_step_counter.js';
import { PXLatlng } from '../../sdk/map/px_latlng.js';
import { RunServiceImpl } from './run_service_impl.js';

// 100 m of latitude on the sphere the map measures on.
const HUNDRED_METRES = (100 * 180) / (Math.PI * 6_371_000);

/**
 * The stepCounter function hands back the same fake each time, so a service that subscribes again
 * after clean still hears the counter the test holds.
 */
function tracker(granted = true) {
  const counter = new FakeStepCounter();
  const requestActivityRecognition = vi.fn(async () => granted);
  const service = new RunServiceImpl({ requestActivityRecognition, stepCounter: () => counter, distance: calculateLineDistance });
  return { service, counter, requestActivityRecognition };
}

/** Delivers counts one by one, each after the one before has arrived. */
async function counts(counter: FakeStepCounter, ...values: number[]): Promise<void> {
  for (const value of values) {
    counter.emit(value);
    // Gives up one microtask turn, so the listener has handled this count before the next is
    // emitted or the test asserts.
    await Promise.resolve();
  }
}

afterEach(() => vi.restoreAllMocks());

describe('steps', () => {
  // The counts are cumulative, so only differences add up: 1000 sets the reference, 1010 adds 10
  // and 1025 adds 15, which makes 25. In the last row 40 lies below 1010 and adds nothing, then 55
  // adds 15 to the 10 already there.
  test.each([
    ['the first count only sets the reference', [1000, 1010, 1025], 25, 1025],
    ['a single count adds nothing', [500], 0, 500],
    ['a count that goes backwards becomes the reference and takes nothing off', [1000, 1010, 40, 55], 25, 55],
  ])('%s', async (_, values, steps, last) => {
    const { service, counter } = tracker();
    await service.init('57');
    await service.listenStep();
    await counts(counter, ...values);
    expect([service.steps, service.lastStepCount]).toEqual([steps, last]);
  });

  test('events while idle are ignored and do not move the reference', async () => {
    const { service, counter } = tracker();
    await service.listenStep();
    await counts(counter, 1000, 1010);
    // While idle the handler returns before it touches the reference, which therefore stays at -1.
    expect([service.steps, service.lastStepCount]).toEqual([0, -1]);
    await service.init('57');
    // 1020 becomes the reference and 1030 adds 10; had the idle count 1010 been kept, the total
    // would be 20.
    await counts(counter, 1020, 1030);
    expect(service.steps).toBe(10);
  });

  test('a count that is no count is dropped without stopping the counting', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service, counter } = tracker();
    await service.init('57');
    await service.listenStep();
    // NaN, -3 and 2.5 each fail the check for a non-negative safe integer and are logged, which
    // gives the three errors. The reference stays at 100, so 110 adds 10.
    await counts(counter, 100, Number.NaN, -3, 2.5, 110);
    expect(service.steps).toBe(10);
    expect(console.error).toHaveBeenCalledTimes(3);
  });

  // The second call still asks for the permission, as that comes first, and then returns because
  // stepSubscription is already set.
  test('listenStep twice subscribes once', async () => {
    const { service, counter } = tracker();
    await service.init('57');
    await service.listenStep();
    await service.listenStep();
    await counts(counter, 100, 110);
    expect(service.steps).toBe(10);
  });

  // The last column says whether an error must be logged. A plain refusal is silent, while a
  // rejected request is caught, logged and turned into a refusal, so listenStep resolves either
  // way.
  test.each([
    ['a refused permission', async () => false, false],
    ['a permission request that fails', async (): Promise<boolean> => Promise.reject(new Error('no host')), true],
  ])('%s subscribes nothing and completes', async (_, request, logged) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const counter = new FakeStepCounter();
    const service = new RunServiceImpl({ requestActivityRecognition: request, stepCounter: () => counter, distance: calculateLineDistance });
    await service.init('57');
    await expect(service.listenStep()).resolves.toBeUndefined();
    expect([counter.hasListener, service.stepSubscription, errors.mock.calls.length > 0]).toEqual([false, null, logged]);
  });

  test('a second game in the same process counts again', async () => {
    const { service, counter, requestActivityRecognition } = tracker();
    await service.init('57');
    await service.listenStep();
    await counts(counter, 100, 150);
    // Besides the totals, clean cancels and clears the subscription; without that the next
    // listenStep would return early and the second game would count nothing.
    await service.clean();
    expect([service.steps, service.lastStepCount, counter.hasListener]).toEqual([0, -1, false]);
    await service.init('58');
    await service.listenStep();
    // With the reference back at -1, 2000 only sets it and 2007 adds 7. A reference left at 150
    // would have added 1850 more.
    await counts(counter, 2000, 2007);
    expect(service.steps).toBe(7);
    expect(requestActivityRecognition).toHaveBeenCalledTimes(2);
  });
});

describe('distance', () => {
  test('one point gives 0 m; two points 100 m apart give 100', async () => {
    const { service } = tracker();
    await service.addPoint(new PXLatlng(31.2, 121.4), 1);
    expect(service.distance).toBe(0);
    await service.addPoint(new PXLatlng(31.2 + HUNDRED_METRES, 121.4), 2);
    // The offset is in degrees of latitude, about 0.0009, and the tolerance of 1 m leaves room for
    // rounding.
    expect(Math.abs(service.distance - 100)).toBeLessThan(1);
    expect(service.points.map((point) => point.second)).toEqual([1, 2]);
  });

  test('a failed distance fails the point: nothing appended, distance kept', async () => {
    const { service } = tracker();
    await service.addPoint(new PXLatlng(31.2, 121.4), 1);
    // The error arises before the new distance is assigned and before the point is pushed, so the
    // track and its total stay in step.
    await expect(service.addPoint(new PXLatlng(Number.NaN, 121.4), 2)).rejects.toThrow(RangeError);
    expect([service.points.length, service.distance]).toEqual([1, 0]);
  });

  test('clean forgets the track and the distance', async () => {
    const { service } = tracker();
    await service.init('57');
    await service.addPoint(new PXLatlng(31.2, 121.4), 1);
    // A tenth of a degree of latitude is about 11 km, so there is a real distance for clean to
    // forget.
    await service.addPoint(new PXLatlng(31.3, 121.4), 2);
    await service.clean();
    expect([service.state, service.distance, service.points.length]).toEqual([0, 0, 0]);
  });
});
