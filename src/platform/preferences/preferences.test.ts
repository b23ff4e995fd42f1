/*
 * Runs LocalStoragePreferences against a stubbed global localStorage that works, refuses new
 * values or refuses every call. The stub looks at its refusal flags on each call, so a test can
 * change them midway, and it exposes its map for seeding and inspection.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { LocalStoragePreferences } from './preferences.js';

/** A localStorage that is full (refuses new values) or blocked (refuses everything). */
function storage(refuse: { blocked?: boolean; full?: boolean }) {
  const values = new Map<string, string>();
  const guard = (refused: boolean | undefined) => {
    if (refused) throw new DOMException('refused', 'QuotaExceededError');
  };
  return {
    values,
    getItem: (key: string) => (guard(refuse.blocked), values.get(key) ?? null),
    setItem: (key: string, value: string) => (guard(refuse.blocked || refuse.full), void values.set(key, value)),
    removeItem: (key: string) => (guard(refuse.blocked), void values.delete(key)),
  };
}

afterEach(() => vi.unstubAllGlobals());

test.each([
  ['storage works', {}],
  ['storage is full', { full: true }],
  ['storage is blocked', { blocked: true }],
])('when %s a value written is read back, and gone once removed', (_name, refuse) => {
  const store = storage(refuse);
  // With full storage this old value stays readable, so reading back the new one shows that memory
  // wins; the removal must then clear both copies.
  store.values.set('k', 'old');
  vi.stubGlobal('localStorage', store);
  const preferences = new LocalStoragePreferences();
  preferences.setString('k', 'new');
  expect(preferences.getString('k')).toBe('new');
  preferences.remove('k');
  expect(preferences.getString('k')).toBeNull();
});

test('a value storage takes later replaces the one memory held', () => {
  const refuse = { full: true };
  const store = storage(refuse);
  vi.stubGlobal('localStorage', store);
  const preferences = new LocalStoragePreferences();
  preferences.setString('k', 'kept in memory');
  refuse.full = false;
  preferences.setString('k', 'stored');
  expect(preferences.getString('k')).toBe('stored');
  // Looks into the stub itself, since getString would return the same text if only memory held it.
  expect(store.values.get('k')).toBe('stored');
});
