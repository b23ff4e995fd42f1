/*
 * Checks that takeFileName gives names that pass unchanged through a documents path and a URL, and
 * that differ between owners.
 */
import { expect, test } from 'vitest';
import { MemoryDocumentsFiles } from '../files/memory_documents_files.js';
import { documentsPath, relativeNames } from '../files/documents_files.js';
import { takeFileName } from './voice_recorder.js';

// Each refused character becomes one underscore: the two of the last owner plus the separators
// around them make four.
test.each([
  ['1024', 'voice_1024_1766750000000_1.webm'],
  ['../a b/c', 'voice_.._a_b_c_1766750000000_1.webm'],
  ['小林', 'voice____1766750000000_1.webm'],
])('the take of user %j is named %s, a path that reads back', (owner, name) => {
  expect(takeFileName(owner, 1766750000000, 1, 'webm')).toBe(name);
  const files = new MemoryDocumentsFiles();
  const path = documentsPath(files, 'lurkfen', 'voice', name);
  expect(relativeNames(files, path)).toEqual(['lurkfen', 'voice', name]);
  // URL parsing would percent-encode a space, for example, and the paths would then differ.
  expect(new URL(`file://${path}`).pathname).toBe(path);
});

test('takes of two users at the same moment get two names', () => {
  expect(takeFileName('1', 5, 1, 'webm')).not.toBe(takeFileName('2', 5, 1, 'webm'));
});
