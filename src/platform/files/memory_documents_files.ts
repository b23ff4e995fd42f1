/*
 * Stores file bytes in a map keyed by the full path, with no folder entries.
 */
import { relativeNames, type DocumentsFiles } from './documents_files.js';

/** Documents kept in memory, for Node and tests. */
export class MemoryDocumentsFiles implements DocumentsFiles {
  readonly files = new Map<string, Uint8Array>();

  constructor(readonly directoryPath = '/documents') {}

  async write(path: string, bytes: Uint8Array): Promise<void> {
    // Called for its throw alone: a path outside the directory is refused before anything is
    // stored.
    relativeNames(this, path);
    // Copies the bytes, so later changes to the caller's array do not reach the stored file.
    this.files.set(path, new Uint8Array(bytes));
  }

  async read(path: string): Promise<Uint8Array | null> {
    relativeNames(this, path);
    return this.files.get(path) ?? null;
  }
}
