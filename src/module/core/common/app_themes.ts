import { AppColors, DarkAppColors, LightAppColors, type IAppColors } from './app_colors.js';

export type Brightness = 'light' | 'dark';

/** A colour and its shades 50 to 900, as the themes' primary swatch. */
export interface MaterialColor {
  readonly primary: number;
  readonly shades: Readonly<Record<number, number>>;
}

export interface AppTheme {
  readonly brightness: Brightness;
  readonly primarySwatch: MaterialColor;
  readonly scaffoldBackgroundColor: number;
  readonly indicatorColor: number;
  readonly appBar: { readonly elevation: number; readonly backgroundColor: number; readonly overlayStyle: Brightness };
  readonly fontFamily: string;
  readonly splashColor: number;
}

const PRIMARY = 0xff17fcfc;

// Dart's round(): halves away from zero.
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The swatch of a colour: shades from lighter (50) to darker (900), the colour itself at 500. */
export function _createMaterialColor(color: number): MaterialColor {
  const channels = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
  const strengths = [0.05, ...Array.from({ length: 9 }, (_, index) => 0.1 * (index + 1))];
  const shades: Record<number, number> = {};
  for (const strength of strengths) {
    const ds = 0.5 - strength;
    const [r, g, b] = channels.map((c) => c + roundHalfAway((ds < 0 ? c : 255 - c) * ds));
    shades[Math.round(strength * 1000)] = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
  }
  return { primary: color, shades };
}

function theme(brightness: Brightness, colors: IAppColors): AppTheme {
  return {
    brightness,
    primarySwatch: _createMaterialColor(PRIMARY),
    scaffoldBackgroundColor: colors.background,
    indicatorColor: PRIMARY,
    // The app bar's icons contrast with it: dark icons on the light theme, light on the dark.
    appBar: { elevation: 0, backgroundColor: colors.background, overlayStyle: brightness === 'dark' ? 'light' : 'dark' },
    fontFamily: 'Inter',
    splashColor: AppColors.transparent,
  };
}

export const AppThemes = {
  lightTheme: theme('light', new LightAppColors()),
  darkTheme: theme('dark', new DarkAppColors()),
  /** A new dark palette when asked for the dark one, else a new light palette. */
  appColors(isDark: boolean): IAppColors {
    return isDark ? new DarkAppColors() : new LightAppColors();
  },
};

/** The theme mode never changes: the dark theme is always in effect. */
export const currentTheme: AppTheme = AppThemes.darkTheme;

/** Whether a theme is dark. */
export function isDark(appTheme: AppTheme = currentTheme): boolean {
  return appTheme.brightness === 'dark';
}

/** The palette of a theme. */
export function getColors(appTheme: AppTheme = currentTheme): IAppColors {
  return AppThemes.appColors(isDark(appTheme));
}

/** The palette in effect. */
export function qvColors(): IAppColors {
  return getColors(currentTheme);
}
