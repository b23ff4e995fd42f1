/*
 * Builds a catches table whose position columns are NOT NULL, then opens the repository on it and
 * checks that the old row survives and a catch with null coordinates is accepted.
 */
import { expect, test } from 'vitest';
import { openDatabase } from '../../db/database.js';
import { ActivityRepository } from './activity_repository.js';

test('a store from before catches could come without a position keeps its catches and takes one without a position', () => {
  const db = openDatabase(':memory:');
  // The catches refer to game_matches, which this database doesn't have, so enforced foreign keys
  // would refuse the inserts.
  db.pragma('foreign_keys = OFF');
  db.exec(`CREATE TABLE game_catches (
    id INTEGER PRIMARY KEY AUTOINCREMENT, match_id INTEGER NOT NULL REFERENCES game_matches(id),
    cat_player_id INTEGER NOT NULL, mouse_player_id INTEGER NOT NULL, at INTEGER NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL);
    INSERT INTO game_catches (match_id, cat_player_id, mouse_player_id, at, lat, lng) VALUES (1, 2, 3, 100, 31.2, 121.5);`);
  const activity = new ActivityRepository(db);
  activity.addCatch({ matchId: 1, catPlayerId: 2, mousePlayerId: 4, at: 101, lat: null, lng: null });
  // The old row keeps id 1 through the copy, and the new catch continues with 2.
  expect(db.prepare('SELECT id, mouse_player_id AS mouse, lat, lng FROM game_catches ORDER BY id').all()).toEqual([
    { id: 1, mouse: 3, lat: 31.2, lng: 121.5 },
    { id: 2, mouse: 4, lat: null, lng: null },
  ]);
  expect(activity.catchCount(1)).toBe(2);
  // Opening it again finds nothing left to rebuild.
  expect(() => new ActivityRepository(db)).not.toThrow();
  expect(activity.catchCount(1)).toBe(2);
});
