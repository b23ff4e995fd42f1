/** Shared SVG pieces of the module's pictures: the colours of the game, the two animals, buttons. */

export const Colors = {
  catRed: '#D01E26',
  catRedLight: '#FF4245',
  mouseBlue: '#1E70CF',
  mouseBlueLight: '#56A4FF',
  teal: '#17FCFC',
  tealDeep: '#029AA6',
  green: '#0CDFAC',
  greenDeep: '#02B494',
  gold: '#FFE190',
  goldDeep: '#E8A93A',
  night: '#171C2E',
  panel: '#21293D',
  panelLight: '#2F4274',
  ink: '#12161F',
  paper: '#DEF1FF',
  grey: '#8E9CAB',
} as const;

let gradientCount = 0;

/** A linear gradient, top to bottom unless told; returns its defs and the fill reference. */
export function gradient(stops: string[], direction: 'down' | 'right' | 'diagonal' = 'down'): { defs: string; fill: string } {
  const id = `g${++gradientCount}`;
  const end = { down: 'x2="0" y2="1"', right: 'x2="1" y2="0"', diagonal: 'x2="1" y2="1"' }[direction];
  const offsets = stops.map((stop, index) => {
    const [color, opacity] = stop.split('@');
    return `<stop offset="${stops.length === 1 ? 0 : index / (stops.length - 1)}" stop-color="${color}"${opacity ? ` stop-opacity="${opacity}"` : ''}/>`;
  });
  return { defs: `<defs><linearGradient id="${id}" x1="0" y1="0" ${end}>${offsets.join('')}</linearGradient></defs>`, fill: `url(#${id})` };
}

/** A radial glow from a colour in the middle to nothing at the edge. */
export function glow(color: string, opacity = 1): { defs: string; fill: string } {
  const id = `r${++gradientCount}`;
  return {
    defs: `<defs><radialGradient id="${id}"><stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient></defs>`,
    fill: `url(#${id})`,
  };
}

/** Places a drawing made in a 100 x 100 box at (x, y) with the given size. */
export function place(x: number, y: number, size: number, drawing: string): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${drawing}</g>`;
}

const OUTLINE = 'stroke="#3A1E0A" stroke-width="3" stroke-linejoin="round"';

/** A ginger cat's face in a 100 x 100 box. */
export function catFace(): string {
  return [
    `<path d="M14 50 L20 6 L48 30 Z" fill="#F7A541" ${OUTLINE}/>`,
    `<path d="M86 50 L80 6 L52 30 Z" fill="#F7A541" ${OUTLINE}/>`,
    '<path d="M23 38 L25 17 L39 29 Z" fill="#FF9FB2"/>',
    '<path d="M77 38 L75 17 L61 29 Z" fill="#FF9FB2"/>',
    `<ellipse cx="50" cy="60" rx="40" ry="34" fill="#F7A541" ${OUTLINE}/>`,
    '<path d="M50 27 v11 M40 29 l3 9 M60 29 l-3 9" stroke="#C2620E" stroke-width="4" stroke-linecap="round"/>',
    '<ellipse cx="50" cy="75" rx="19" ry="13" fill="#FFF6E8"/>',
    '<ellipse cx="34" cy="56" rx="7" ry="9" fill="#3BD16F"/><ellipse cx="66" cy="56" rx="7" ry="9" fill="#3BD16F"/>',
    '<ellipse cx="34" cy="56" rx="2.4" ry="7" fill="#12161F"/><ellipse cx="66" cy="56" rx="2.4" ry="7" fill="#12161F"/>',
    '<circle cx="36" cy="52" r="1.8" fill="#fff"/><circle cx="68" cy="52" r="1.8" fill="#fff"/>',
    '<path d="M45 68 h10 l-5 6 z" fill="#FF6F8E" stroke="#3A1E0A" stroke-width="1.5" stroke-linejoin="round"/>',
    '<path d="M50 74 q-5 7 -11 3 M50 74 q5 7 11 3" stroke="#3A1E0A" stroke-width="2.4" fill="none" stroke-linecap="round"/>',
    '<path d="M30 70 L6 65 M30 75 L7 78 M70 70 L94 65 M70 75 L93 78" stroke="#3A1E0A" stroke-width="2" stroke-linecap="round"/>',
  ].join('');
}

/** A grey mouse's face with round pink ears in a 100 x 100 box. */
export function mouseFace(): string {
  const outline = 'stroke="#1F2633" stroke-width="3"';
  return [
    `<circle cx="21" cy="30" r="20" fill="#A9B4C4" ${outline}/><circle cx="79" cy="30" r="20" fill="#A9B4C4" ${outline}/>`,
    '<circle cx="21" cy="30" r="12" fill="#FFB3C4"/><circle cx="79" cy="30" r="12" fill="#FFB3C4"/>',
    `<path d="M18 56 C18 30 82 30 82 56 C82 76 62 92 50 94 C38 92 18 76 18 56 Z" fill="#C6CFDB" ${outline} stroke-linejoin="round"/>`,
    '<ellipse cx="50" cy="80" rx="14" ry="10" fill="#E9EEF4"/>',
    '<circle cx="37" cy="57" r="6" fill="#12161F"/><circle cx="63" cy="57" r="6" fill="#12161F"/>',
    '<circle cx="39" cy="55" r="2" fill="#fff"/><circle cx="65" cy="55" r="2" fill="#fff"/>',
    '<circle cx="50" cy="76" r="5" fill="#FF6F8E" stroke="#1F2633" stroke-width="1.5"/>',
    '<rect x="46.5" y="84" width="7" height="6" rx="1" fill="#fff" stroke="#1F2633" stroke-width="1.2"/>',
    '<path d="M36 76 L10 71 M36 80 L11 84 M64 76 L90 71 M64 80 L89 84" stroke="#1F2633" stroke-width="2" stroke-linecap="round"/>',
  ].join('');
}

/** A running shoe in a 100 x 100 box. */
export function shoe(color: string = Colors.teal): string {
  return [
    `<path d="M10 70 C10 56 18 50 26 44 L34 24 C40 24 46 30 48 36 C58 44 76 50 88 56 C94 60 94 70 90 74 L14 76 C11 76 10 73 10 70 Z" fill="${color}" stroke="#0B3140" stroke-width="3" stroke-linejoin="round"/>`,
    '<path d="M10 72 L90 72 L90 80 C90 84 86 86 82 86 L16 86 C12 86 10 84 10 80 Z" fill="#fff" stroke="#0B3140" stroke-width="3" stroke-linejoin="round"/>',
    '<path d="M36 36 l10 6 M32 44 l11 6 M28 52 l10 6" stroke="#0B3140" stroke-width="3" stroke-linecap="round"/>',
  ].join('');
}

/** A stopwatch in a 100 x 100 box. */
export function stopwatch(color: string = Colors.gold): string {
  return [
    `<rect x="42" y="6" width="16" height="10" rx="3" fill="${color}" stroke="#3B2A08" stroke-width="3"/>`,
    `<path d="M74 22 l8 -8" stroke="#3B2A08" stroke-width="6" stroke-linecap="round"/>`,
    `<circle cx="50" cy="56" r="38" fill="${color}" stroke="#3B2A08" stroke-width="4"/>`,
    '<circle cx="50" cy="56" r="29" fill="#FFF8E7"/>',
    '<path d="M50 56 L50 34 M50 56 L64 64" stroke="#3B2A08" stroke-width="5" stroke-linecap="round"/>',
    '<circle cx="50" cy="56" r="4" fill="#3B2A08"/>',
  ].join('');
}

/** A paw print in a 100 x 100 box: the mark of a catch. */
export function paw(color: string = Colors.catRedLight): string {
  return [
    `<ellipse cx="50" cy="66" rx="24" ry="20" fill="${color}"/>`,
    `<ellipse cx="22" cy="42" rx="9" ry="12" fill="${color}"/><ellipse cx="40" cy="26" rx="9" ry="12" fill="${color}"/>`,
    `<ellipse cx="60" cy="26" rx="9" ry="12" fill="${color}"/><ellipse cx="78" cy="42" rx="9" ry="12" fill="${color}"/>`,
  ].join('');
}

/** A cross of two strokes centred at (cx, cy) reaching `half` from the centre. */
export function cross(cx: number, cy: number, half: number, color: string, width: number): string {
  return `<path d="M${cx - half} ${cy - half} L${cx + half} ${cy + half} M${cx + half} ${cy - half} L${cx - half} ${cy + half}" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`;
}

/** A check mark in a box of `size` at (x, y). */
export function check(x: number, y: number, size: number, color: string, width: number): string {
  const at = (fx: number, fy: number) => `${x + fx * size} ${y + fy * size}`;
  return `<path d="M${at(0.12, 0.52)} L${at(0.4, 0.78)} L${at(0.88, 0.24)}" stroke="${color}" stroke-width="${width}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** The dark round button of the map, with its icon drawn over it. */
export function mapButton(width: number, height: number, icon: string, ring: string = Colors.teal): string {
  const face = gradient(['#2B3553', '#1A2033']);
  const r = Math.min(width, height) / 2 - 2;
  const cx = width / 2;
  const cy = height / 2;
  return `${face.defs}<circle cx="${cx}" cy="${cy + 1}" r="${r}" fill="#000" opacity="0.35"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="${face.fill}" stroke="${ring}" stroke-opacity="0.55" stroke-width="1.2"/>${icon}`;
}

/** A rounded bar filled with a gradient and a soft top highlight: a button's face. */
export function pill(width: number, height: number, stops: string[], radius = height / 2): string {
  const face = gradient(stops);
  const shine = gradient(['#FFFFFF@0.35', '#FFFFFF@0']);
  return `${face.defs}${shine.defs}<rect x="0.5" y="0.5" width="${width - 1}" height="${height - 1}" rx="${radius}" fill="${face.fill}"/><rect x="3" y="2" width="${width - 6}" height="${height / 2 - 2}" rx="${Math.max(radius - 3, 0)}" fill="${shine.fill}"/>`;
}
