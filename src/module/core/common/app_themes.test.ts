/*
 * Pins the arithmetic of the primary swatch and the choice of the dark palette.
 */
import { expect, test } from 'vitest';
import { _createMaterialColor, AppThemes, qvColors } from './app_themes.js';
import { DarkAppColors } from './app_colors.js';

test('the swatch of 0xFF17FCFC keeps the colour at 500 and mixes towards white and black', () => {
  const swatch = _createMaterialColor(0xff17fcfc);
  // The keys are strengths times 1000, rounded because 0.1 * 3 is slightly above 0.3 in floating
  // point and must still give 300.
  expect(Object.keys(swatch.shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
  expect(swatch.primary).toBe(0xff17fcfc);
  expect(swatch.shades[500]).toBe(0xff17fcfc);
  // 50: ds 0.45, r 23 + round(232 x 0.45) = 127, g and b 252 + round(3 x 0.45) = 253.
  expect(swatch.shades[50]).toBe(0xff7ffdfd);
  // 900: ds -0.4, r 23 - round(9.2) = 14, g and b 252 - round(100.8) = 151.
  expect(swatch.shades[900]).toBe(0xff0e9797);
});

test('the dark theme and palette are in effect', () => {
  // `qvColors` builds a new palette on each call, so this compares contents, not identity.
  expect(qvColors()).toEqual(new DarkAppColors());
  expect(AppThemes.darkTheme.scaffoldBackgroundColor).toBe(0xff1e2333);
  expect(AppThemes.lightTheme.scaffoldBackgroundColor).toBe(0xff1f1f1f);
});
