/*
 * Moves media between the local disk and Blobs through Node's promise-based file calls.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { audioTypeOf, type MediaFiles } from './media_files.js';

/** Files on a Node process's disk; downloads go into one folder. */
export class NodeMediaFiles implements MediaFiles {
  constructor(private readonly downloadDir: string) {}

  async read(path: string): Promise<Blob> {
    return new Blob([await readFile(path.replace(/^file:\/\//, ''))], { type: audioTypeOf(path) });
  }

  async save(name: string, data: Blob): Promise<string> {
    await mkdir(this.downloadDir, { recursive: true });
    const path = join(this.downloadDir, name);
    await writeFile(path, Buffer.from(await data.arrayBuffer()));
    return path;
  }
}
