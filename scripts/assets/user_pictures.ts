/*
 * Builds the SVG drawings of seven still pictures, all assembled when the module loads. The
 * backdrop and the icon disc are shared builders that the list at the end calls with different
 * sizes, colours or inner drawings, while the card and the band have their one size written into
 * their coordinates. The size passed to a backdrop must match the one passed to still beside it.
 */
import { still, type Picture } from './picture.js';
import { Colors, glow, gradient, paw, place, shoe, stopwatch } from './shapes.js';

/** A dark backdrop fading into the page, with a running track sweeping across. */
function backdrop(width: number, height: number, accent: string): string {
  // Three stops fall at 0, 0.5 and 1, so the sky has opacity 0.9 halfway down and is gone at the
  // bottom edge.
  const sky = gradient(['#2A3B6B', '#1D2744@0.9', '#171C2E@0']);
  const light = glow(accent, 0.35);
  // Each lane lies 14 below the one before and is fainter: opacity 0.16, 0.125, 0.09. The paths
  // run 20 past both sides, which keeps their ends out of the picture.
  const lanes = [0, 14, 28]
    .map((offset) => `<path d="M-20 ${height * 0.62 + offset} C${width * 0.3} ${height * 0.35 + offset} ${width * 0.7} ${height * 0.8 + offset} ${width + 20} ${height * 0.45 + offset}" stroke="#FFFFFF" stroke-opacity="${0.16 - offset / 400}" stroke-width="2" fill="none" stroke-dasharray="10 8"/>`)
    .join('');
  return `${sky.defs}${light.defs}<rect width="${width}" height="${height}" fill="${sky.fill}"/><ellipse cx="${width * 0.78}" cy="${height * 0.18}" rx="${width * 0.45}" ry="${height * 0.4}" fill="${light.fill}"/>${lanes}`;
}

function dataCard(): string {
  const face = gradient(['#2F4274', '#1E2A4A']);
  const edge = gradient(['#8FC3FF@0.9', '#8FC3FF@0.1', '#8FC3FF@0.6']);
  return `${face.defs}${edge.defs}<rect x="1" y="1" width="78" height="108" rx="10" fill="${face.fill}" stroke="${edge.fill}" stroke-width="1.5"/><rect x="12" y="1" width="56" height="3" rx="1.5" fill="${Colors.paper}" opacity="0.5"/>`;
}

function titleBand(): string {
  const band = gradient(['#3D7BFF@0', '#3D7BFF@0.55', '#3D7BFF@0'], 'right');
  const line = gradient(['#8FC3FF@0', '#8FC3FF', '#8FC3FF@0'], 'right');
  // The two arrowheads point at each other with their tips at 150 and 195, leaving the middle of
  // the band free.
  return `${band.defs}${line.defs}<rect y="6" width="345" height="28" fill="${band.fill}"/><rect y="33" width="345" height="1.5" fill="${line.fill}"/><rect y="6" width="345" height="1" fill="${line.fill}" opacity="0.5"/><path d="M150 20 l-8 -5 v10 z M195 20 l8 -5 v10 z" fill="${Colors.paper}" opacity="0.7"/>`;
}

function recordIcon(drawing: string, color: string): string {
  const disc = gradient([color, '#1B2440']);
  // The disc spans 1 to 41 of the 42 wide picture and the drawing, scaled to 28, spans 7 to 35, so
  // both are centred on 21.
  return `${disc.defs}<circle cx="21" cy="21" r="20" fill="${disc.fill}" opacity="0.9"/>${place(7, 7, 28, drawing)}`;
}

export const userPictures: Picture[] = [
  still('user/bg_game_detail_data.png', 80, 110, dataCard()),
  still('user/bg_game_detail_title.png', 345, 40, titleBand()),
  still('user/bg_user_game_record_center.png', 375, 260, backdrop(375, 260, Colors.teal)),
  still('user/bg_user_game_record_detail.png', 375, 300, backdrop(375, 300, Colors.mouseBlueLight)),
  still('user/img_game_type_catch.png', 42, 42, recordIcon(paw(), '#5A2230')),
  still('user/img_game_type_run.png', 42, 42, recordIcon(shoe(), '#134A5A')),
  still('user/img_game_type_time.png', 42, 42, recordIcon(stopwatch(), '#5A4A1E')),
];
