/*
 * Checks when `MarkerIconCache` draws a figure again and which cause it records. The drawing
 * callback is a stub returning a one-byte icon, so a reused icon can be told from a new one by its
 * byte. The causes are read back from the user-timing entries that the cache writes after each
 * successful drawing.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ICON_RENDER_MEASURE, MarkerIconCache, type MarkerLook } from './marker_icon_cache.js';
import { figureProps } from './testing/room_fixture.js';
import type { RoomPlayerAvaWidgetProps } from './widget/room_player_ava_widget.js';

/**
 * Without arguments this gives equal looks in separate objects, so a cache hit shows that looks
 * are compared by content, not by identity.
 */
const look = (change: Partial<RoomPlayerAvaWidgetProps> = {}, pixelRatio = 3): MarkerLook => ({ props: figureProps(change), pixelRatio });
const icon = (byte: number) => ({ image: new Uint8Array([byte]), pixelRatio: 3 });
const drawings = () => performance.getEntriesByType('measure').filter((entry) => entry.name.startsWith(ICON_RENDER_MEASURE));

// Timing entries belong to the global `performance` object, so those left behind would be counted
// by the next test.
afterEach(() => performance.clearMeasures());

describe('drawing a marker icon', () => {
  test('the first figure of a player is drawn; the same look again is not', async () => {
    const cache = new MarkerIconCache();
    const draw = vi.fn(async () => icon(1));
    expect(await cache.iconFor('20', look(), draw)).toEqual(icon(1));
    expect(await cache.iconFor('20', look(), draw)).toEqual(icon(1));
    expect(draw).toHaveBeenCalledTimes(1);
    // One entry for two requests: a cache hit returns before anything is measured.
    expect(drawings().map((entry) => [entry.name, (entry as PerformanceMeasure).detail])).toEqual([[`${ICON_RENDER_MEASURE}creation`, { userId: '20' }]]);
  });

  // Each row changes one thing against the default look. Hit points and the pixel ratio have no
  // cause of their own, so both fall through to `record`.
  test.each<[string, Partial<RoomPlayerAvaWidgetProps>, number, string]>([
    ['a mouse turned cat', { role: 2 }, 3, 'role turn'],
    ['gone offline', { online: false }, 3, 'online'],
    ['a helmet', { helmet: true }, 3, 'invincibility'],
    ['face pictures switched on', { showAvatar: true }, 3, 'picture'],
    ['a hit point lost', { hp: 1 }, 3, 'record'],
    ['another pixel ratio', {}, 2, 'record'],
  ])('%s: drawn again, cause %s', async (_name, change, pixelRatio, cause) => {
    const cache = new MarkerIconCache();
    await cache.iconFor('20', look(), async () => icon(1));
    expect(await cache.iconFor('20', look(change, pixelRatio), async () => icon(2))).toEqual(icon(2));
    // The first drawing has no previous look to compare with, hence `creation` ahead of the cause
    // under test.
    expect(drawings().map((entry) => entry.name)).toEqual([`${ICON_RENDER_MEASURE}creation`, `${ICON_RENDER_MEASURE}${cause}`]);
  });

  test('the heading turns only the own figure', async () => {
    const cache = new MarkerIconCache();
    const draw = vi.fn(async () => icon(1));
    await cache.iconFor('20', look(), draw);
    await cache.iconFor('20', look({ heading: 40 }), draw);
    await cache.iconFor('7', look({ isSelf: true, userId: '7' }), draw);
    await cache.iconFor('7', look({ isSelf: true, userId: '7', heading: 40 }), draw);
    // Player 20 is drawn once, as the heading of another player's figure is treated as 0; the own
    // figure, player 7, is drawn for both headings, which makes three.
    expect(draw).toHaveBeenCalledTimes(3);
    expect(drawings().at(-1)?.name).toBe(`${ICON_RENDER_MEASURE}heading`);
  });

  test('a drawing that gives nothing is not kept', async () => {
    const cache = new MarkerIconCache();
    expect(await cache.iconFor('20', look(), async () => null)).toBeNull();
    const draw = vi.fn(async () => icon(1));
    await cache.iconFor('20', look(), draw);
    expect(draw).toHaveBeenCalledTimes(1);
    // The empty drawing left neither an icon nor a timing entry, so the second attempt still
    // counts as `creation`.
    expect(drawings().map((entry) => entry.name)).toEqual([`${ICON_RENDER_MEASURE}creation`]);
  });

  test('what a marker shows is told apart by look', () => {
    const cache = new MarkerIconCache();
    // Marking needs no earlier `iconFor`: what is shown and what was drawn are kept in separate
    // maps.
    cache.markShown('20', look());
    expect([cache.isShown('20', look()), cache.isShown('20', look({ online: false })), cache.isShown('21', look())]).toEqual([true, false, false]);
  });
});
