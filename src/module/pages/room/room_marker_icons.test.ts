/*
 * Exercises the off-screen capture of a marker figure and the choice of pictures loaded before it.
 * A fake renderer stands in for the real one, and layOut plays the view that reports a figure as
 * drawn. Each capture is therefore started first, then laid out, and only then awaited.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createElement } from 'react';
import { FakeElementRenderer, fakeRenderedMarkup } from '../../../platform/render/fake_element_renderer.js';
import { setElementRenderer } from '../../../platform/render/renderer.js';
import { RENDER_ERROR_TEXT, RoomMarkerIcons, figurePictures } from './room_marker_icons.js';

const ROOM = { showAvatar: false, maxHp: 2, lastHeading: 0 };

/** Plays the map layer: reports each figure laid out for a user as drawn into an element. */
function layOut(icons: RoomMarkerIcons, userId: string): void {
  // The figure and key already exist here because widgetToImageData sets both synchronously,
  // before its first await.
  const figure = icons.avatarWidgets.get(userId)!;
  icons.avatarKeys.get(userId)!.committed(figure, { outerHTML: `<figure-of ${userId}>`, isConnected: true } as unknown as HTMLElement);
}

afterEach(() => vi.restoreAllMocks());

describe('capturing a figure', () => {
  test('the figure laid out under its user is captured once drawn', async () => {
    setElementRenderer(new FakeElementRenderer());
    const icons = new RoomMarkerIcons(() => ROOM);
    // Not awaited yet: the capture waits for the commit that layOut reports on the next line.
    const captured = icons.widgetToImageData('42', createElement('div'));
    layOut(icons, '42');
    expect(fakeRenderedMarkup((await captured)!)).toBe('<figure-of 42>');
  });

  test('a failing capture ends with the rendering error text', async () => {
    const renderer = new FakeElementRenderer();
    renderer.failNext = true;
    setElementRenderer(renderer);
    // widgetToImageData logs the original error before throwing its own text, so the log is muted
    // here; afterEach restores it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const icons = new RoomMarkerIcons(() => ROOM);
    const captured = icons.widgetToImageData('42', createElement('div'));
    layOut(icons, '42');
    await expect(captured).rejects.toThrow(RENDER_ERROR_TEXT);
  });
});

describe('the pictures loaded before a figure', () => {
  // Without face pictures the avatar is ignored and three fixed assets are returned. With them, ''
  // and null fall back as falsy values, while 'faces/a.png' falls back because namesImageServer
  // rejects it.
  test.each([
    [false, 'https://x/a.png', ['assets/images/room/img_ava_mouse.png', 'assets/images/room/img_ava_cat.png', 'assets/images/room/icon_helmet.png']],
    [true, 'https://x/a.png', ['https://x/a.png']],
    [true, '', ['assets/images/room/ic_default_avatar.png']],
    [true, null, ['assets/images/room/ic_default_avatar.png']],
    [true, 'faces/a.png', ['assets/images/room/ic_default_avatar.png']],
  ])('face pictures %s with avatar %j: %j', (showAvatar, avatarUrl, pictures) => {
    expect(figurePictures(showAvatar, avatarUrl)).toEqual(pictures);
  });
});
