/*
 * Calls the plugin's two hooks by hand on a temporary folder instead of running a build, then
 * compares the folder listings and unpacks both copies to check that they give back the source.
 */
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, expect, test } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { precompress } from './precompress.js';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('the build gets a brotli and a gzip copy of each text file of 1 KB or more, and of nothing else', async () => {
  dir = mkdtempSync(join(tmpdir(), 'lurkfen-precompress-'));
  // 24 bytes repeated 100 times make 2400, above the 1024 limit, so the map and the picture below
  // are passed over for their extension, not their size.
  const script = 'console.log("lurkfen");\n'.repeat(100);
  mkdirSync(join(dir, 'assets/images'), { recursive: true });
  writeFileSync(join(dir, 'assets/index-Ab3_d-9Z.js'), script);
  writeFileSync(join(dir, 'assets/index-Ab3_d-9Z.js.map'), script);
  writeFileSync(join(dir, 'assets/images/cover.png'), script);
  // The opposite case: the extension qualifies, but 15 bytes are too few.
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');

  const plugin = precompress();
  // Has to run before closeBundle, since it sets the folder that hook walks.
  (plugin.configResolved as (config: ResolvedConfig) => void)({ root: dir, build: { outDir: '.' } } as ResolvedConfig);
  await (plugin.closeBundle as () => Promise<void>)();

  expect(readdirSync(join(dir, 'assets')).sort()).toEqual(['images', 'index-Ab3_d-9Z.js', 'index-Ab3_d-9Z.js.br', 'index-Ab3_d-9Z.js.gz', 'index-Ab3_d-9Z.js.map']);
  expect(readdirSync(join(dir, 'assets/images'))).toEqual(['cover.png']);
  expect(readdirSync(dir).sort()).toEqual(['assets', 'index.html']);
  expect(brotliDecompressSync(readFileSync(join(dir, 'assets/index-Ab3_d-9Z.js.br'))).toString()).toBe(script);
  expect(gunzipSync(readFileSync(join(dir, 'assets/index-Ab3_d-9Z.js.gz'))).toString()).toBe(script);
});
