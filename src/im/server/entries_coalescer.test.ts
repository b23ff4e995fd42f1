import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { EntriesChangedEvent, EntriesRemovedEvent } from '../shared/im_events.js';
import { EntriesCoalescer } from './entries_coalescer.js';

let events: (EntriesChangedEvent | EntriesRemovedEvent)[];
let coalescer: EntriesCoalescer;

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  coalescer = new EntriesCoalescer({ entriesChanged: (e) => events.push(e), entriesRemoved: (e) => events.push(e) }, 100);
});
afterEach(() => vi.useRealTimers());

test('changes within one window go out together when it ends, each key with its latest value', () => {
  coalescer.update('r', [['a', '1']]);
  vi.advanceTimersByTime(60);
  coalescer.update('r', [['a', '2'], ['b', '1']]);
  vi.advanceTimersByTime(39);
  expect(events).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(events).toEqual([{ operation: 0, roomId: 'r', entries: { a: '2', b: '1' } }]);
  coalescer.update('r', [['a', '3']]);
  vi.advanceTimersByTime(100);
  expect(events.at(-1)).toEqual({ operation: 0, roomId: 'r', entries: { a: '3' } });
});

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
  vi.advanceTimersByTime(50);
  expect(events).toEqual([{ operation: 0, roomId: 'r1', entries: { a: '1' } }]);
  coalescer.close();
  expect(events.at(-1)).toEqual({ operation: 0, roomId: 'r2', entries: { a: '2' } });
  expect(vi.getTimerCount()).toBe(0);
});
