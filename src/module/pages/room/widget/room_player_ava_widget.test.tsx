// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { RoomPlayerAvaWidget, type RoomPlayerAvaWidgetProps } from './room_player_ava_widget.js';
import { RoomBaseAvaWidget } from './room_base_ava_widget.js';
import { figureProps } from '../testing/room_fixture.js';

// The tests query through screen, which sees the whole document; a figure left over from an
// earlier test would make getByTestId find two matches and throw.
afterEach(cleanup);

/**
 * Returns the container of this one figure, so that a test can look inside it even when another
 * figure is in the document.
 */
function figure(changes: Partial<RoomPlayerAvaWidgetProps>) {
  return render(<RoomPlayerAvaWidget {...figureProps(changes)} />).container;
}

/**
 * Prefers data-asset, which holds the plain asset path, because src has been through assetUrl and
 * need not equal it. Images without data-asset fall back to src.
 */
function pictures(container: HTMLElement): string[] {
  return [...container.querySelectorAll('img')].map((image) => image.getAttribute('data-asset') ?? image.getAttribute('src') ?? '');
}

describe('the marker figure', () => {
  // The own figure takes the self colour although role 2 is given: rgb(26, 178, 151) is 0x1ab297.
  // The heading of 90 goes into the rotation unchanged.
  test('the own cat: self colour, "(自己)", no ring, the arrow turned by the heading', () => {
    const view = figure({ isSelf: true, role: 2, heading: 90 });
    const label = screen.getByTestId('room-player-ava-label');
    expect(label.textContent).toBe('NO.Mia(自己)');
    expect(label.style.color).toBe('rgb(26, 178, 151)');
    expect(view.querySelector('[data-testid="room-avatar-hp"]')).toBeNull();
    expect(screen.getByTestId('room-player-ava-arrow').style.transform).toBe('rotate(90deg)');
  });

  // The mouse colour rgb(52, 114, 186) is 0x3472ba. The arrow is missing because it is drawn only
  // for the own figure.
  test('a mouse with 1 of 2 hit points: the ring in the mouse colour, the mouse picture', () => {
    const view = figure({ role: 1, hp: 1, maxHp: 2 });
    expect(view.querySelector('[data-testid="room-avatar-hp"]')).not.toBeNull();
    expect(screen.getByTestId('room-player-ava-label').style.color).toBe('rgb(52, 114, 186)');
    expect(pictures(view)).toContain('assets/images/room/img_ava_mouse.png');
    expect(screen.queryByTestId('room-player-ava-arrow')).toBeNull();
  });

  // The label wins when there is one; null falls back to the user id, so user 42 reads NO.42.
  test.each([
    [{ label: null, userId: '42' }, 'NO.42'],
    [{ label: 'Bo' }, 'NO.Bo'],
  ])('label %j reads %s', (changes, text) => {
    figure(changes);
    expect(screen.getByTestId('room-player-ava-label').textContent).toBe(text);
  });

  test('offline: the veil and the offline dot', () => {
    figure({ online: false });
    expect(screen.getByTestId('room-avatar-veil')).toBeTruthy();
    expect(screen.getByTestId('room-avatar-offline-dot')).toBeTruthy();
  });

  // showAvatar chooses the kind of picture: when on, a player without a picture address gets the
  // default avatar; when off, the role decides, and role 2 gives the cat.
  test.each([
    [{ showAvatar: true, avatarUrl: '' }, 'assets/images/room/ic_default_avatar.png'],
    [{ showAvatar: false, role: 2 }, 'assets/images/room/img_ava_cat.png'],
  ])('picture for %j', (changes, picture) => {
    expect(pictures(figure(changes))).toContain(picture);
  });

  test('the helmet only when asked, and the distance label only from 1 m', () => {
    const view = figure({ helmet: true, distance: 12 });
    expect(pictures(view)).toContain('assets/images/room/icon_helmet.png');
    expect(view.textContent).toContain('12m');
    // The first figure is still in the document here, so the check reads the text of the second
    // container only. A distance of 0 fails the distance >= 1 condition and draws no label.
    expect(figure({ distance: 0 }).textContent).not.toContain('0m');
  });

  test('the frame is a circle of its size with a white border', () => {
    render(<RoomBaseAvaWidget color={0xff3472ba} size={40} />);
    const frame = screen.getByTestId('room-base-ava');
    // The radius is half the size, 40 / 2 = 20, which makes the square frame a circle.
    expect([frame.style.width, frame.style.borderRadius, frame.style.border]).toEqual(['40px', '20px', '1px solid #fff']);
  });
});
