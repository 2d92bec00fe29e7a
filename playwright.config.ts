import { defineConfig } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './e2e/support/chromium';

/**
 * By default the sites listen on 8190 and 8191; changing E2E_PORT moves the second too, unless
 * E2E_REST_PORT is set. Both ports must be free, since a running server is not reused.
 */
const port = Number(process.env.E2E_PORT ?? 8190);
/**
 * The server commands below include no build step, so this directory and the REST one need
 * building beforehand.
 */
const dist = process.env.E2E_DIST ?? 'dist';
// A fresh database for every run, so tests see the seeded content.
const db = join(tmpdir(), `tavrena-e2e-${port}-${Date.now()}.db`);
// The app built to read the site through WordPress's REST API (npm run build:rest), on a stand-in of its own.
const restPort = Number(process.env.E2E_REST_PORT ?? port + 1);
const restDist = process.env.E2E_REST_DIST ?? 'dist-rest';
const restDb = join(tmpdir(), `tavrena-e2e-${restPort}-rest-${Date.now()}.db`);
const restSpec = /rest-api\.spec\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'tr-TR',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [
    { name: 'json-api', testIgnore: restSpec },
    { name: 'rest', testMatch: restSpec, use: { baseURL: `http://127.0.0.1:${restPort}` } },
  ],
  webServer: [
    {
      command: 'npx tsx site/server.ts',
      url: `http://127.0.0.1:${port}/api/core/get_category_index/`,
      env: { PORT: String(port), HOST: '127.0.0.1', SITE_DB: db, DIST_DIR: dist },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'npx tsx site/server.ts',
      url: `http://127.0.0.1:${restPort}/wp-json/wp/v2/categories`,
      env: { PORT: String(restPort), HOST: '127.0.0.1', SITE_DB: restDb, DIST_DIR: restDist },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
