// @vitest-environment happy-dom
import * as L from 'leaflet';
import { afterEach, expect, test } from 'vitest';
import { LeafletMapController } from './leaflet_map_controller.js';

// A pixel at zoom 19 is some 3e-6 degrees; the map rounds its panes to whole pixels.
const PIXEL_DEGREES = 5e-6;
let map: L.Map | undefined;
afterEach(() => map?.remove());

/**
 * A map as a phone shows it: laid out at 375 x 812 (the test DOM lays nothing out) and animating
 * its zooms, as a browser with CSS transforms does, over a layer that takes part in them.
 */
function phoneMap(zoom: number): LeafletMapController {
  (L.Browser as { any3d: boolean }).any3d = true;
  const element = document.createElement('div');
  Object.defineProperties(element, { clientWidth: { value: 375 }, clientHeight: { value: 812 } });
  document.body.append(element);
  map = L.map(element, { center: [0, 0], zoom });
  L.gridLayer().addTo(map);
  return new LeafletMapController(map, undefined, () => 1);
}

test.each([
  ['a zoom', 15],
  ['a pan', 19],
])('a camera move made while %s of the one before runs ends where the later move asked', async (_case, startZoom) => {
  const controller = phoneMap(startZoom);
  const started = new Promise((resolve) => map!.once('movestart', resolve));
  await controller.moveCamera({ latitude: 0.0001, longitude: 0.0001 }, 19, 100);
  await started;
  const later = { latitude: 0.0002, longitude: -0.0003 };
  await controller.moveCamera(later, 19, 100);
  // Well past both moves' animations.
  await new Promise((resolve) => setTimeout(resolve, 600));
  const centre = (await controller.getCameraCenter())!;
  expect(Math.abs(centre.latitude - later.latitude)).toBeLessThan(PIXEL_DEGREES);
  expect(Math.abs(centre.longitude - later.longitude)).toBeLessThan(PIXEL_DEGREES);
  expect(map!.getZoom()).toBe(19);
});
