/** Where the engine reads voice files to send and keeps the ones it downloads. */
export interface MediaFiles {
  /** The file's bytes, typed with its audio type. */
  read(path: string): Promise<Blob>;
  /** Keeps downloaded bytes under the name and answers their local path. */
  save(name: string, data: Blob): Promise<string>;
}

const AUDIO_TYPES: Record<string, string> = {
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  amr: 'audio/amr',
};

/** The audio type a file name's extension stands for ("" when unknown). */
export function audioTypeOf(path: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return AUDIO_TYPES[extension] ?? '';
}

/** The file extension for an audio type ("bin" when unknown). */
export function extensionOf(type: string): string {
  const base = type.split(';')[0].trim().toLowerCase();
  return Object.entries(AUDIO_TYPES).find(([, known]) => known === base)?.[0] ?? 'bin';
}

/** The file typed as audio: a browser reads a ".webm" file back from disk as "video/webm", so its name decides. */
export function typed(blob: Blob, path: string): Blob {
  const byName = audioTypeOf(path);
  if (blob.type.startsWith('audio/') || (blob.type !== '' && byName === '')) return blob;
  return new Blob([blob], { type: byName });
}

/**
 * The browser's files: addresses (blob:, data:, http:) are fetched, other paths are looked up in
 * the origin private file system; downloads become object URLs.
 */
export class BrowserMediaFiles implements MediaFiles {
  async read(path: string): Promise<Blob> {
    if (/^(blob|data|https?):/.test(path)) return typed(await (await fetch(path)).blob(), path);
    const segments = path.replace(/^file:\/\//, '').split('/').filter(Boolean);
    let directory = await navigator.storage.getDirectory();
    for (const name of segments.slice(0, -1)) directory = await directory.getDirectoryHandle(name);
    const file = await (await directory.getFileHandle(segments.at(-1) ?? '')).getFile();
    return typed(file, path);
  }

  async save(_name: string, data: Blob): Promise<string> {
    return URL.createObjectURL(data);
  }
}
