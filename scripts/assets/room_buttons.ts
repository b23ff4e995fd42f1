/*
 * Draws the room's buttons, icons and small marks as SVG bodies and lists them with their output
 * paths and logical sizes. Small functions return markup fragments, which the list joins as
 * strings, often on top of a background from mapButton, disc or lobbyIcon. The order of joining is
 * the order of painting, so backgrounds come first. Some fragments scale with their arguments,
 * while others use fixed coordinates and fit just the picture size they were drawn for. Where a
 * gradient or glow is used, its defs must be in the same body as the shapes that refer to its
 * fill.
 */
import { still, type Picture } from './picture.js';
import { Colors, check, cross, glow, gradient, mapButton, mouseFace, paw, place } from './shapes.js';

/**
 * Attributes shared by the white line drawings. The stroke width is left out, so each user adds
 * its own; repeating one of the attributes already here would make the element invalid XML.
 */
const WHITE_LINE = 'stroke="#fff" fill="none" stroke-linecap="round" stroke-linejoin="round"';

function crosshair(cx: number, cy: number, r: number, color = '#fff'): string {
  // Each tick is 6 long and crosses the ring, from 4 outside to 2 inside. With its round cap the
  // mark reaches r + 5.1 from the centre, so a radius of 9 just fits the 30 x 30 picture.
  return `<circle cx="${cx}" cy="${cy}" r="${r}" stroke="${color}" stroke-width="2.2" fill="none"/><circle cx="${cx}" cy="${cy}" r="${r * 0.35}" fill="${color}"/><path d="M${cx} ${cy - r - 4} v6 M${cx} ${cy + r - 2} v6 M${cx - r - 4} ${cy} h6 M${cx + r - 2} ${cy} h6" stroke="${color}" stroke-width="2.2" stroke-linecap="round"/>`;
}

function shield(cx: number, top: number, width: number, color: string): string {
  // All points are fractions of width and height, so the outline keeps its shape at any size. A
  // width of 18 gives a height of 20.7; from top 14 the tip lies at 34.7.
  const h = width * 1.15;
  const l = cx - width / 2;
  const r = cx + width / 2;
  return `<path d="M${cx} ${top} L${r} ${top + h * 0.18} C${r} ${top + h * 0.6} ${cx + width * 0.2} ${top + h * 0.88} ${cx} ${top + h} C${cx - width * 0.2} ${top + h * 0.88} ${l} ${top + h * 0.6} ${l} ${top + h * 0.18} Z" fill="${color}" stroke="#fff" stroke-width="1.6" stroke-linejoin="round"/>`;
}

function flipFace(): string {
  // The second arrow is the first turned by half a circle about (24, 24): the start (13, 18)
  // becomes (35, 30). Change both together, or the pair no longer reads as one rotation.
  return `${place(15, 15, 18, mouseFace())}<path d="M13 18 A12 12 0 0 1 33 14" ${WHITE_LINE} stroke-width="2"/><path d="M30 10 l4 4 -5 2" ${WHITE_LINE} stroke-width="2"/><path d="M35 30 A12 12 0 0 1 15 34" ${WHITE_LINE} stroke-width="2"/><path d="M18 38 l-4 -4 5 -2" ${WHITE_LINE} stroke-width="2"/>`;
}

function layers(): string {
  // The two open chevrons repeat the diamond's lower edge, each 5 units further down, which makes
  // them look like sheets beneath it.
  return `<path d="M24 13 L36 19 L24 25 L12 19 Z" fill="${Colors.teal}" fill-opacity="0.35" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/><path d="M12 24 L24 30 L36 24 M12 29 L24 35 L36 29" ${WHITE_LINE} stroke-width="1.8"/>`;
}

function dots(cx: number, cy: number, gap: number, r: number, color = '#fff'): string {
  // The gap is measured between centres, so it must exceed twice the radius to keep the dots
  // apart: a gap of 6 with radius 2.2 leaves 1.6 between them.
  return [-gap, 0, gap].map((dx) => `<circle cx="${cx + dx}" cy="${cy}" r="${r}" fill="${color}"/>`).join('');
}

function disc(size: number, stops: string[], ring?: string): string {
  const face = gradient(stops);
  const half = size / 2;
  // The radius stops one unit short of the edge to leave room for the ring. Its stroke of 1.2 adds
  // 0.6 outside, so at size 68 the disc reaches 33.6 of the 34 available. Without a ring no stroke
  // is written at all.
  return `${face.defs}<circle cx="${half}" cy="${half}" r="${half - 1}" fill="${face.fill}"${ring ? ` stroke="${ring}" stroke-width="1.2"` : ''}/>`;
}

function microphone(cx: number, top: number, height: number): string {
  // Every measure, the line thickness included, follows from the height. At 36 the capsule is
  // 15.12 wide and 21.6 high, the cradle is twice as wide as the capsule, and the stroke is 2.52.
  const w = height * 0.42;
  return `<rect x="${cx - w / 2}" y="${top}" width="${w}" height="${height * 0.6}" rx="${w / 2}" fill="#fff"/><path d="M${cx - w} ${top + height * 0.42} C${cx - w} ${top + height * 0.8} ${cx + w} ${top + height * 0.8} ${cx + w} ${top + height * 0.42} M${cx} ${top + height * 0.78} V${top + height}" ${WHITE_LINE} stroke-width="${height * 0.07}"/>`;
}

function safeAreaButton(): string {
  const halo = glow(Colors.teal, 0.45);
  const face = gradient(['#1FD6D6', Colors.tealDeep]);
  // The glow fills the 90 x 90 picture and the face covers its middle, so a band of 14 units stays
  // visible round the button. The dashed ring, the dot and the arrow follow because they must lie
  // on the face.
  return [
    halo.defs,
    face.defs,
    `<circle cx="45" cy="45" r="45" fill="${halo.fill}"/>`,
    `<circle cx="45" cy="45" r="31" fill="${face.fill}" stroke="#fff" stroke-width="2"/>`,
    `<circle cx="45" cy="45" r="20" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="1.6" stroke-dasharray="3 3"/>`,
    '<circle cx="45" cy="45" r="3.5" fill="#fff"/>',
    `<path d="M45 45 L61 37" ${WHITE_LINE} stroke-width="2.4"/><path d="M55 34 l7 3 -4 6" ${WHITE_LINE} stroke-width="2.4"/>`,
  ].join('');
}

function eraser(bright: boolean): string {
  // Both states share the same shapes and differ only in the opacity of the whole group, so
  // switching between them moves nothing on screen.
  return `<g opacity="${bright ? 1 : 0.4}"><circle cx="20" cy="20" r="19" fill="#FFFFFF" fill-opacity="0.12" stroke="#fff" stroke-opacity="0.6"/><path d="M13 15 h14 M17 15 v-2.5 h6 V15 M15 15 l1.3 13 h7.4 L25 15" ${WHITE_LINE} stroke-width="2"/><path d="M18.5 19 v6 M21.5 19 v6" ${WHITE_LINE} stroke-width="1.6"/></g>`;
}

function finish(bright: boolean): string {
  // The dim state changes the gradient as well as the opacity, so it looks grey and not just like
  // a fainter teal.
  const face = bright ? gradient(['#1FD6D6', Colors.tealDeep]) : gradient(['#5B6479', '#3A4155']);
  return `${face.defs}<g opacity="${bright ? 1 : 0.55}"><circle cx="20" cy="20" r="19" fill="${face.fill}" stroke="#fff" stroke-opacity="0.6"/>${check(9, 9, 22, '#fff', 3)}</g>`;
}

function eye(size: number, color = '#fff'): string {
  // The shape is drawn on a 28-unit grid and scaled as a whole, so the stroke grows with it: at
  // size 56 the line of 2 would become 4.
  const s = size / 28;
  return `<g transform="scale(${s})"><path d="M2 14 C7 6 21 6 26 14 C21 22 7 22 2 14 Z" fill="none" stroke="${color}" stroke-width="2" stroke-linejoin="round"/><circle cx="14" cy="14" r="4.5" fill="${color}"/></g>`;
}

function cornerMark(width: number, height: number): string {
  const face = gradient(['#FFFFFF', '#DDEBFF']);
  // The closing line runs from the bottom left to the top right, so the mark is a triangle filling
  // the lower right half, with only its right-angled corner rounded. The tick is placed in
  // proportion: at 24 x 24 it gets 10.8, 8.4 and a size of 13.2. Using the shorter side for that
  // size keeps it the same in the 29 x 24 mark.
  return `${face.defs}<path d="M${width} 0 V${height - 6} Q${width} ${height} ${width - 6} ${height} H0 Z" fill="${face.fill}"/>${check(width * 0.45, height * 0.35, Math.min(width, height) * 0.55, Colors.mouseBlue, 2.4)}`;
}

function lobbyIcon(drawing: string): string {
  const face = gradient(['#3A5BA8', '#22345F']);
  // The drawing is laid over the plate unscaled, so callers must supply coordinates for a 32 x 32
  // picture.
  return `${face.defs}<rect x="1" y="1" width="30" height="30" rx="9" fill="${face.fill}" stroke="#8FC3FF" stroke-opacity="0.5"/>${drawing}`;
}

function people(): string {
  // The paler figure behind starts at x 26, just clear of the front one, which ends at 25. An
  // overlap would show, because the paler one is painted last and is translucent.
  return `<circle cx="16" cy="14" r="5" fill="#fff"/><path d="M7 30 C8 21 24 21 25 30 Z" fill="#fff"/><circle cx="27" cy="15" r="4" fill="#fff" opacity="0.6"/><path d="M26 21 C31 21 34 24 34 29 H27" fill="#fff" opacity="0.6"/>`;
}

function book(): string {
  // The pages mirror each other about the spine at x 20 on a 40 x 40 grid. The rule icon shrinks
  // this to 0.9 and shifts it by -2, which puts the spine at 16, the middle of its 32-unit plate.
  return `<path d="M6 10 C12 8 17 9 20 12 C23 9 28 8 34 10 V31 C28 29 23 30 20 33 C17 30 12 29 6 31 Z" fill="#fff" fill-opacity="0.2" stroke="#fff" stroke-width="2" stroke-linejoin="round"/><path d="M20 12 V33" stroke="#fff" stroke-width="1.8"/>`;
}

function dice(x: number, y: number, size: number, color: string, pips: [number, number][]): string {
  // Pips are given as fractions of the die's side: 0.3, 0.3 on a die of 26 at (8, 16) lands at
  // (15.8, 23.8). The dark outline keeps two overlapping dice apart.
  return `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${size * 0.2}" fill="${color}" stroke="#1B2440" stroke-width="2"/>${pips.map(([px, py]) => `<circle cx="${x + px * size}" cy="${y + py * size}" r="${size * 0.09}" fill="#1B2440"/>`).join('')}`;
}

function pointingHand(): string {
  // The coordinates are fixed for a 60 x 60 picture. The fingertip ends near y 11, which leaves
  // the space above it for the two teal arcs.
  return `<path d="M26 50 C20 44 14 38 16 34 C18 31 22 33 26 37 V14 C26 10 32 10 32 14 V29 C32 26 38 26 38 29 V31 C38 28 44 28 44 31 V33 C44 30 50 30 50 34 V44 C50 52 46 56 40 56 H32 C29 56 28 53 26 50 Z" fill="#fff" stroke="#1B2440" stroke-width="2" stroke-linejoin="round"/><path d="M29 6 A10 10 0 0 1 36 10 M20 10 A12 12 0 0 1 24 6" stroke="${Colors.teal}" stroke-width="2" fill="none" stroke-linecap="round"/>`;
}

function megaphone(): string {
  // The horn and the sound wave are both symmetrical about y 14, the middle of the 28-unit
  // picture, so a change to one end of either needs the same change at the other.
  return `<path d="M4 11 H9 L20 5 V23 L9 17 H4 Z" fill="#fff" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/><path d="M7 17 L9 23 H12 L11 17" fill="#fff"/><path d="M23 10 C25 12 25 16 23 18" ${WHITE_LINE} stroke-width="1.8"/>`;
}

function swapArrows(): string {
  // The lower arrow is the upper one turned by half a circle about (12, 12.5), which is also the
  // centre of the circle the list puts behind them.
  return `<path d="M5 9 H18 M15 5 l4 4 -4 4 M19 16 H6 M9 12 l-4 4 4 4" ${WHITE_LINE} stroke-width="2"/>`;
}

function chatBubbles(): string {
  const face = gradient(['#3A5BA8', '#22345F']);
  // The dots are centred on the bubble, which spans 1 to 27 and 3 to 22. The last one ends at
  // 20.6, so the small arrow starting at 22 stays clear of it.
  return `${face.defs}<rect x="1" y="3" width="26" height="19" rx="7" fill="${face.fill}" stroke="#8FC3FF" stroke-opacity="0.6"/><path d="M7 22 L5 27 L12 22" fill="${face.fill}"/>${dots(14, 12.5, 5, 1.6)}<path d="M22 9 l3 3.5 -3 3.5" ${WHITE_LINE} stroke-width="1.6"/>`;
}

/**
 * Strings added with a plus lie on top of what stands before them. In the catch mark, for example,
 * the white dot of radius 3.2 covers the crosshair's own dot of 3.15. A state pair such as the two
 * eraser or finish entries must keep equal sizes to stay interchangeable.
 */
export const roomButtons: Picture[] = [
  still('room/ic_room_button_ava_overturn.png', 48, 48, mapButton(48, 48, flipFace())),
  still('room/ic_room_button_catch_confirm.png', 48, 48, mapButton(48, 48, place(13, 12, 22, paw('#fff')) + '<path d="M33 30 v4 M33 37 v0.5" stroke="#FF4245" stroke-width="3" stroke-linecap="round"/>', Colors.catRedLight)),
  still('room/ic_room_button_location.png', 48, 48, mapButton(48, 48, crosshair(24, 24, 8))),
  still('room/ic_room_button_safe_arean.png', 48, 52, mapButton(48, 52, shield(24, 14, 18, Colors.tealDeep) + check(17, 20, 14, '#fff', 2.2))),
  still('room/ic_room_button_view_change.png', 48, 48, mapButton(48, 48, layers())),
  still('room/ic_room_nav_close.png', 48, 48, `<circle cx="24" cy="24" r="16" fill="#FFFFFF" fill-opacity="0.12" stroke="#FFFFFF" stroke-opacity="0.35"/>${cross(24, 24, 5.5, '#fff', 2.4)}`),
  still('room/ic_room_nav_more.png', 48, 48, `<circle cx="24" cy="24" r="16" fill="#FFFFFF" fill-opacity="0.12" stroke="#FFFFFF" stroke-opacity="0.35"/>${dots(24, 24, 6, 2.2)}`),
  still('room/ic_catch_select.png', 30, 30, crosshair(15, 15, 9, Colors.catRedLight) + `<circle cx="15" cy="15" r="3.2" fill="#fff"/>`),
  still('room/ic_close.png', 30, 30, `<circle cx="15" cy="15" r="13" fill="#FFFFFF" fill-opacity="0.12" stroke="#FFFFFF" stroke-opacity="0.5"/>${cross(15, 15, 4.8, '#fff', 2.2)}`),
  still('room/ic_room_chat_record_mic.png', 68, 68, disc(68, ['#56A4FF', '#1E70CF'], '#fff') + microphone(34, 16, 36)),
  still('room/ic_safe_area.png', 90, 90, safeAreaButton()),
  still('room/ic_safe_area_clear.png', 40, 40, eraser(false)),
  still('room/ic_safe_area_clear_light.png', 40, 40, eraser(true)),
  still('room/ic_safe_area_finish.png', 40, 40, finish(true)),
  still('room/ic_safe_area_unfinish.png', 40, 40, finish(false)),
  still('room/ic_voice_cancel.png', 68, 68, disc(68, ['#3A4155', '#262C3B'], '#FFFFFF55') + cross(34, 34, 9, '#fff', 3.5)),
  still('room/ic_voice_cancel_check.png', 68, 68, disc(68, ['#FFFFFF', '#E3E8F0']) + cross(34, 34, 9, Colors.catRedLight, 3.5)),
  still('room/icon_eye.png', 28, 28, eye(28)),
  still('room/icon_game_apply_list.png', 40, 40, disc(40, ['#499DFF', '#1267CB'], '#fff') + '<circle cx="18" cy="15" r="5" fill="#fff"/><path d="M9 30 C10 22 26 22 27 30 Z" fill="#fff"/><path d="M29 12 v8 M25 16 h8" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>'),
  still('room/icon_gamer_apply_tips.png', 18, 16, `<path d="M3 1 H15 C16.7 1 17.5 2 17.5 3.5 V10 C17.5 11.5 16.7 12.5 15 12.5 H8 L4.5 15.5 V12.5 H3 C1.3 12.5 0.5 11.5 0.5 10 V3.5 C0.5 2 1.3 1 3 1 Z" fill="${Colors.catRedLight}" stroke="#fff" stroke-width="0.8"/>`),
  still('room/icon_message_ext.png', 28, 28, chatBubbles()),
  still('room/icon_room_activity_info.png', 32, 32, lobbyIcon('<circle cx="16" cy="10.5" r="2" fill="#fff"/><path d="M16 15 V23" stroke="#fff" stroke-width="3" stroke-linecap="round"/>')),
  still('room/icon_room_activity_modify.png', 32, 32, lobbyIcon(`<path d="M10 22 L10.8 18 L20 8.8 L23.2 12 L14 21.2 Z" fill="#fff"/><path d="M9 25 H23" ${WHITE_LINE} stroke-width="1.8"/>`)),
  still('room/icon_room_game_rule.png', 32, 32, lobbyIcon(`<g transform="translate(-2 -3) scale(0.9)">${book()}</g>`)),
  still('room/icon_room_share.png', 32, 32, lobbyIcon(`<circle cx="21" cy="10" r="3" fill="#fff"/><circle cx="11" cy="16" r="3" fill="#fff"/><circle cx="21" cy="22" r="3" fill="#fff"/><path d="M21 10 L11 16 L21 22" ${WHITE_LINE} stroke-width="1.8"/>`)),
  still('room/icon_room_add.png', 20, 20, `<path d="M10 4 V16 M4 10 H16" ${WHITE_LINE} stroke-width="2.6"/>`),
  still('room/icon_room_quit.png', 20, 20, `<path d="M11 4 H5 V16 H11" ${WHITE_LINE} stroke-width="2"/><path d="M9 10 H17 M14 7 l3 3 -3 3" ${WHITE_LINE} stroke-width="2"/>`),
  still('room/icon_room_button_more.png', 44, 44, `<circle cx="22" cy="22" r="21" fill="#171C2E" stroke="#FFFFFF" stroke-opacity="0.6"/>${dots(22, 22, 7, 2.4)}`),
  still('room/icon_room_chat_text.png', 44, 44, disc(44, ['#3A5BA8', '#22345F'], '#8FC3FF') + `<path d="M15 18 v8 M19 15 v14 M23 12 v20 M27 16 v12 M31 19 v6" ${WHITE_LINE} stroke-width="2.2"/>`),
  still('room/icon_room_draw.png', 60, 60, dice(8, 16, 26, '#fff', [[0.3, 0.3], [0.7, 0.7], [0.5, 0.5]]) + dice(28, 26, 24, Colors.gold, [[0.3, 0.3], [0.7, 0.3], [0.3, 0.7], [0.7, 0.7]])),
  still('room/icon_room_selection.png', 60, 60, pointingHand()),
  still('room/icon_room_introduce.png', 40, 40, book()),
  still('room/icon_room_user_list.png', 40, 40, people()),
  still('room/icon_room_notity.png', 28, 28, megaphone()),
  still('room/icon_room_player-list_delete.png', 24, 24, `<circle cx="12" cy="12" r="10" fill="${Colors.catRedLight}"/><path d="M7 12 H17" ${WHITE_LINE} stroke-width="2.4"/>`),
  still('room/icon_room_player_list_close.png', 50, 50, `<path d="M0 0 H42 C46.4 0 50 3.6 50 8 V50 C22 50 0 28 0 0 Z" fill="#FFFFFF" fill-opacity="0.1"/>${cross(31, 19, 6, '#fff', 2.4)}`),
  still('room/icon_room_player_list_selected.png', 18, 18, `<circle cx="9" cy="9" r="8" fill="${Colors.tealDeep}" stroke="#fff" stroke-width="1.2"/>${check(3.5, 3.5, 11, '#fff', 2)}`),
  still('room/icon_room_player_list_unselected.png', 18, 18, '<circle cx="9" cy="9" r="7.5" fill="none" stroke="#8E9CAB" stroke-width="1.5"/>'),
  still('room/icon_room_player_list_turn.png', 24, 24, `<circle cx="12" cy="12.5" r="11.5" fill="#FFFFFF" fill-opacity="0.12"/>${swapArrows()}`),
  still('room/icon_room_selected.png', 24, 24, cornerMark(24, 24)),
  still('room/icon_room_user_ready.png', 16, 16, `<circle cx="8" cy="8" r="7.2" fill="${Colors.green}" stroke="#fff" stroke-width="1.2"/>${check(3, 3, 10, '#fff', 1.8)}`),
  still('room/icon_view_filter_selector.png', 29, 24, cornerMark(29, 24)),
];
