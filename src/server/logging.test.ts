/*
 * Checks what the server logs for requests, for a failing game clock and for chat entries that
 * cannot be stored. A test starts a harness whose log stream parses what is written into a shared
 * array, provokes the event and then searches that array. The failures are real ones, caused by
 * dropping a table under the running server.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { ImCode } from '../im/shared/im_codes.js';
import { calls } from '../im/testing/engine_calls.js';
import { GameHarness } from './game/testing/game_harness.js';
import { MatchDriver } from './game/testing/match_driver.js';

interface LogLine {
  level: number;
  msg: string;
  method?: string;
  path?: string;
  status?: number;
  err?: { message: string; stack: string };
}

/**
 * Both are replaced by start, which a test must call before using either; afterEach closes the
 * harness it left here.
 */
let h: GameHarness;
let lines: LogLine[];
afterEach(() => h.close());

async function start(logLevel: string, config: Record<string, string> = {}) {
  lines = [];
  // Parses each write as a whole, so it relies on the logger passing one complete JSON record at a
  // time.
  const logStream = { write: (line: string) => void lines.push(JSON.parse(line) as LogLine) };
  h = await GameHarness.start({ config: { logLevel, ...config }, logStream });
}

test('at info every request is one line with its method, path and status, never its query', async () => {
  await start('info');
  await fetch(`${h.origin}/im/media/${'a'.repeat(32)}?uid=1&key=secret-media-key`);
  const master = h.player();
  await MatchDriver.create(h, master);
  // Only the request lines carry a path, so other info entries do not disturb the exact match
  // below.
  const requests = lines.filter((l) => l.path !== undefined);
  expect(requests).toEqual([
    expect.objectContaining({ level: 30, method: 'GET', path: `/im/media/${'a'.repeat(32)}`, status: 401 }),
    expect.objectContaining({ level: 30, method: 'POST', path: '/app/gameReady/createMatch', status: 200 }),
  ]);
  expect(JSON.stringify(lines)).not.toContain('secret-media-key');
});

test('a failing game clock is logged with its stack, and the clock goes on', async () => {
  await start('error');
  const m = await MatchDriver.create(h, h.player(), { startInvincibleDuration: 0 });
  await m.play([h.player()], [h.player(), h.player()]);
  h.app.db.exec('DROP TABLE game_safe_areas');
  h.clock.advanceSeconds(2);
  const failures = lines.filter((l) => l.msg.startsWith('game engine failed'));
  // One failure for each of the two seconds: the second shows that the first did not stop the
  // clock.
  expect(failures).toHaveLength(2);
  expect(failures[0]).toMatchObject({ level: 50, err: { message: expect.stringContaining('no such table') } });
  expect(failures[0].err?.stack).toContain('game_clock');
});

test('entries the chat rooms cannot store are logged, and their writer is told', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'lurkfen-log-'));
  // The chat database must be a file here, as a second connection could not reach one in memory.
  await start('error', { imDbPath: join(dir, 'im.sqlite') });
  const p = h.player();
  const phone = await h.roomClient(p, 4401);
  const other = new Database(join(dir, 'im.sqlite'));
  other.exec('DROP TABLE im_entries');
  other.close();
  expect(await calls.write(phone.engine, phone.roomId, String(p.uid), 'x')).toBe(ImCode.SERVER_ERROR);
  expect(lines).toContainEqual(expect.objectContaining({ level: 50, msg: 'chat room 4401: entries could not be stored', err: expect.objectContaining({ message: expect.stringContaining('no such table') }) }));
});
