/*
 * Drives EntriesCoalescer on a fake clock, with windows of 100 ms on a grid of 5 ms, and checks
 * when and in what form changes come out. The sink takes each hand-over apart into three lists:
 * `events` for what members would be told, `windows` for each room with its held answers, and
 * `batches` for the rooms that closed together. Everything is built afresh for each test.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { EntriesChangedEvent, EntriesRemovedEvent, EntriesWindow } from '../shared/im_events.js';
import { EntriesCoalescer, type ClosedWindow, type HeldAnswer } from './entries_coalescer.js';

let events: (EntriesChangedEvent | EntriesRemovedEvent)[];
let windows: { roomId: string; window: EntriesWindow; held: string[] }[];
/** The rooms of each hand-over, one list per hand-over. */
let batches: string[][];
let coalescer: EntriesCoalescer;

beforeEach(() => {
  // The grid's points are multiples of its step from the epoch: the clock starts on one.
  vi.useFakeTimers({ now: 0 });
  events = [];
  windows = [];
  batches = [];
  const sink = {
    windowsClosed: (closed: ClosedWindow[]) => {
      batches.push(closed.map((c) => c.roomId));
      for (const { roomId, window, held } of closed) {
        // The changed event goes in before the removed one, so the expected lists below follow
        // that order within a room.
        if (window.changed) events.push(window.changed);
        if (window.removed) events.push(window.removed);
        windows.push({ roomId, window, held: held.map((h) => h.connectionId) });
      }
    },
  };
  coalescer = new EntriesCoalescer(sink, 100, 5);
});

function heldBy(connectionId: string): HeldAnswer {
  return { connectionId, answer: () => undefined };
}
afterEach(() => vi.useRealTimers());

test('changes within one window go out together when it ends, each key with its latest value', () => {
  coalescer.update('r', [['a', '1']]);
  vi.advanceTimersByTime(60);
  // A second change does not extend the window: opened at 0, it still closes at 100, and only the
  // later value of `a` survives.
  coalescer.update('r', [['a', '2'], ['b', '1']]);
  vi.advanceTimersByTime(39);
  expect(events).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(events).toEqual([{ operation: 0, roomId: 'r', entries: { a: '2', b: '1' } }]);
  coalescer.update('r', [['a', '3']]);
  vi.advanceTimersByTime(100);
  expect(events.at(-1)).toEqual({ operation: 0, roomId: 'r', entries: { a: '3' } });
});

// Each change takes its key out of the opposite collection, so the last operation on a key wins
// and no key appears in both events.
test.each([
  ['an update then a removal', (c: EntriesCoalescer) => (c.update('r', [['a', '1']]), c.remove('r', ['a'])), [{ code: 0, roomId: 'r', keys: ['a'] }]],
  ['a removal then an update', (c: EntriesCoalescer) => (c.remove('r', ['a']), c.update('r', [['a', '2']])), [{ operation: 0, roomId: 'r', entries: { a: '2' } }]],
  [
    'changes of different keys',
    (c: EntriesCoalescer) => (c.update('r', [['a', '1']]), c.remove('r', ['b'])),
    [{ operation: 0, roomId: 'r', entries: { a: '1' } }, { code: 0, roomId: 'r', keys: ['b'] }],
  ],
])('%s of one key in a window leave only the final state', (_case, apply, expected) => {
  apply(coalescer);
  vi.advanceTimersByTime(100);
  expect(events).toEqual(expected);
});

test('rooms keep their own windows, and closing hands on what is pending', () => {
  coalescer.update('r1', [['a', '1']]);
  vi.advanceTimersByTime(50);
  coalescer.update('r2', [['a', '2']]);
  // At 100 only r1 is due; r2 opened at 50 and would close at 150, so closing the coalescer has to
  // hand it on early and clear its timer.
  vi.advanceTimersByTime(50);
  expect(events).toEqual([{ operation: 0, roomId: 'r1', entries: { a: '1' } }]);
  coalescer.close();
  expect(events.at(-1)).toEqual({ operation: 0, roomId: 'r2', entries: { a: '2' } });
  expect(vi.getTimerCount()).toBe(0);
});

test('the answers of the operations in a window are handed on with it, in order, and only with it', () => {
  coalescer.update('r', [['a', '1']], heldBy('c1'));
  coalescer.update('r2', [['b', '1']], heldBy('c3'));
  vi.advanceTimersByTime(30);
  coalescer.remove('r', ['a'], heldBy('c2'));
  coalescer.update('r', [['c', '1']], heldBy('c1'));
  vi.advanceTimersByTime(70);
  // Answers are kept one for each operation, not one for each connection, so c1 appears twice. The
  // key `a` was updated and then removed, which leaves it only among the removals.
  expect(windows).toEqual([
    { roomId: 'r', window: { changed: { operation: 0, roomId: 'r', entries: { c: '1' } }, removed: { code: 0, roomId: 'r', keys: ['a'] } }, held: ['c1', 'c2', 'c1'] },
    { roomId: 'r2', window: { changed: { operation: 0, roomId: 'r2', entries: { b: '1' } }, removed: null }, held: ['c3'] },
  ]);
  // The next window starts with an empty list of answers, so those already handed on are not given
  // out twice.
  coalescer.update('r', [['a', '2']]);
  vi.advanceTimersByTime(100);
  expect(windows.at(-1)?.held).toEqual([]);
});

test('windows opened within one step of the grid close together, in one hand-over under one timer; a later one at its own point', () => {
  coalescer.update('r1', [['a', '1']]);
  vi.advanceTimersByTime(2);
  coalescer.update('r2', [['a', '2']]);
  vi.advanceTimersByTime(2);
  coalescer.update('r3', [['a', '3']]);
  vi.advanceTimersByTime(1);
  coalescer.update('r4', [['a', '4']]);
  // The closing point is the opening time plus 100, rounded down to a multiple of 5. Rooms opened
  // at 0, 2 and 4 give 100, 102 and 104, all rounded to 100, while r4 opened at 5 gives 105: two
  // points, two timers. The window of r3 therefore lasts 96 ms, not 100.
  expect(vi.getTimerCount()).toBe(2);
  vi.advanceTimersByTime(94);
  expect(batches).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(batches).toEqual([['r1', 'r2', 'r3']]);
  vi.advanceTimersByTime(4);
  expect(batches).toEqual([['r1', 'r2', 'r3']]);
  vi.advanceTimersByTime(1);
  expect(batches).toEqual([['r1', 'r2', 'r3'], ['r4']]);
  expect(vi.getTimerCount()).toBe(0);
});
