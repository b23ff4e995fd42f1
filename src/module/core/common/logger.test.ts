/*
 * Runs `PrettyLogger` with its output captured in an array, checking the layout of a block, the
 * stack lines it quotes and its silence when disabled.
 */
import { expect, test } from 'vitest';
import { PrettyLogger } from './logger.js';

function logger(enabled: boolean) {
  const blocks: string[] = [];
  const log = new PrettyLogger();
  log.enabled = enabled;
  log.output = (block) => blocks.push(block);
  return { log, blocks };
}

test('an entry is a block of lines no longer than 120, with its time, caller and message', () => {
  const { log, blocks } = logger(true);
  // The message has 8 + 300 = 308 characters and is cut into pieces of 118, 118 and 72; the
  // two-character border brings a full piece to exactly 120.
  log.d(`url:    ${'x'.repeat(300)}`);
  const lines = blocks[0].split('\n');
  expect(lines.every((line) => line.length <= 120)).toBe(true);
  expect(lines[1]).toMatch(/^│ DEBUG \d{4}-\d{2}-\d{2}T/);
  const stack = lines.filter((line) => line.startsWith('│ #'));
  expect(stack).toHaveLength(1);
  // Naming this file proves that the logger's own three frames were skipped; an extra call layer
  // inside the logger would break that count.
  expect(stack[0]).toContain('logger.test.ts');
  expect(blocks[0]).toContain('url:    xxx');
  expect(blocks[0]).not.toMatch(/\u001b\[/);
});

test('an error entry carries the error and more of the stack', () => {
  const { log, blocks } = logger(true);
  log.e('request failed', new TypeError('boom'));
  expect(blocks[0]).toContain('TypeError: boom');
  const stack = blocks[0].split('\n').filter((line) => line.startsWith('│ #'));
  expect(stack.length).toBeGreaterThan(1);
  expect(stack[0]).toContain('logger.test.ts');
});

test('nothing is written outside debug builds', () => {
  const { log, blocks } = logger(false);
  log.d('hidden');
  log.e('hidden');
  expect(blocks).toEqual([]);
});
