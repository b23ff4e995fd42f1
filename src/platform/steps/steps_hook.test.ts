// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { stepCounter } from './steps.js';

test("the host's step hook sets the page's cumulative count", async () => {
  const counts: number[] = [];
  stepCounter().stepCountStream.listen((event) => counts.push(event.steps));
  // Importing steps.js has already installed the hook on happy-dom's window, so both non-null
  // assertions hold; the pushes must come after listen so that both counts are heard.
  window.lurkfenSensors!.setSteps!(1000);
  window.lurkfenSensors!.setSteps!(1010);
  await Promise.resolve();
  expect(counts).toEqual([1000, 1010]);
  expect(() => window.lurkfenSensors!.setSteps!(-1)).toThrow(RangeError);
});
