import type { TextShadow } from '../../core/utils/qv_common_utils.js';

/** How a player's outcome in a match is painted: gradient from top to bottom and two glows. */
export interface OutcomeStyle {
  colors: readonly number[];
  glows: readonly TextShadow[];
}

const glows = (wide: number, narrow: number): TextShadow[] => [
  { color: wide, blurRadius: 16 },
  { color: narrow, blurRadius: 8 },
];

export const WON: OutcomeStyle = { colors: [0xffffd951, 0xfffff7cc], glows: glows(0xfffa521d, 0xfff88225) };
export const LOST: OutcomeStyle = { colors: [0xff99e6ff, 0xffd9fff6], glows: glows(0xff1c73da, 0xff35b2e8) };
export const LEFT: OutcomeStyle = { colors: [0xff535c6d, 0xff8e9cab], glows: glows(0xff2e4358, 0xff44516a) };

/** The player's outcomes as the game service numbers them. */
export const Outcome = { withdrew: 1, won: 2, lost: 3, removed: 4 } as const;

/** The outcome word of a match in the record list, with its style; no word for an unknown outcome. */
export function outcomeWord(status: number | null | undefined): { word: string; style: OutcomeStyle } {
  switch (status ?? 0) {
    case Outcome.withdrew:
    case Outcome.removed:
      return { word: '中途离场', style: LEFT };
    case Outcome.won:
      return { word: '胜利', style: WON };
    case Outcome.lost:
      return { word: '失败', style: LOST };
    default:
      return { word: '', style: WON };
  }
}
