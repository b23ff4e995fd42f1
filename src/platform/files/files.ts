/*
 * Picks the documents store on first use and hands out that same instance until a test or caller
 * replaces it.
 */
import type { DocumentsFiles } from './documents_files.js';
import { MemoryDocumentsFiles } from './memory_documents_files.js';
import { OpfsDocumentsFiles } from './opfs_documents_files.js';

let instance: DocumentsFiles | undefined;

/** The documents directory in effect: the browser's private file system, memory elsewhere. */
export function documentsFiles(): DocumentsFiles {
  instance ??= hasOpfs() ? new OpfsDocumentsFiles() : new MemoryDocumentsFiles();
  return instance;
}

export function setDocumentsFiles(replacement: DocumentsFiles): void {
  // Affects later documentsFiles calls; code already holding the earlier instance keeps using it.
  instance = replacement;
}

function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}
