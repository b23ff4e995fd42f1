/*
 * Builds the list of shared still pictures as SVG fragments, each with its path and logical size.
 * The local helpers return markup for one shape, and the shapes module supplies gradients, glows,
 * crosses and button pills. Later elements paint over earlier ones, so the order inside a fragment
 * matters.
 */
import { still, type Picture } from './picture.js';
import { Colors, cross, glow, gradient, pill } from './shapes.js';

/**
 * The tip lies at 0.32 of the size and both ends at 0.62, so the arrow points left. For (0, 0, 24)
 * it runs from (14.88, 4.8) through (7.68, 12) to (14.88, 19.2).
 */
const chevron = (x: number, y: number, size: number, width: number) =>
  `<path d="M${x + size * 0.62} ${y + size * 0.2} L${x + size * 0.32} ${y + size * 0.5} L${x + size * 0.62} ${y + size * 0.8}" stroke="#fff" stroke-width="${width}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;

function locationPin(): string {
  const body = gradient([Colors.teal, Colors.tealDeep]);
  // The shadow comes first so that the pin covers it. The pin's tip at x 18.5 is the middle of the
  // 37-wide picture.
  return `${body.defs}<ellipse cx="18.5" cy="34" rx="7" ry="2.2" fill="#000" opacity="0.35"/><path d="M18.5 34 C13 26 6 20 6 13.5 A12.5 12.5 0 0 1 31 13.5 C31 20 24 26 18.5 34 Z" fill="${body.fill}" stroke="#fff" stroke-width="1.6"/><circle cx="18.5" cy="13.5" r="5" fill="#fff"/>`;
}

function myLocation(): string {
  const halo = glow(Colors.mouseBlueLight, 0.6);
  // The blue dot of radius 4.5 over the white one of 6.5 leaves a white ring 2 wide.
  return `${halo.defs}<circle cx="12" cy="12" r="12" fill="${halo.fill}"/><circle cx="12" cy="12" r="6.5" fill="#fff"/><circle cx="12" cy="12" r="4.5" fill="${Colors.mouseBlueLight}"/>`;
}

export const commonPictures: Picture[] = [
  still('common/dialog_close.png', 20, 20, `<circle cx="10" cy="10" r="9.2" fill="#FFFFFF" fill-opacity="0.12" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="1"/>${cross(10, 10, 3.6, '#fff', 1.8)}`),
  still('common/ic_location_marker.png', 37, 37, locationPin()),
  still('common/ic_my_location.png', 24, 24, myLocation()),
  still('common/icon_nav_back.png', 24, 24, chevron(0, 0, 24, 2.6)),
  still('common/icon_navigation_back.png', 48, 48, `<circle cx="24" cy="24" r="17" fill="#FFFFFF" fill-opacity="0.1"/>${chevron(12, 12, 24, 2.8)}`),
  still('common/img_btn_blue.png', 160, 44, pill(160, 44, ['#499DFF', '#1267CB'], 12)),
  still('common/img_btn_red.png', 160, 44, pill(160, 44, ['#FF5A5D', '#C23036'], 12)),
];
