/*
 * Checks that usable environment values replace the defaults and others do not; each table row
 * compares the whole settings object, so a stray change to another setting fails too.
 */
import { expect, test } from 'vitest';
import { DEFAULT_GAME_SETTINGS, gameSettingsFromEnv } from './game_settings.js';

test.each([
  ['nothing set', {}, DEFAULT_GAME_SETTINGS],
  ['tuned rules', { LURKFEN_MOUSE_HP: '3', LURKFEN_SAFE_COUNT: '5', LURKFEN_PUBLIC_ORIGIN: 'https://game.example' }, { ...DEFAULT_GAME_SETTINGS, mouseHp: 3, safeCount: 5, publicOrigin: 'https://game.example' }],
  ['values that are no positive whole number keep the default', { LURKFEN_MOUSE_HP: '0', LURKFEN_SAFE_COUNT: '2.5', LURKFEN_MAX_PLAYERS: 'many' }, DEFAULT_GAME_SETTINGS],
])('%s', (_case, env, expected) => {
  expect(gameSettingsFromEnv(env)).toEqual(expected);
});

// Holds because gameSettingsFromEnv does not read this variable and takes verifyRequests from the
// defaults.
test('the request checks cannot be switched off from the environment', () => {
  expect(gameSettingsFromEnv({ LURKFEN_VERIFY_REQUESTS: 'false' }).verifyRequests).toBe(true);
});
