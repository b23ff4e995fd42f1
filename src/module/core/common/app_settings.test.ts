import { expect, test } from 'vitest';
import { DEFAULT_IM_APP_KEY_RELEASE, DEFAULT_IM_APP_KEY_TEST } from '../../../server/config.js';
import { appSettings } from './app_settings.js';

test('the module starts the IM engine with app keys the chat-room service accepts', () => {
  const { imAppKeyRelease, imAppKeyTest } = appSettings();
  expect([imAppKeyRelease, imAppKeyTest]).toEqual([DEFAULT_IM_APP_KEY_RELEASE, DEFAULT_IM_APP_KEY_TEST]);
  for (const key of [imAppKeyRelease, imAppKeyTest]) expect(key).toMatch(/^[a-z0-9]{13}$/);
});
