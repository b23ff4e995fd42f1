import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Files worth compressing: text; the pictures are compressed already and source maps are for developers. */
const TEXT_FILES = new Set(['.js', '.css', '.html', '.svg', '.json']);
/** Below this a compressed copy saves less than its own headers cost. */
const SMALLEST = 1024;

/**
 * Writes a brotli (.br, best level) and a gzip (.gz) copy beside every text file of the build, so
 * the server sends the smallest form without compressing on each request.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'lurkfen-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = await textFiles(outDir);
      await Promise.all(files.map(compressBeside));
    },
  };
}

async function compressBeside(file: string): Promise<void> {
  const content = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } }),
    gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
}

async function textFiles(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await textFiles(path)));
    else if (TEXT_FILES.has(extname(entry.name)) && (await stat(path)).size >= SMALLEST) found.push(path);
  }
  return found;
}
