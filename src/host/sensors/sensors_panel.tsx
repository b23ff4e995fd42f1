/*
 * Puts one phone's `SensorFeed` on screen: a map, a position form, walk buttons, a step form and a
 * status line. Every control calls a method of the feed, and the changed feed then comes back
 * through MobX, as a new render or as a moved marker. The panel also tells the feed where to find
 * the module's window, without which the feed's pushes go nowhere.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import type { MapController, MapMarker } from '../../platform/map/map_controller.js';
import type { MapViewOptions } from '../../platform/map/map_types.js';
import { MapView } from '../../platform/map/map_view.js';
import type { HostPhone } from '../host_phone.js';
import { SensorFeed, WALK_SPEEDS, type FrameWindow, type WalkSpeed } from './sensor_feed.js';

/** Where a phone starts when the host first places it: a square in Shanghai, phones a little apart. */
const START = { latitude: 31.2304, longitude: 121.4737 };
const MAP_OPTIONS: MapViewOptions = {
  mapType: 'night',
  zoomControlsEnabled: true,
  compassEnabled: false,
  scaleControlsEnabled: true,
  initialZoom: 16,
  tileUrl: '',
};

/** The phone's position (a click on the map, typed in, or a scripted walk) and its step count. */
export const SensorsPanel = observer(function SensorsPanel({ phone }: { phone: HostPhone }) {
  const feed = phone.part(SensorFeed);
  // The module's window sits in the iframe beside this panel, in the same phone.
  const anchor = useCallback(
    (element: HTMLElement | null) => {
      // Only the lookup is handed over, and the feed runs it at each push, so an iframe that
      // appears later or is replaced is still found. React passes null when the element goes away,
      // and the last lookup then stays in place.
      if (element) feed.locateFrame(() => element.closest('.phone')?.querySelector('iframe')?.contentWindow as FrameWindow);
    },
    [feed],
  );
  return (
    <div className="panel-rows" ref={anchor}>
      <SensorMap feed={feed} />
      <PositionForm feed={feed} />
      <div className="row">
        {(Object.keys(WALK_SPEEDS) as WalkSpeed[]).map((speed) => (
          <button key={speed} type="button" disabled={!feed.position || feed.walking === speed} onClick={() => feed.startWalk(speed)}>
            {speed === 'walk' ? 'Walk' : 'Run'}
          </button>
        ))}
        <button type="button" disabled={!feed.walking} onClick={() => feed.stopWalk()}>
          Stop
        </button>
      </div>
      <StepsForm feed={feed} />
      <p className="muted" role="status">
        {feed.error ?? statusText(feed)}
      </p>
    </div>
  );
});

/**
 * Gives, for example, "at 31.230400, 121.473700 · the device's own steps · walking". It is called
 * while the panel renders, so the feed fields it reads are tracked and the line follows each tick.
 */
function statusText(feed: SensorFeed): string {
  const where = feed.feeding.position && feed.position ? `at ${feed.position.latitude.toFixed(6)}, ${feed.position.longitude.toFixed(6)}` : "the device's own position";
  const steps = feed.feeding.steps ? `${feed.steps} steps` : "the device's own steps";
  const pace = feed.walking === null ? '' : feed.walking === 'walk' ? ' · walking' : ' · running';
  return `${where} · ${steps}${pace}`;
}

/**
 * The map hands over its controller through `onMapCreated`; until then the state is null and the
 * effect does nothing.
 */
const SensorMap = observer(function SensorMap({ feed }: { feed: SensorFeed }) {
  const [controller, setController] = useState<MapController | null>(null);
  useEffect(() => {
    if (!controller) return;
    // Runs once per controller and feed. Later positions move the marker but leave the camera
    // where the user put it.
    void controller.moveCamera(feed.position ?? startOf(feed), MAP_OPTIONS.initialZoom, 0);
    void controller.setOnMapClicked((position) => feed.setPosition(position.latitude, position.longitude));
    // Holds the promise, not the marker, so a second position that arrives while the first marker
    // is still being added waits for that one instead of adding another.
    let marker: Promise<MapMarker> | undefined;
    // Firing immediately draws a position that was set before the map was ready. Afterwards
    // clicks, the form and the walk's ticks all reach the marker through this one reaction.
    const dispose = reaction(
      () => feed.position,
      (position) => {
        if (!position) return;
        marker ??= controller.addMarker({ position, title: 'phone', snippet: '', draggable: false, infoWindowEnable: false, visible: true, rotation: 0, anchor: { u: 0.5, v: 0.5 }, object: 'phone', icon: null });
        void marker.then((placed) => placed.setPosition(position));
      },
      { fireImmediately: true },
    );
    // Without this the reaction would go on moving a marker of the old controller, and its clicks
    // would still set the position.
    return () => {
      dispose();
      void controller.setOnMapClicked(null);
    };
  }, [controller, feed]);
  return (
    <div className="sensor-map" style={{ width: '100%', height: 180 }} aria-label="position map">
      <MapView options={MAP_OPTIONS} onMapCreated={setController} />
    </div>
  );
});

/**
 * Phone 1 starts at longitude 121.4737 and phone 3 at 121.4737 + 0.0005 × 2 = 121.4747; neighbours
 * are about 48 m apart at this latitude.
 */
function startOf(feed: SensorFeed) {
  return { latitude: START.latitude, longitude: START.longitude + 0.0005 * (feed.phone.id - 1) };
}

/**
 * Needs no observer: it reads the feed only inside event handlers, never while rendering.
 */
function PositionForm({ feed }: { feed: SensorFeed }) {
  const [text, setText] = useState('');
  return (
    <form
      className="row"
      onSubmit={(event) => {
        event.preventDefault();
        // Text without a comma leaves `longitude` undefined, which `setPosition` refuses as not
        // finite; parts after the second are ignored.
        const [latitude, longitude] = text.split(',').map((part) => Number(part.trim()));
        feed.setPosition(latitude, longitude);
      }}
    >
      <input className="grow" aria-label="latitude, longitude" placeholder="31.2304, 121.4737" value={text} onChange={(event) => setText(event.target.value)} />
      <button type="submit">Set</button>
      <button type="button" onClick={() => feed.setPosition(startOf(feed).latitude, startOf(feed).longitude)}>
        Start spot
      </button>
    </form>
  );
}

/**
 * An observer because the placeholder shows the live step count, which grows during a walk.
 */
const StepsForm = observer(function StepsForm({ feed }: { feed: SensorFeed }) {
  const [text, setText] = useState('');
  return (
    <form
      className="row"
      onSubmit={(event) => {
        event.preventDefault();
        // Letters become NaN, and `setSteps` refuses that, fractions and negative numbers with a
        // message in the status line.
        feed.setSteps(Number(text));
      }}
    >
      <input className="narrow" aria-label="steps" inputMode="numeric" placeholder={String(feed.steps)} value={text} onChange={(event) => setText(event.target.value)} />
      <button type="submit">Set steps</button>
      <button type="button" onClick={() => feed.setSteps(feed.steps + 10)}>
        +10 steps
      </button>
    </form>
  );
});
