import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: 'src/host',
  base: '/',
  plugins: [react()],
  build: { outDir: '../../dist/host', emptyOutDir: true, sourcemap: true },
});
