import { defineConfig } from 'vite';

const site = process.env.SITE_URL ?? 'http://localhost:8100';

export default defineConfig({
  // Settings come from APP_* variables at build time (src/app/settings.ts).
  envPrefix: ['APP_'],
  publicDir: 'public',
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  server: {
    port: 5173,
    // The dev server hands the site's requests to the stand-in site.
    proxy: {
      '/api': site,
      '/wp-admin': site,
      '/wp-content': site,
      '/__stand-in': site,
    },
  },
});
