/*
 * Reads and writes files in the browser's private file system. Both operations first split the
 * path into checked names, walk the folders with a shared helper, then open the last name as the
 * file. Writing creates what is missing, while reading turns a missing folder or file into null.
 */
import { relativeNames, type DocumentsFiles } from './documents_files.js';

/**
 * The documents directory as the Origin Private File System root. The module and the host
 * stand-in share an origin, so the host reads back what the module wrote.
 */
export class OpfsDocumentsFiles implements DocumentsFiles {
  readonly directoryPath = '';

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const names = relativeNames(this, path);
    const folder = await this.folder(names.slice(0, -1), true);
    // The folder cannot be null here, because the helper returns null only when create is false.
    const handle = await folder!.getFileHandle(names[names.length - 1], { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as unknown as FileSystemWriteChunkType);
    } finally {
      // The new contents take effect on close, so write must not resolve before it is done.
      await writable.close();
    }
  }

  async read(path: string): Promise<Uint8Array | null> {
    const names = relativeNames(this, path);
    const folder = await this.folder(names.slice(0, -1), false);
    if (!folder) return null;
    try {
      const file = await (await folder.getFileHandle(names[names.length - 1])).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      // Only a missing file reads as null; other failures, such as a folder bearing that name,
      // reach the caller.
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  }

  /**
   * Walks down from the root one name at a time; an empty list yields the root itself.
   */
  private async folder(names: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let folder = await navigator.storage.getDirectory();
    for (const name of names) {
      try {
        folder = await folder.getDirectoryHandle(name, { create });
      } catch (error) {
        if (!create && error instanceof DOMException && error.name === 'NotFoundError') return null;
        throw error;
      }
    }
    return folder;
  }
}
