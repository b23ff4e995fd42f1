import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { precompress } from './scripts/precompress.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// React and its router are the larger half of what every page needs; in a chunk of their own they
// leave the first script at the module's own size and stay cached across the module's releases.
// Leaflet and the other libraries of single pages stay out of both, in the chunks their pages load.
const REACT = /[\\/]node_modules[\\/](react|react-dom|react-router|scheduler)[\\/]/;

// The module is served under /module/ so the host stand-in can frame it from the same origin.
export default defineConfig({
  root: 'src/module',
  base: '/module/',
  publicDir: 'public',
  plugins: [react(), precompress()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    outDir: '../../dist/module',
    emptyOutDir: true,
    sourcemap: true,
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'react', test: REACT }] } } },
  },
});
