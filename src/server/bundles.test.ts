/*
 * Serves a small temporary dist folder through the real app and checks caching, compression and
 * page lookup for it. One script has only its plain file and is compressed as it goes out, while
 * the other has a Brotli copy beside it. The folder and the app are shared by all the tests, which
 * only read from them.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildApp } from './app.js';
import { testConfig } from './config.js';

/**
 * About 32,000 repetitive characters, so a compressed answer easily stays below the tenth of that
 * length, about 3,200, that a test demands.
 */
const SCRIPT = 'export const words = "' + 'lurkfen '.repeat(4000) + '";\n';
const PRECOMPRESSED = 'export const built = "' + 'room '.repeat(4000) + '";\n';
let app: FastifyInstance;
let distDir: string;

// The files must be written before buildApp, which registers the module and host folders only if
// they exist at that moment.
beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'lurkfen-dist-'));
  const files: Record<string, string> = {
    'module/index.html': '<!doctype html><script src="./assets/index-Ab3_d-9Z.js"></script>',
    'module/assets/index-Ab3_d-9Z.js': SCRIPT,
    'module/assets/room_page-D-sboRjv.js': PRECOMPRESSED,
    'module/assets/images/room/img_share_cover.png': 'png',
    'host/index.html': '<!doctype html><title>host</title>',
    'host/assets/index-Zz9_Aa0b.css': 'body{}',
  };
  for (const [path, text] of Object.entries(files)) {
    // Joining '..' to a file's path gives its parent folder, which is created first because
    // writeFileSync makes no folders.
    mkdirSync(join(distDir, path, '..'), { recursive: true });
    writeFileSync(join(distDir, path), text);
  }
  writeFileSync(join(distDir, 'module/assets/room_page-D-sboRjv.js.br'), brotliCompressSync(PRECOMPRESSED));
  app = await buildApp(testConfig({ distDir }));
});
afterAll(async () => {
  // The app is closed before its folder is deleted, so nothing is being served from it by then.
  await app.close();
  rmSync(distDir, { recursive: true, force: true });
});

// A name counts as hashed when a dash and eight characters precede .js or .css, as Ab3_d-9Z does
// in index-Ab3_d-9Z.js. The picture has neither the hash nor the extension, and both page
// addresses resolve to index.html, so these are revalidated.
test.each([
  ['a hashed script', '/module/assets/index-Ab3_d-9Z.js', 'public, max-age=31536000, immutable'],
  ['a hashed style sheet of the host', '/assets/index-Zz9_Aa0b.css', 'public, max-age=31536000, immutable'],
  ['the module page', '/module/', 'no-cache'],
  ['the host page', '/', 'no-cache'],
  ['a picture, named without a hash', '/module/assets/images/room/img_share_cover.png', 'no-cache'],
])('%s is cached as %s', async (_case, url, cacheControl) => {
  const response = await app.inject({ method: 'GET', url });
  expect(response.statusCode).toBe(200);
  expect(response.headers['cache-control']).toBe(cacheControl);
});

test.each([
  ['br', brotliDecompressSync],
  ['gzip', gunzipSync],
])('a bundle goes out %s-compressed to a browser that takes it', async (encoding, decompress) => {
  const response = await app.inject({ method: 'GET', url: '/module/assets/index-Ab3_d-9Z.js', headers: { 'accept-encoding': `${encoding}` } });
  expect(response.headers['content-encoding']).toBe(encoding);
  expect(response.rawPayload.length).toBeLessThan(SCRIPT.length / 10);
  expect(decompress(response.rawPayload).toString()).toBe(SCRIPT);
});

test('a bundle with a compressed copy beside it goes out as that copy, typed and cached as the bundle', async () => {
  // Both encodings are accepted, but only a .br copy exists, so br is the expected answer. The
  // type and the cache header must still be those of the script, not of a .br file.
  const response = await app.inject({ method: 'GET', url: '/module/assets/room_page-D-sboRjv.js', headers: { 'accept-encoding': 'gzip, br' } });
  expect(response.headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'public, max-age=31536000, immutable' });
  expect(response.headers['content-type']).toMatch(/javascript/);
  expect(brotliDecompressSync(response.rawPayload).toString()).toBe(PRECOMPRESSED);
});

test.each(['/', '/module/'])('the page %s is found for a browser that takes compression', async (url) => {
  const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toMatch(/html/);
});

test('a client that takes no compression gets the file as it is', async () => {
  // Without an accept-encoding header the body must be the file's own text, with no
  // content-encoding.
  const response = await app.inject({ method: 'GET', url: '/module/assets/index-Ab3_d-9Z.js' });
  expect(response.headers['content-encoding']).toBeUndefined();
  expect(response.body).toBe(SCRIPT);
});
