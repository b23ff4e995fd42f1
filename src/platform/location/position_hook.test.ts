// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { sharedGeolocation } from './location.js';

// Importing the location module installs the hook, as happy-dom supplies a window. The watch
// starts before the first position is set, so it must survive the switch and receive both
// positions in order.
test("the host's position hook switches the page to the host-fed position", async () => {
  const latitudes: number[] = [];
  sharedGeolocation().watchPosition((position) => latitudes.push(position.coords.latitude));
  window.lurkfenSensors!.setPosition!(31.5, 121.5);
  window.lurkfenSensors!.setPosition!(31.6, 121.5);
  // Lets pending callbacks run before the checks.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(sharedGeolocation().isSimulated).toBe(true);
  expect(latitudes).toEqual([31.5, 31.6]);
});
