import { defineConfig } from 'vitest/config';
import { iconModules } from './vite.config.js';

// Unit tests run in Node; a test file that needs a DOM starts with
// `// @vitest-environment jsdom`.
export default defineConfig({
  // `ionicon:name` modules, as in the build.
  plugins: [iconModules()],
  // The site client's setting as the build writes it into the code (vite.config.ts).
  define: { SITE_API: JSON.stringify('json-api') },
  test: {
    include: ['src/**/*.test.ts', 'site/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/setup.ts', 'src/testing/boot-icons.ts'],
    testTimeout: 15000,
  },
});
