/*
 * Checks which typed texts parseWholeNumber reads as a number and which it turns down with null.
 */
import { expect, test } from 'vitest';
import { parseWholeNumber } from './whole_number.js';

// 9007199254740993 is 2^53 + 1, which Number rounds to 2^53, so the safe-integer check refuses it
// instead of returning a neighbour.
test.each([
  ['digits', '2468', 2468],
  ['leading zeros, which a whole number drops', '0042', 42],
  ['blanks around the digits', ' 12 ', 12],
  ['the largest safe integer', '9007199254740991', 9007199254740991],
  ['digits then letters', '12ab', null],
  ['an exponent', '1e3', null],
  ['a decimal', '1.5', null],
  ['a sign', '-5', null],
  ['too large to be exact', '9007199254740993', null],
  ['blank', '   ', null],
  ['empty', '', null],
])('%s: %j reads %s', (_name, text, value) => {
  expect(parseWholeNumber(text)).toBe(value);
});
