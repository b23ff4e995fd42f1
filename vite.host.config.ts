/*
 * Builds src/host into dist/host for the site root; outDir resolves against root, hence the climb.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress.js';

export default defineConfig({
  root: 'src/host',
  base: '/',
  plugins: [react(), precompress()],
  build: { outDir: '../../dist/host', emptyOutDir: true, sourcemap: true },
});
