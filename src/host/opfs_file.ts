/** Why a file of the origin's private file system could not be read. */
export class OpfsReadError extends Error {
  constructor(path: string, reason: string) {
    super(`cannot read ${path}: ${reason}`);
    this.name = 'OpfsReadError';
  }
}

/**
 * Reads a file of the origin private file system by its path ("/" separated, the root being the
 * documents directory the module writes into); only plain names are accepted as path parts.
 */
export async function readOpfsFile(path: string, storage: StorageManager = navigator.storage): Promise<File> {
  const parts = path.split('/').filter((part) => part !== '');
  if (parts.length === 0 || parts.some((part) => part === '.' || part === '..')) throw new OpfsReadError(path, 'not a file path');
  if (typeof storage?.getDirectory !== 'function') throw new OpfsReadError(path, 'this page has no private file system (not a secure context?)');
  try {
    let directory = await storage.getDirectory();
    for (const name of parts.slice(0, -1)) directory = await directory.getDirectoryHandle(name);
    const handle = await directory.getFileHandle(parts[parts.length - 1]);
    return await handle.getFile();
  } catch (error) {
    throw new OpfsReadError(path, error instanceof Error ? error.message : String(error));
  }
}
