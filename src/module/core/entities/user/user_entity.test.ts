/*
 * Checks that a user is read from loosely typed input.
 */
import { expect, test } from 'vitest';
import { UserEntity } from './user_entity.js';

test.each([
  ['a text of digits', '42', 42],
  ['a text that is no number', 'abc', null],
  ['a number', 42, 42],
])('a userId given as %s', (_, userId, expected) => {
  // Text that is no number gives null instead of an error.
  expect(UserEntity.fromJson({ userId }).userId).toBe(expected);
});

test('the five keys are read from a map of other host arguments too', () => {
  const user = UserEntity.fromJson({ uid: '42', env: 'dev', userId: 42, token: 't', portraitUri: 'p', name: 'Ann', sid: 's' });
  // The input's uid and env are dropped, so they never reach the written map.
  expect(user.toJson()).toEqual({ userId: 42, token: 't', portraitUri: 'p', name: 'Ann', sid: 's' });
});
