import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit and wire tests run in Node by default; a DOM test opts in with `// @vitest-environment happy-dom`.
// Browser tests under e2e/ need the built bundles (`npm run build`) and Debian's chromium.
export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'e2e/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 30_000,
    pool: 'forks',
    setupFiles: ['./vitest_setup.ts'],
  },
});
