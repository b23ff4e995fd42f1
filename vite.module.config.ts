import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { precompress } from './scripts/precompress.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The module is served under /module/ so the host stand-in can frame it from the same origin.
export default defineConfig({
  root: 'src/module',
  base: '/module/',
  publicDir: 'public',
  plugins: [react(), precompress()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: { outDir: '../../dist/module', emptyOutDir: true, sourcemap: true },
});
