/**
 * The application's documents directory. Paths are absolute texts made of the directory's
 * path and "/"-separated names, so a path handed to the host can be read back by it.
 */
export interface DocumentsFiles {
  /** The documents directory's own path; a file's path is this, "/", then its relative names. */
  readonly directoryPath: string;
  /** Writes the bytes over the file's contents, creating the file and any missing folders. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
}

export const PATH_SEPARATOR = '/';

/** A path inside the documents directory of `files`. */
export function documentsPath(files: DocumentsFiles, ...names: string[]): string {
  return [files.directoryPath, ...names].join(PATH_SEPARATOR);
}

/** The names of a path below the documents directory; refuses anything that climbs out of it. */
export function relativeNames(files: DocumentsFiles, path: string): string[] {
  const prefix = files.directoryPath + PATH_SEPARATOR;
  if (!path.startsWith(prefix)) throw new Error(`not in the documents directory: ${path}`);
  const names = path.slice(prefix.length).split(PATH_SEPARATOR);
  if (names.some((name) => name === '' || name === '.' || name === '..')) throw new Error(`bad path: ${path}`);
  return names;
}
