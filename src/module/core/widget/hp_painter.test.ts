/*
 * Checks the angles hpArcs computes, for sliced rings and for the single-arc case below two
 * segments.
 */
import { expect, test } from 'vitest';
import { hpArcs } from './hp_painter.js';

// For 3 segments and 2 points a slice is 120 - 10 = 110 wide; the first starts at -85 + 110 = 25,
// the next at 145.
test.each([
  [3, 3, [-85, 35, 155]],
  [3, 2, [25, 145]],
  [3, 1, [135]],
  [3, 0, []],
  [4, 4, [-85, 5, 95, 185]],
])('%i segments with %i hit points start slices at %j', (segments, hp, starts) => {
  const arcs = hpArcs(segments, hp);
  expect(arcs.map((arc) => arc.start)).toEqual(starts);
  expect(arcs.every((arc) => arc.useCenter && arc.sweep === 360 / segments - 10)).toBe(true);
});

test.each([
  [1, 1, [{ start: 0, sweep: 360, useCenter: false }]],
  [1, 0, []],
  [0, 2, [{ start: 0, sweep: 720, useCenter: false }]],
])('%i segment with %i hit points draws %j', (segments, hp, arcs) => {
  expect(hpArcs(segments, hp)).toEqual(arcs);
});
