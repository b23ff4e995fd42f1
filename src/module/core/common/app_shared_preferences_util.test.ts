/*
 * Exercises the preference helper against in-memory stores: each test installs a store with
 * `setPreferences`, then saves through the shared instance and looks at what reached the store.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { MemoryPreferences, setPreferences, type Preferences } from '../../../platform/preferences/preferences.js';
import { UserEntity } from '../entities/user/user_entity.js';
import { AppSharedPreferencesUtil, LURKFEN_USER_KEY } from './app_shared_preferences_util.js';

// The installed store is process-wide, so a fresh one replaces it after each test, including the
// one that throws.
afterEach(() => setPreferences(new MemoryPreferences()));

describe('AppSharedPreferencesUtil', () => {
  test('is one instance over the preference store', async () => {
    const prefs = new MemoryPreferences();
    setPreferences(prefs);
    expect(AppSharedPreferencesUtil.instance).toBe(AppSharedPreferencesUtil.instance);
    expect(await AppSharedPreferencesUtil.instance.getSharedPreferences()).toBe(prefs);
  });

  test('stores a user as its JSON with every key, and none removes the key', async () => {
    const prefs = new MemoryPreferences();
    setPreferences(prefs);
    const user = Object.assign(new UserEntity(), { userId: 5, name: 'n' });
    await expect(AppSharedPreferencesUtil.instance.saveToSp(user)).resolves.toBe(true);
    // The user is written through its `toJson`, which is why fields never assigned, such as
    // `token`, appear as null.
    expect(JSON.parse(prefs.getString(LURKFEN_USER_KEY)!)).toEqual({ userId: 5, token: null, portraitUri: null, name: 'n', sid: null });
    // An object without a `toJson` method is stringified as it stands.
    await AppSharedPreferencesUtil.instance.saveToSp({ plain: 1 });
    expect(prefs.getString(LURKFEN_USER_KEY)).toBe('{"plain":1}');
    await expect(AppSharedPreferencesUtil.instance.saveToSp(null)).resolves.toBe(true);
    expect(prefs.getString(LURKFEN_USER_KEY)).toBeNull();
  });

  test('a store that refuses answers false', async () => {
    const refusing: Preferences = {
      getString: () => null,
      setString: () => {
        throw new Error('quota');
      },
      remove: () => {},
    };
    setPreferences(refusing);
    // The throw from `setString` is caught inside `saveToSp`, so callers must check the boolean;
    // the promise does not reject.
    await expect(AppSharedPreferencesUtil.instance.saveToSp({ a: 1 })).resolves.toBe(false);
  });
});
