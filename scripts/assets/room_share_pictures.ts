/*
 * Builds five SVG drawings and lists them as still pictures, each with a path and a size in
 * logical pixels. The functions return markup only, and the strings are built once, when the
 * module loads. A gradient or glow comes as a pair, so a drawing must include its defs as well as
 * the fill that refers to them. Coordinates are written for the sizes in the list at the end, so
 * the two have to change together.
 */
import { still, type Picture } from './picture.js';
import { Colors, catFace, glow, gradient, mouseFace, place } from './shapes.js';

const FONT = 'font-family="DejaVu Sans, sans-serif" font-weight="bold"';

function cover(): string {
  const sky = gradient(['#23407A', '#1E2333']);
  const light = glow(Colors.teal, 0.35);
  // The lean shrinks by 15 per street and ends up on the other side: the lines run from 40 to 70,
  // 110 to 125, 180 to 180 and 250 to 235.
  const streets = [40, 110, 180, 250]
    .map((x, index) => `<path d="M${x} 0 L${x + 30 - index * 15} 310" stroke="#FFFFFF" stroke-opacity="0.08" stroke-width="10"/>`)
    .join('');
  const avenues = [60, 150, 240].map((y) => `<path d="M0 ${y} L285 ${y - 20}" stroke="#FFFFFF" stroke-opacity="0.08" stroke-width="8"/>`).join('');
  // Starts near the cat's centre at (73, 228) and ends near the mouse's at (231, 89); moving a
  // face means moving this path.
  const trail = '<path d="M70 230 C110 200 130 190 170 150 C190 130 210 110 230 100" stroke="#17FCFC" stroke-width="3" stroke-dasharray="6 6" fill="none" opacity="0.8"/>';
  const zone = `<circle cx="142" cy="150" r="110" fill="none" stroke="${Colors.teal}" stroke-opacity="0.5" stroke-width="2" stroke-dasharray="4 6"/>`;
  // SVG paints in document order, so the faces come last and cover the ends of the trail.
  return `${sky.defs}${light.defs}<rect width="285" height="310" fill="${sky.fill}"/>${streets}${avenues}<circle cx="142" cy="150" r="140" fill="${light.fill}"/>${zone}${trail}${place(25, 180, 96, catFace())}${place(196, 54, 70, mouseFace())}`;
}

function logo(): string {
  const mark = gradient([Colors.teal, Colors.tealDeep]);
  return `${mark.defs}<rect x="0.5" y="0.5" width="24" height="24" rx="7" fill="${mark.fill}"/>${place(2.5, 3, 20, catFace())}<text x="30" y="18" ${FONT} font-size="13" fill="#fff" textLength="64" lengthAdjust="spacingAndGlyphs">LURKFEN</text>`;
}

function title(): string {
  const ink = gradient(['#FFFFFF', '#BFE9FF', '#56A4FF']);
  // textLength holds the first line at 244 whatever the font's own widths, so it ends at 246,
  // inside the 250.5 wide picture. The ampersand is escaped because SVG is XML.
  return `${ink.defs}<text x="2" y="30" ${FONT} font-size="29" fill="${ink.fill}" stroke="#0C2A5C" stroke-width="1.2" textLength="244" lengthAdjust="spacingAndGlyphs">CAT &amp; MOUSE</text><text x="4" y="55" ${FONT} font-size="17" fill="${Colors.teal}" textLength="190" lengthAdjust="spacingAndGlyphs">RUN IN THE CITY</text>`;
}

function slogan(): string {
  const band = gradient(['#17FCFC@0.25', '#17FCFC@0'], 'right');
  return `${band.defs}<rect width="108" height="24" rx="4" fill="${band.fill}"/><text x="6" y="16" ${FONT} font-size="10" fill="${Colors.paper}" textLength="96" lengthAdjust="spacingAndGlyphs">HIDE · RUN · CATCH</text>`;
}

function downloadText(): string {
  return `<text x="0" y="22" ${FONT} font-size="17" fill="#fff" textLength="112" lengthAdjust="spacingAndGlyphs">Scan to join</text><text x="0" y="44" ${FONT} font-size="12" fill="${Colors.grey}" textLength="160" lengthAdjust="spacingAndGlyphs">the chase in Lurkfen  →</text>`;
}

export const roomSharePictures: Picture[] = [
  still('room/img_share_cover.png', 285, 310, cover()),
  still('room/img_share_logo.png', 96, 25, logo()),
  still('room/img_share_title.png', 250.5, 62, title()),
  still('room/img_share_slogan.png', 108, 24, slogan()),
  still('room/img_share_download_text.png', 168, 58, downloadText()),
];
