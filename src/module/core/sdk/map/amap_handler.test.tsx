// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import * as L from 'leaflet';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeMapController } from '../../../../platform/map/fake_map_controller.js';
import { sharedGeolocation } from '../../../../platform/location/location.js';
import type { LeafletMapController } from '../../../../platform/map/leaflet_map_controller.js';
import type { MarkerIcon } from '../../../../platform/map/map_types.js';
import { AMapHandler } from './amap_handler.js';
import { MapWidget } from './map_widget.js';
import { PXLatlng } from './px_latlng.js';

const ICON: MarkerIcon = { image: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]), pixelRatio: 3 };
const SAFE_GREEN = 0xff47b486;
/**
 * The same colour as `SAFE_GREEN` with a lower alpha byte: 0x1a is 26 of 255, about 10% opaque.
 */
const SAFE_FILL = 0x1a47b486;
const HERE = new PXLatlng(31.2304, 121.4737);

let handler: AMapHandler;
let view: ReturnType<typeof render>;

/** Renders the handler's map and waits until the map view has called back. */
async function mountMap(key = 'room'): Promise<LeafletMapController> {
  // Listening begins before the render, so the creation event cannot slip past.
  const created = new Promise<null>((resolve) => handler.mapCreatedStream.listen(resolve));
  view = render(
    <div style={{ width: '375px', height: '812px' }}>
      <MapWidget handler={handler} mapKey={key} />
    </div>,
  );
  // The handler sends this event after it has stored the controller and cleared the map, so
  // whatever a test places from here on is not wiped by that first clear.
  await created;
  return handler.mapController as LeafletMapController;
}

/** happy-dom leaves out the legacy `which`, by which Leaflet tells the left button. */
function leftButton(event: MouseEvent): MouseEvent {
  Object.defineProperty(event, 'which', { value: 1 });
  return event;
}

/**
 * Counts the drawn elements rather than registry entries, so tests can check that the screen and
 * `handler.markers` agree.
 */
function markersOnMap(): number {
  return view.container.querySelectorAll('.lkf-map-marker').length;
}

function circlesOnMap(controller: LeafletMapController): number {
  return controller.circleCount;
}

beforeEach(() => {
  // Keeps the handler's log lines out of the test output; the log test further down reads the
  // calls recorded by this spy.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  handler = new AMapHandler();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('markers by id', () => {
  test('two addMarker calls for one id started back to back leave one marker', async () => {
    await mountMap();
    // Neither call finds a marker to drop, so both ask the map for one. The call that finishes
    // second sees id 7 already registered and removes its own marker again.
    await Promise.all([handler.addMarker(HERE, '7', ICON), handler.addMarker(new PXLatlng(31.3, 121.5), '7', ICON)]);
    expect(markersOnMap()).toBe(1);
    expect(handler.markers.size).toBe(1);
    expect(handler.containsMarker('7')).toBe(true);
  });

  test('addMarker for an existing id replaces the old marker', async () => {
    await mountMap();
    await handler.addMarker(HERE, '7', ICON);
    const first = handler.markers.get('7');
    await handler.addMarker(new PXLatlng(31.3, 121.5), '7', ICON);
    expect(markersOnMap()).toBe(1);
    // A different object proves that the marker was replaced, not merely moved.
    expect(handler.markers.get('7')).not.toBe(first);
    expect(await handler.markers.get('7')!.getPosition()).toEqual({ latitude: 31.3, longitude: 121.5 });
  });

  test('moveMarker, setMarkerIcon and removeMarker for an unknown id do nothing', async () => {
    await mountMap();
    await handler.addMarker(HERE, '7', ICON);
    await handler.moveMarker(new PXLatlng(1, 1), '8');
    await handler.setMarkerIcon(ICON, '8');
    await handler.removeMarker('8');
    expect(markersOnMap()).toBe(1);
    expect([...handler.markers.keys()]).toEqual(['7']);
    expect(await handler.markers.get('7')!.getPosition()).toEqual(HERE.toAMapLatlng());
  });

  test('moveMarker moves and removeMarker removes a known marker', async () => {
    await mountMap();
    await handler.addMarker(HERE, '7', ICON);
    // `moveMarker` starts `setPosition` without waiting for it, so the next line expects the new
    // position to be readable as soon as the call returns.
    await handler.moveMarker(new PXLatlng(31.25, 121.48), '7');
    expect(await handler.markers.get('7')!.getPosition()).toEqual({ latitude: 31.25, longitude: 121.48 });
    await handler.removeMarker('7');
    expect(markersOnMap()).toBe(0);
    expect(handler.containsMarker('7')).toBe(false);
  });

  test('setMarkerIcon swaps the picture of the marker', async () => {
    await mountMap();
    await handler.addMarker(HERE, '7', ICON);
    await handler.setMarkerIcon({ image: 'assets/images/common/ic_location_marker.png', width: 37, height: 37 }, '7');
    const img = view.container.querySelector('.lkf-map-marker img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('assets/images/common/ic_location_marker.png');
    expect(img.style.width).toBe('37px');
  });

  // With a null controller the optional calls yield undefined, and both add methods return before
  // they touch their registry.
  test('before the map view exists nothing is placed or registered', async () => {
    await handler.addMarker(HERE, '7', ICON);
    await handler.addCircle(HERE, SAFE_FILL, 100, SAFE_GREEN, 'safe_area');
    expect(handler.containsMarker('7')).toBe(false);
    expect(handler.circles.size).toBe(0);
    expect(await handler.getCenterCoordinate()).toBeNull();
  });
});

describe('circles and clear', () => {
  test('removeCircle of "safe_area" keeps "room_safe_area"', async () => {
    const controller = await mountMap();
    await handler.addCircle(HERE, SAFE_FILL, 200, SAFE_GREEN, 'room_safe_area');
    await handler.addCircle(HERE, SAFE_FILL, 50, SAFE_GREEN, 'safe_area', { width: 4.5 });
    // `safe_area` is also the tail of `room_safe_area`, so matching on part of an id would remove
    // both circles; the lookup has to be exact.
    await handler.removeCircle('safe_area');
    expect([...handler.circles.keys()]).toEqual(['room_safe_area']);
    expect(circlesOnMap(controller)).toBe(1);
  });

  test('two addCircle calls for one id at once leave one circle, the later one', async () => {
    const controller = await mountMap();
    // Both calls start with no circle registered. The first to finish registers its own; the
    // second finds that one, takes its place and removes it. Markers settle the same race the
    // other way round, keeping the first to finish.
    await Promise.all([
      handler.addCircle(HERE, SAFE_FILL, 100, SAFE_GREEN, 'safe_area'),
      handler.addCircle(HERE, SAFE_FILL, 300, SAFE_GREEN, 'safe_area'),
    ]);
    expect(circlesOnMap(controller)).toBe(1);
    // Looks at the drawn shapes as well as the controller's count, so an overtaken circle left on
    // the screen would fail here.
    expect(controller.map.getPane('overlayPane')!.querySelectorAll('path').length).toBe(1);
  });

  test('clear removes every marker and circle and empties both registries', async () => {
    const controller = await mountMap();
    await handler.addMarker(HERE, '7', ICON);
    await handler.addMarker(HERE, '8', ICON);
    await handler.addCircle(HERE, SAFE_FILL, 200, SAFE_GREEN, 'room_safe_area');
    await handler.clear();
    expect(['7', '8'].map((id) => handler.containsMarker(id))).toEqual([false, false]);
    expect(handler.circles.size).toBe(0);
    expect(markersOnMap()).toBe(0);
    expect(circlesOnMap(controller)).toBe(0);
  });

  test('a new key gives a fresh, empty map view', async () => {
    await mountMap('1000');
    await handler.addMarker(HERE, '7', ICON);
    const first = handler.mapController;
    // The stream needs a new listener because the promise in `mountMap` has already resolved, and
    // it must be in place before the rerender.
    const recreated = new Promise<null>((resolve) => handler.mapCreatedStream.listen(resolve));
    view.rerender(
      <div>
        <MapWidget handler={handler} mapKey="57" />
      </div>,
    );
    await recreated;
    expect(handler.mapController).not.toBe(first);
    expect(handler.containsMarker('7')).toBe(false);
    expect(markersOnMap()).toBe(0);
  });
});

describe('a map view whose listeners cannot be installed', () => {
  // The last column says whether the creation event still goes out. Clearing and the tap listener
  // are awaited, so their failure jumps to the catch before the event is sent. The marker-tap
  // listener is not awaited, so its failure is logged separately and the event follows anyway.
  test.each([
    ['clearing the map', 'clear', false],
    ['the tap listener', 'setOnMapClicked', false],
    ['the marker-tap listener', 'setOnMarkerClicked', true],
  ] as const)('a failure of %s is logged, not left unhandled', async (_, failing, created) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const controller = new FakeMapController();
    vi.spyOn(controller, failing).mockRejectedValue(new Error('view gone'));
    const events: null[] = [];
    handler.mapCreatedStream.listen((event) => events.push(event));
    await handler._onMapCreated(controller);
    // Waits because the marker-tap failure is logged from a detached promise, which
    // `_onMapCreated` does not wait for.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
    expect(events).toEqual(created ? [null] : []);
  });
});

describe('after the map view is gone', () => {
  // Each operation is wrapped in a function because this table is built before `beforeEach` has
  // assigned `handler`.
  test.each([
    ['addMarker', () => handler.addMarker(HERE, '9', ICON)],
    ['addCircle', () => handler.addCircle(HERE, SAFE_FILL, 100, SAFE_GREEN, 'room_safe_area')],
    ['setCameraPosition', () => handler.setCameraPosition(HERE)],
    ['getCenterCoordinate', () => handler.getCenterCoordinate()],
    ['showMyLocation', () => handler.showMyLocation(ICON)],
    ['moveMarker', () => handler.moveMarker(HERE, '7')],
    ['dispose', () => handler.dispose()],
  ])('%s does nothing and registers nothing', async (_, operation) => {
    await mountMap();
    await handler.addMarker(HERE, '7', ICON);
    view.unmount();
    // Falsy covers both results: undefined from the void operations and null from
    // `getCenterCoordinate`. A rejection would fail the test.
    await expect(operation()).resolves.toBeFalsy();
    // Unmounting already emptied the registries through `onMapDisposed`; the zeros also show that
    // the add operations put nothing back.
    expect([handler.mapController, handler.markers.size, handler.circles.size]).toEqual([null, 0, 0]);
  });
});

describe('gestures and camera', () => {
  test('a tap on the map gives one PXLatlng', async () => {
    const controller = await mountMap();
    const taps: PXLatlng[] = [];
    handler.mapClickStream.listen((point) => taps.push(point));
    act(() => {
      controller.map.getContainer().dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10 }));
    });
    await vi.waitFor(() => expect(taps).toHaveLength(1));
    expect(taps[0]).toBeInstanceOf(PXLatlng);
    expect(Number.isFinite(taps[0].latitude)).toBe(true);
  });

  test('a drag gives 0 and then 1 on the movement stream', async () => {
    const controller = await mountMap();
    // The glide after a fast release runs on animation frames that happy-dom does not paint.
    controller.map.options.inertia = false;
    const moves: number[] = [];
    handler.mapMoveStream.listen((event) => moves.push(event));
    const pane = controller.map.getContainer();
    act(() => {
      pane.dispatchEvent(leftButton(new MouseEvent('mousedown', { bubbles: true, button: 0, clientX: 100, clientY: 100 })));
      // The first step of 40 by 30 pixels is far beyond the small movement Leaflet still accepts
      // as a click, so the press becomes a drag.
      pane.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: 140, clientY: 130 }));
      pane.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: 180, clientY: 160 }));
      pane.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: 180, clientY: 160 }));
    });
    await vi.waitFor(() => expect(moves).toEqual([0, 1]));
  });

  test('a tap on a marker reports its id and its screen point', async () => {
    const controller = await mountMap();
    // The camera must be placed before the expected point is computed, since a container point
    // depends on the current centre and zoom.
    await handler.setCameraPosition(HERE);
    await handler.addMarker(HERE, '7', ICON);
    const taps: unknown[] = [];
    handler.markerClickStream.listen((event) => taps.push(event));
    const expected = controller.map.latLngToContainerPoint([HERE.latitude!, HERE.longitude!]);
    act(() => {
      view.container.querySelector('.lkf-map-marker')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    await vi.waitFor(() => expect(taps).toHaveLength(1));
    // Leaflet answers in CSS pixels while the event carries physical ones: at a ratio of 2, the
    // point (100, 50) is expected as (200, 100).
    const ratio = window.devicePixelRatio || 1;
    expect(taps[0]).toEqual({ userId: '7', point: { x: expected.x * ratio, y: expected.y * ratio } });
  });

  test('setCameraPosition centres the camera at zoom 19', async () => {
    const controller = await mountMap();
    await handler.setCameraPosition(HERE);
    const centre = await handler.getCenterCoordinate();
    // Six digits allow a difference below 0.0000005 degrees, leaving room for rounding in the map
    // projection.
    expect(centre!.latitude).toBeCloseTo(HERE.latitude!, 6);
    expect(centre!.longitude).toBeCloseTo(HERE.longitude!, 6);
    // The view opens at zoom 15, so 19 can only come from the camera move.
    expect(controller.map.getZoom()).toBe(19);
  });

  test('showMyLocation shows the icon where the device is, with an invisible accuracy circle, and leaves the camera', async () => {
    const device = sharedGeolocation();
    // Deliberately away from `HERE`: if the map followed the device, the centre checks at the end
    // would fail.
    device.simulated.setPosition(31.25, 121.48, 30);
    device.simulate();
    const controller = await mountMap();
    await handler.setCameraPosition(HERE);
    await handler.showMyLocation(ICON);
    // Queries again at each call, because the element may not exist yet when the waiting starts.
    const here = () => view.container.querySelector<HTMLElement>('.lkf-my-location');
    await vi.waitFor(() => expect(here()?.querySelector('img')).not.toBeNull());
    // Leaflet places markers on whole pixels, hence the rounding of the expected point.
    expect(L.DomUtil.getPosition(here()!)).toEqual(controller.map.latLngToLayerPoint([31.25, 121.48]).round());
    const accuracy = controller.map.getPane('overlayPane')!.querySelector('path')!;
    // The handler passes transparent colours and a stroke width of 0; the SVG attributes hold them
    // as strings.
    expect(['stroke-opacity', 'fill-opacity', 'stroke-width'].map((name) => accuracy.getAttribute(name))).toEqual(['0', '0', '0']);
    const centre = await handler.getCenterCoordinate();
    expect(centre!.latitude).toBeCloseTo(HERE.latitude!, 6);
    expect(centre!.longitude).toBeCloseTo(HERE.longitude!, 6);
  });

  test('every operation but clear logs its line', async () => {
    const log = vi.mocked(console.log);
    // Only creates the React element. Nothing is rendered, so no `_onMapCreated` line joins the
    // log.
    handler.buildMap('safe_area');
    await handler.clear();
    await handler.setCameraPosition(HERE);
    // The camera line appears although there is no map, because each operation logs before it
    // tries the controller. `clear` ran between the two and left no line.
    expect(log.mock.calls.map((call) => call[0])).toEqual(['amapController: buildMap safe_area', 'amapController: setCameraPosition']);
  });
});

test('toAMapLatlng reads an absent latitude as 0', () => {
  // Only the missing half becomes 0; the longitude passes through unchanged.
  expect(new PXLatlng(null, 121.5).toAMapLatlng()).toEqual({ latitude: 0, longitude: 121.5 });
  expect(PXLatlng.fromAMapLatlng({ latitude: 1.5, longitude: 2.5 })).toEqual(new PXLatlng(1.5, 2.5));
});
