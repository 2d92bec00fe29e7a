import { defineConfig } from 'vitest/config';
import { iconModules } from './vite.config.js';

// Unit tests run in Node; a test file that needs a DOM starts with
// `// @vitest-environment jsdom`.
export default defineConfig({
  // `ionicon:name` modules, as in the build.
  plugins: [iconModules()],
  test: {
    include: ['src/**/*.test.ts', 'site/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/setup.ts', 'src/testing/boot-icons.ts'],
    testTimeout: 15000,
  },
});
