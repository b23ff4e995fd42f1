/*
 * Checks how document paths are built and taken apart, and how the in-memory store reads and
 * writes. The OPFS class is used for its directory path alone, so no browser storage is touched.
 */
import { describe, expect, test } from 'vitest';
import { documentsPath, relativeNames } from './documents_files.js';
import { MemoryDocumentsFiles } from './memory_documents_files.js';
import { OpfsDocumentsFiles } from './opfs_documents_files.js';

describe('documents paths', () => {
  test.each([
    ['/documents', ['lurkfen', 'share.png'], '/documents/lurkfen/share.png'],
    ['', ['lurkfen', 'share.png'], '/lurkfen/share.png'],
  ])('directory %j with %j is %s', (directory, names, expected) => {
    const files = new MemoryDocumentsFiles(directory);
    expect(documentsPath(files, ...names)).toBe(expected);
    // Splitting must undo joining: the names that went into the path come back in the same order.
    expect(relativeNames(files, expected)).toEqual(names);
  });

  test('the private file system is the documents directory itself', () => {
    expect(documentsPath(new OpfsDocumentsFiles(), 'lurkfen', 'share.png')).toBe('/lurkfen/share.png');
  });

  // The first path fails the prefix check; the others pass it but hold a "..", empty or "." name.
  test.each(['/other/share.png', '/documents/../x', '/documents/a//b', '/documents/./a'])('refuses %s', (path) => {
    expect(() => relativeNames(new MemoryDocumentsFiles(), path)).toThrow();
  });

  test('a write replaces the contents and a missing file reads as null', async () => {
    const files = new MemoryDocumentsFiles();
    const path = documentsPath(files, 'lurkfen', 'share.png');
    expect(await files.read(path)).toBeNull();
    await files.write(path, new Uint8Array([1, 2, 3]));
    await files.write(path, new Uint8Array([4]));
    // One byte is left, so the second write did not append to or overlay the first three.
    expect(await files.read(path)).toEqual(new Uint8Array([4]));
  });
});
