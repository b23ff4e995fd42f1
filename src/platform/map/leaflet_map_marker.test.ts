// @vitest-environment happy-dom
import * as L from 'leaflet';
import { afterEach, expect, test } from 'vitest';
import { LeafletMapMarker } from './leaflet_map_marker.js';
import type { MarkerOptions } from './map_types.js';

const HERE = { latitude: 31.2304, longitude: 121.4737 };
const OPTIONS: MarkerOptions = { position: HERE, title: '', snippet: '', draggable: false, infoWindowEnable: false, visible: true, rotation: 0, anchor: { u: 0.5, v: 0.5 }, object: '7', icon: null };

let map: L.Map | undefined;
// Takes the map down even after a failed expectation; the optional call covers a test that failed
// before creating one.
afterEach(() => map?.remove());

test('a move to the position the marker has already moves nothing; another position moves it', async () => {
  const element = document.createElement('div');
  document.body.append(element);
  map = L.map(element, { center: [31.2304, 121.4737], zoom: 15 });
  const marker = new LeafletMapMarker(map, OPTIONS, 3, () => undefined);
  const moves: L.LatLng[] = [];
  // Leaflet fires move on every setLatLng, even to an equal position, so counting the events shows
  // whether setPosition skipped the call.
  marker.marker.on('move', (event) => moves.push((event as L.LeafletEvent & { latlng: L.LatLng }).latlng));
  await marker.setPosition(HERE);
  await marker.setPosition({ latitude: 31.2305, longitude: 121.4737 });
  await marker.setPosition({ latitude: 31.2305, longitude: 121.4737 });
  // Three calls give one event: the first repeats the starting position and the third repeats the
  // second.
  expect(moves.map((latlng) => [latlng.lat, latlng.lng])).toEqual([[31.2305, 121.4737]]);
  expect(await marker.getPosition()).toEqual({ latitude: 31.2305, longitude: 121.4737 });
});
