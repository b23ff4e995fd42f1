/*
 * Checks the module's built-in IM and map keys through `appSettings()`, comparing the IM pair with
 * the server's own defaults so that a change on one side alone fails here.
 */
import { expect, test } from 'vitest';
import { DEFAULT_IM_APP_KEY_RELEASE, DEFAULT_IM_APP_KEY_TEST } from '../../../server/config.js';
import { appSettings } from './app_settings.js';

test('the module starts the IM engine with app keys the chat-room service accepts', () => {
  const { imAppKeyRelease, imAppKeyTest } = appSettings();
  expect([imAppKeyRelease, imAppKeyTest]).toEqual([DEFAULT_IM_APP_KEY_RELEASE, DEFAULT_IM_APP_KEY_TEST]);
  for (const key of [imAppKeyRelease, imAppKeyTest]) expect(key).toMatch(/^[a-z0-9]{13}$/);
});

test('the map SDK keys have the SDK key form', () => {
  const { mapKeyHost, mapKeyDev } = appSettings();
  for (const key of [mapKeyHost, mapKeyDev]) expect(key).toMatch(/^[0-9a-f]{32}$/);
  // Equal map keys would erase the distinction between a host launch and the developer entry.
  expect(mapKeyHost).not.toBe(mapKeyDev);
});
