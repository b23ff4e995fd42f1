import { argbToCss } from '../../../platform/state/argb_color.js';

/** The colour palette; only the roles that differ between the two palettes live here. */
export interface IAppColors {
  /** Page background: the themes' pages and app bar, and the room page. */
  readonly background: number;
  /** The fill of the text button. */
  readonly accent: number;
}

export class DarkAppColors implements IAppColors {
  readonly background = 0xff1e2333;
  readonly accent = 0xff029aa6;
}

export class LightAppColors implements IAppColors {
  readonly background = 0xff1f1f1f;
  readonly accent = 0xff08c7d1;
}

/** The colours both palettes share. */
export const AppColors = {
  /** The fill of the dialogs' cards, the room's panels and cards, and the text boxes. */
  panelFill: 0xff25335a,
  /** The light text on the dark pages and panels, and the thin outlines that go with it. */
  lightText: 0xffdef1ff,
  /** Nothing shows: the clear veils, splashes, web page backgrounds and map rings. */
  transparent: 0x00000000,
} as const;

/** A palette colour as CSS text. */
export const cssColor = argbToCss;
