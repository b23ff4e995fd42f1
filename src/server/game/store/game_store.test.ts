/*
 * Checks, over an in-memory SQLite database, when callbacks left with onCommit run: in nested
 * transactions, after a part fails, after the whole transaction fails, and outside one.
 */
import { expect, test } from 'vitest';
import { openDatabase } from '../../db/database.js';
import { GameStore } from './game_store.js';

test('what waits for the commit runs once the outermost transaction is stored, and never for a part that failed or a transaction that failed', () => {
  const store = new GameStore(openDatabase(':memory:'));
  const ran: string[] = [];
  const later = (name: string) => store.onCommit(() => ran.push(name));
  store.transaction(() => {
    later('outer');
    store.transaction(() => later('part'));
    // The list already holds 'outer' and 'part', so this failure cuts it back to length 2 and both
    // still run.
    expect(() => store.transaction(() => {
      later('failed part');
      throw new Error('refused');
    })).toThrow('refused');
    expect(ran).toEqual([]);
  });
  expect(ran).toEqual(['outer', 'part']);

  expect(() => store.transaction(() => {
    later('failed');
    throw new Error('broken');
  })).toThrow('broken');
  later('outside');
  expect(ran).toEqual(['outer', 'part', 'outside']);
});
