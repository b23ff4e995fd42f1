/*
 * Feeds hand-made orientation readings to headingOf and checks the heading it returns, or null
 * where the reading has none.
 */
import { expect, test } from 'vitest';
import { BrowserCompass, headingOf } from './browser_compass.js';

type Reading = Parameters<typeof headingOf>[0];

/**
 * Plain objects will do because headingOf reads just these four fields.
 */
const reading = (fields: Partial<Record<'type' | 'alpha' | 'absolute' | 'webkitCompassHeading', unknown>>) => fields as unknown as Reading;

test.each([
  ['an absolute reading of alpha 90 faces west', reading({ type: 'deviceorientationabsolute', alpha: 90, absolute: true }), 270],
  ['alpha 0 faces north', reading({ type: 'deviceorientationabsolute', alpha: 0, absolute: true }), 0],
  ["Safari's compass heading is taken as it is", reading({ type: 'deviceorientation', alpha: 10, absolute: false, webkitCompassHeading: 123 }), 123],
  ['a relative reading tells no heading', reading({ type: 'deviceorientation', alpha: 10, absolute: false }), null],
  ['a reading without alpha tells no heading', reading({ type: 'deviceorientationabsolute', alpha: null, absolute: true }), null],
])('%s', (_, event, heading) => {
  // Alpha 90 gives 360 - 90 = 270; alpha 0 gives 360 % 360 = 0, so north is not reported as 360.
  expect(headingOf(event)).toBe(heading);
});

test('without a window there is no compass stream', () => {
  expect(new BrowserCompass(undefined).events).toBeNull();
});
