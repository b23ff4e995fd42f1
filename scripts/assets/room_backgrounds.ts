/*
 * Builds the SVG bodies of the room's plates, tabs, lines and input fields, and lists each with
 * its output path and logical size. The drawing functions return markup strings only. A gradient
 * comes in two parts: its defs go into the body and its fill is referenced by the shapes. The
 * sizes are given both to the drawing and to the list entry, and must agree because the entry's
 * size is what the viewBox is made from.
 */
import { still, type Picture } from './picture.js';
import { Colors, glow, gradient, pill } from './shapes.js';

function fadingLine(width: number, height: number, vertical = false): string {
  const line = gradient(['#8FC3FF@0', '#8FC3FF@0.8', '#8FC3FF@0'], vertical ? 'down' : 'right');
  // Half the shorter side rounds the ends whichever way the line runs: both 2 x 24 and 320 x 2 get
  // a radius of 1.
  return `${line.defs}<rect width="${width}" height="${height}" rx="${Math.min(width, height) / 2}" fill="${line.fill}"/>`;
}

function tab(width: number, height: number, selected: boolean): string {
  if (!selected) return `<rect x="0.5" y="0.5" width="${width - 1}" height="${height - 1}" rx="8" fill="#FFFFFF" fill-opacity="0.04"/>`;
  const face = gradient(['#56A4FF@0', '#56A4FF@0.45']);
  const bar = gradient(['#17FCFC@0', '#17FCFC', '#17FCFC@0'], 'right');
  // The underline takes the middle 70 percent: on an 80 x 40 tab it starts at x 12, is 56 wide and
  // ends half a unit above the bottom.
  return `${face.defs}${bar.defs}<rect x="0.5" y="0.5" width="${width - 1}" height="${height - 1}" rx="8" fill="${face.fill}"/><rect x="${width * 0.15}" y="${height - 3}" width="${width * 0.7}" height="2.5" rx="1.25" fill="${bar.fill}"/>`;
}

/** The plate of one team's count in the bar: strongest next to the clock in the middle. */
function navPlate(color: string, side: 'left' | 'right'): string {
  const stops = [`${color}@0.2`, `${color}@0.85`];
  // The reversal changes the array in place, which is fine as it is local and read once.
  const face = gradient(side === 'left' ? stops : stops.reverse(), 'right');
  // The slanted edges run parallel: the left plate's goes from x 110 at the top to 100 at the
  // bottom, the right one's from 10 to 0. The coordinates are fixed for 110 x 36.
  const shape = side === 'left' ? 'M0 0 H110 L100 36 H0 Z' : 'M10 0 H110 V36 H0 Z';
  return `${face.defs}<path d="${shape}" fill="${face.fill}"/><path d="${side === 'left' ? 'M0 0.75 H109.8' : 'M10.2 0.75 H110'}" stroke="#fff" stroke-opacity="0.4" stroke-width="1.5"/>`;
}

function field(width: number, height: number): string {
  // Insetting by half a unit keeps the one-unit outline wholly inside the picture.
  return `<rect x="0.5" y="0.5" width="${width - 1}" height="${height - 1}" rx="${height / 2}" fill="#171C2E" stroke="#8FC3FF" stroke-opacity="0.35"/>`;
}

function kingBanner(): string {
  const face = gradient(['#FFE190', '#E8A93A'], 'right');
  return `${face.defs}<path d="M0 12 C0 5.4 5.4 0 12 0 H93 C99.6 0 105 5.4 105 12 V22 H0 Z" fill="${face.fill}"/><path d="M8 3 H97" stroke="#fff" stroke-opacity="0.6" stroke-width="1"/>`;
}

function applyTips(): string {
  const halo = glow(Colors.teal, 0.3);
  // SVG paints in document order, so the halo has to precede the pill to lie beneath it.
  return `${halo.defs}<ellipse cx="109" cy="18" rx="109" ry="18" fill="${halo.fill}"/>${pill(218, 36, ['#1AB297', '#1267CB'])}`;
}

function centreGlowLine(): string {
  const line = gradient(['#8FC3FF@0', '#DEF1FF', '#8FC3FF@0'], 'right');
  // The line is 2 high in a picture of 4, leaving one unit free above and below.
  return `${line.defs}<rect y="1" width="345" height="2" rx="1" fill="${line.fill}"/>`;
}

export const roomBackgrounds: Picture[] = [
  still('room/bg_catch_submit.png', 138, 40, pill(138, 40, ['#FF5A5D', '#C23036'])),
  still('room/bg_rank_btn_disSelected.png', 80, 40, tab(80, 40, false)),
  still('room/bg_rank_btn_selected.png', 80, 40, tab(80, 40, true)),
  still('room/bg_rank_btn_line.png', 2, 24, fadingLine(2, 24, true)),
  still('room/bg_rank_line.png', 320, 2, fadingLine(320, 2)),
  still('room/bg_room_apply_tips.png', 218, 36, applyTips()),
  still('room/bg_room_chatBox.png', 280, 44, field(280, 44)),
  still('room/bg_room_chat_mic_box.png', 280, 44, pill(280, 44, ['#56A4FF', '#3472BA'])),
  still('room/bg_room_game_king_item.png', 105, 22, kingBanner()),
  still('room/bg_room_nav_cat.png', 110, 36, navPlate(Colors.catRed, 'right')),
  still('room/bg_room_nav_mouse.png', 110, 36, navPlate(Colors.mouseBlue, 'left')),
  still('room/bg_room_nav_time.png', 84, 36, `<rect x="0.75" y="0.75" width="82.5" height="34.5" rx="10" fill="#171C2E" fill-opacity="0.85" stroke="${Colors.teal}" stroke-opacity="0.6" stroke-width="1.5"/>`),
  still('room/bg_room_rank_list_close.png', 40, 40, '<rect x="0.5" y="0.5" width="39" height="39" rx="12" fill="#FFFFFF" fill-opacity="0.1" stroke="#FFFFFF" stroke-opacity="0.25"/>'),
  still('room/img_room_settlement_line.png', 345, 4, centreGlowLine()),
  still('room/img_room_settlement_selected.png', 80, 34, tab(80, 34, true)),
  still('room/ic_room_channel_selected.png', 80, 28, pill(80, 28, ['#499DFF', '#1267CB'], 8)),
  still('room/ic_room_channel_notSelected.png', 80, 28, '<rect x="0.5" y="0.5" width="79" height="27" rx="8" fill="#171C2E" stroke="#535C6D"/>'),
];
