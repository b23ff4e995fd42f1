/*
 * Draws the larger figures of the room, such as avatars, the helmet, winner medallions, king
 * frames and the trophy, and lists them with output paths and logical sizes. Faces and the shoe
 * come from the shared shapes and are fitted in with place, so one function can serve both sides
 * by taking a face and a colour. Each function joins its parts in painting order, with the defs
 * put before the shapes that use them. The coordinates are fixed, so a new size in the list needs
 * a new drawing too.
 */
import { still, type Picture } from './picture.js';
import { Colors, catFace, glow, gradient, mouseFace, place, shoe } from './shapes.js';

function helmet(): string {
  // Worn like a hat: the dome and brim sit over the top of the avatar, the cheek guards beside it,
  // so the face below the brim stays visible.
  const metal = gradient(['#FFF3B8', '#FFD45A', '#C98A16']);
  // The brim follows the dome because it hides the dome's lower edge: that edge is at y 36 and the
  // brim covers 32 to 40.
  return [
    metal.defs,
    `<path d="M13 36 C13 4 63 4 63 36 Z" fill="${metal.fill}" stroke="#6B4508" stroke-width="2.2" stroke-linejoin="round"/>`,
    '<path d="M38 3 C42 8 42 22 38 28 C34 22 34 8 38 3 Z" fill="#FF4245" stroke="#6B4508" stroke-width="1.6"/>',
    `<rect x="7" y="32" width="62" height="8" rx="3" fill="${metal.fill}" stroke="#6B4508" stroke-width="2"/>`,
    `<path d="M9 40 H18 L20 60 C16 63 10 61 9 56 Z M67 40 H58 L56 60 C60 63 66 61 67 56 Z" fill="${metal.fill}" stroke="#6B4508" stroke-width="2" stroke-linejoin="round"/>`,
    '<path d="M21 24 C24 16 30 12 34 11" stroke="#FFFFFF" stroke-opacity="0.75" stroke-width="2.5" fill="none" stroke-linecap="round"/>',
  ].join('');
}

function defaultAvatar(): string {
  const back = gradient(['#4A5878', '#2B344C']);
  // The shoulders' corners lie about 27 units from the centre, within the radius of 30, so the
  // figure needs no clipping.
  return `${back.defs}<circle cx="30" cy="30" r="30" fill="${back.fill}"/><circle cx="30" cy="24" r="10" fill="#A9B6CC"/><path d="M12 50 C14 38 46 38 48 50 C43 56 17 56 12 50 Z" fill="#A9B6CC"/>`;
}

function headingArrow(): string {
  const beam = gradient([Colors.teal, `${Colors.teal}@0.2`]);
  // The arrow is symmetrical about x 7.62, half the picture's width of 15.24. Its tip starts at
  // 0.5 so that the outline, 0.4 on each side, isn't cut off.
  return `${beam.defs}<path d="M7.62 0.5 L14.7 10 L7.62 7.4 L0.54 10 Z" fill="${beam.fill}" stroke="#fff" stroke-width="0.8" stroke-linejoin="round"/>`;
}

function victoryBurst(): string {
  const light = glow(Colors.gold, 0.65);
  const rays = Array.from({ length: 16 }, (_, index) => {
    // Sixteen rays stand 22.5 degrees apart and alternate between two opacities. Each is drawn
    // pointing up, past the top edge to y -60, then turned about the glow's centre.
    const angle = (index * 360) / 16;
    return `<path d="M163.5 120 L153.5 -60 L173.5 -60 Z" fill="${Colors.gold}" opacity="${index % 2 ? 0.1 : 0.2}" transform="rotate(${angle} 163.5 120)"/>`;
  }).join('');
  const laurel = (side: 1 | -1) =>
    Array.from({ length: 6 }, (_, index) => {
      // The side mirrors both the offset and the rotation, so one formula gives both branches. On
      // the right the leaves climb from (233.5, 168) to (278.5, 93) while their tilt grows from 30
      // to 70 degrees.
      const x = 163.5 + side * (70 + index * 9);
      const y = 168 - index * 15;
      return `<ellipse cx="${x}" cy="${y}" rx="6" ry="13" fill="${Colors.goldDeep}" transform="rotate(${side * (30 + index * 8)} ${x} ${y})"/>`;
    }).join('');
  // The clip confines glow and rays to the picture; the laurels stay outside the group. The clip
  // is found by its id, which must therefore be unique within the document.
  return `${light.defs}<clipPath id="c"><rect width="327" height="220"/></clipPath><g clip-path="url(#c)"><ellipse cx="163.5" cy="120" rx="170" ry="115" fill="${light.fill}"/>${rays}</g>${laurel(1)}${laurel(-1)}`;
}

function winner(face: string, color: string): string {
  const plate = gradient([color, '#1B2440']);
  const banner = gradient(['#FFE190', '#E8A93A']);
  // The face, 110 wide from (67.5, 23), shares the medallion's centre at (122.5, 78). The crown
  // and the ribbon come later because they overlap its top and bottom.
  return [
    plate.defs,
    banner.defs,
    `<circle cx="122.5" cy="78" r="66" fill="${plate.fill}" stroke="${Colors.gold}" stroke-width="4"/>`,
    place(67.5, 23, 110, face),
    `<path d="M98 6 L110 22 L122.5 4 L135 22 L147 6 L144 30 H101 Z" fill="${banner.fill}" stroke="#6B4508" stroke-width="2" stroke-linejoin="round"/>`,
    `<path d="M30 132 H215 L205 148 L215 164 H30 L40 148 Z" fill="${banner.fill}" stroke="#6B4508" stroke-width="2" stroke-linejoin="round"/>`,
    '<text x="122.5" y="156" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="22" fill="#5A2E0C" letter-spacing="4">WIN</text>',
  ].join('');
}

/** The 68 x 68 frame round a king's avatar (54 x 54 in the middle), with its crown and badge. */
function kingFrame(color: string, badge: string): string {
  const ring = gradient([Colors.gold, color]);
  // The ring's inner edge lies at 7.5, half a unit within the avatar's edge at 7, so no gap shows
  // between them. The badge shares the centre (56, 56) with its circle.
  return [
    ring.defs,
    `<rect x="5" y="5" width="58" height="58" rx="22" fill="none" stroke="${ring.fill}" stroke-width="5"/>`,
    `<path d="M22 9 L26 1 L34 7 L42 1 L46 9 Z" fill="${Colors.gold}" stroke="#6B4508" stroke-width="1.2" stroke-linejoin="round"/>`,
    `<circle cx="56" cy="56" r="10" fill="${color}" stroke="${Colors.gold}" stroke-width="1.5"/>`,
    place(48, 48, 16, badge),
  ].join('');
}

function endGame(): string {
  const cup = gradient(['#FFF3B8', '#FFD45A', '#C98A16']);
  const light = glow(Colors.gold, 0.5);
  // The cup, stem and base are centred on x 89. The two faces mirror each other about that line
  // and are added after the base, whose ends they cover.
  return [
    cup.defs,
    light.defs,
    `<ellipse cx="89" cy="62" rx="88" ry="62" fill="${light.fill}"/>`,
    `<path d="M62 22 H116 V50 C116 68 104 80 89 80 C74 80 62 68 62 50 Z" fill="${cup.fill}" stroke="#6B4508" stroke-width="2.5"/>`,
    `<path d="M62 30 H48 C48 48 56 56 64 58 M116 30 H130 C130 48 122 56 114 58" stroke="#C98A16" stroke-width="5" fill="none" stroke-linecap="round"/>`,
    `<rect x="83" y="80" width="12" height="16" fill="${cup.fill}" stroke="#6B4508" stroke-width="2"/>`,
    `<rect x="68" y="96" width="42" height="10" rx="3" fill="${cup.fill}" stroke="#6B4508" stroke-width="2"/>`,
    place(24, 66, 48, catFace()),
    place(106, 66, 48, mouseFace()),
    '<path d="M80 36 l4 8 9 1 -7 6 2 9 -8 -5 -8 5 2 -9 -7 -6 9 -1 z" fill="#fff" opacity="0.85"/>',
  ].join('');
}

function catchTitle(): string {
  const band = gradient(['#FF5A5D', '#C23036']);
  // The right end is cut into a swallowtail whose notch reaches x 162, so anything added to the
  // band should end before that.
  return `${band.defs}<path d="M0 6 C0 3 3 0 6 0 H176 L162 22 L176 44 H6 C3 44 0 41 0 38 Z" fill="${band.fill}"/><path d="M4 4 H168" stroke="#fff" stroke-opacity="0.35" stroke-width="2"/>${place(4, 2, 40, catFace())}`;
}

/**
 * The cat and mouse entries of a pair differ only in the face and colour passed in, so an edit to
 * winner or kingFrame changes every picture made from it.
 */
export const roomFigures: Picture[] = [
  still('room/img_ava_cat.png', 60, 60, place(0, 0, 60, catFace())),
  still('room/img_ava_mouse.png', 60, 60, place(0, 0, 60, mouseFace())),
  still('room/icon_helmet.png', 76, 72, helmet()),
  still('room/ic_default_avatar.png', 60, 60, defaultAvatar()),
  still('room/ic_room_direction.png', 15.24, 10.5, headingArrow()),
  still('room/bg_room_settlement_victory.png', 327, 220, victoryBurst()),
  still('room/img_room_settlement_cat.png', 245, 170, winner(catFace(), Colors.catRed)),
  still('room/img_room_settlement_mouse.png', 245, 170, winner(mouseFace(), Colors.mouseBlue)),
  still('room/img_settlement_king_cat.png', 68, 68, kingFrame(Colors.catRed, catFace())),
  still('room/img_settlement_king_mouse.png', 68, 68, kingFrame(Colors.mouseBlue, mouseFace())),
  still('room/img_settlement_king_runner.png', 68, 68, kingFrame(Colors.tealDeep, shoe('#FFFFFF'))),
  still('room/img_room_end_game.png', 178, 124, endGame()),
  still('room/img_room_catch.png', 176, 44, catchTitle()),
];
