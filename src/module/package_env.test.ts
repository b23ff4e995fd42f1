/*
 * Checks that just the exact words "release" and "beta" select their environments, while other
 * case, empty text and absence give dev, and that the text form carries the enumeration's name.
 */
import { expect, test } from 'vitest';
import { PackageEnv, packageEnvOf, packageEnvText } from './package_env.js';

test.each([
  ['release', PackageEnv.release],
  ['beta', PackageEnv.beta],
  ['dev', PackageEnv.dev],
  ['Release', PackageEnv.dev],
  ['', PackageEnv.dev],
  [undefined, PackageEnv.dev],
])('"env" %j selects %s', (value, expected) => {
  expect(packageEnvOf(value)).toBe(expected);
});

test('the text form names the enumeration', () => {
  expect(packageEnvText(PackageEnv.beta)).toBe('PackageEnv.beta');
});
