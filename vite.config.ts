import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import * as ionicons from 'ionicons/icons';
import { rolldown } from 'rolldown';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { withContentSecurityPolicy } from './scripts/content-policy.js';

const site = process.env.SITE_URL ?? 'http://localhost:8100';

// The offline cache of the browser build (registered by src/app/offline.ts,
// never inside the native shell). Generated with Workbox:
// - everything the build writes is stored ahead (precache) and served from there;
// - the app's own files outside the precache (under /assets/) are served cache-first;
// - every other GET (the site's API, /wp-admin/admin-ajax.php, the REST API under /wp-json/, media under /wp-content/,
//   any other origin) goes to the network first and falls back to what was stored;
// - no other method is routed at all: POSTs (comments, login) go to the network as
//   they are, and are never stored or replayed.
// A new version installs beside the running one and waits (no skipWaiting): it takes
// over once no page of the old version is open, so a running page never mixes old
// and new files. `clientsClaim` only matters on the very first install (no old
// version exists then), so that the first visit is already kept for offline use.
// The images of saved posts (the reading list) are kept by the app in a cache of their
// own, without expiry (src/providers/saved-media.ts). When the network and the media
// cache have nothing, the worker answers from it. Written into sw.js as it is: it may
// use nothing from this file.
const savedMediaFallback = {
  handlerDidError: async ({ request }: { request: Request }) =>
    (await caches.open('saved-media').then((cache) => cache.match(request.url))) ?? undefined,
};

const pwa = VitePWA({
  strategies: 'generateSW',
  registerType: 'prompt',
  injectRegister: false,
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  // The icons are in the precache through globPatterns already.
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: 'Tavrena',
    short_name: 'Tavrena',
    description: 'Tavrena kombi servisinin blogu: kombi bakımı, arıza ve tasarruf üzerine yazılar.',
    lang: 'tr',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#c0392b',
    background_color: '#ffffff',
    categories: ['lifestyle', 'news'],
    icons: [
      { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'assets/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,jpg,svg,webp,woff2}'],
    // Only the build's hashed files (directly in assets/) are known by their names;
    // the files of public/ (assets/img/, assets/icons/) keep theirs and need a revision.
    dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
    // The start address only: other paths on the site's own origin (WordPress pages,
    // /wp-admin/) must never be answered with the app.
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: true,
    runtimeCaching: [
      {
        // The app's own files that are not in the precache.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'app-files',
          expiration: { maxEntries: 100, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // The site's answers (on this origin or at APP_URL): fresh when the network
        // answers, the last one seen otherwise.
        urlPattern: ({ url, request }) =>
          request.mode !== 'navigate' &&
          (url.pathname.startsWith('/api/') || url.pathname.startsWith('/wp-admin/admin-ajax.php') ||
            url.pathname.startsWith('/wp-json/')),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'site-answers',
          networkTimeoutSeconds: 8,
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // Everything else: media under /wp-content/, any other path of this origin, any
        // other origin (the site's media when APP_URL points elsewhere). Byte ranges
        // (video) and page loads are left to the network.
        urlPattern: ({ url, request, sameOrigin }) =>
          request.mode !== 'navigate' &&
          !request.headers.has('range') &&
          /^https?:$/.test(url.protocol) &&
          !(sameOrigin && url.pathname.startsWith('/assets/')),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'site-media',
          networkTimeoutSeconds: 8,
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
          // 0: an image of another origin sent without CORS headers (opaque).
          cacheableResponse: { statuses: [0, 200] },
          plugins: [savedMediaFallback],
        },
      },
    ],
  },
});

/** The most the boot screen's inline scripts may weigh together, gzip-compressed: they come with index.html itself. */
const BOOT_SCRIPT_LIMIT = 6 * 1024;

/**
 * The boot screen's scripts go into index.html inline, each bundled as one minified script:
 * src/boot/start.ts in place of `<script data-boot-start></script>` (first in the head: it only
 * asks for the first page of the home feed, so the request leaves before the rest of the page is
 * parsed), src/boot/entry.ts in place of `<script data-boot></script>` (after the cards' places:
 * it draws the cards). They need the site's address, fixed at build time like every setting
 * (src/app/settings.ts): `APP_URL`, or the app's own origin when it is empty. Scripts over their
 * weight together fail the build.
 */
function bootScript(siteUrl: string, siteApi: string | undefined): Plugin {
  // JSON strings that nothing in them can end: not the string, not the script.
  const literal = (text: string) => JSON.stringify(text).replace(/[<>\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  // The home feed's first request, exactly as the site client sends it (APP_SITE_API).
  const firstPage = { '': '/api/core/get_recent_posts/?page=1&count=10', 'json-api': '/api/core/get_recent_posts/?page=1&count=10',
    rest: '/wp-json/wp/v2/posts?page=1&per_page=10&_embed=1' }[siteApi ?? ''];
  if (firstPage === undefined) throw new Error(`APP_SITE_API must be json-api or rest (or empty), not "${siteApi}"`);
  const values: Record<string, string> = { __SITE_URL__: literal(siteUrl.replace(/\/+$/, '')), __FIRST_PAGE__: literal(firstPage) };
  const build = async (entry: string) => {
    const bundle = await rolldown({ input: fileURLToPath(new URL(entry, import.meta.url)), platform: 'browser', logLevel: 'silent' });
    const { output } = await bundle.generate({ format: 'iife', minify: true });
    await bundle.close();
    let script = output[0].code.trim();
    for (const [name, value] of Object.entries(values)) {
      const marker = new RegExp(`(["'\`])${name}\\1`, 'g');
      if ((script.match(marker) ?? []).length !== 1) throw new Error(`${entry} must name ${name} once`);
      script = script.replace(marker, () => value);
    }
    if (/<\/script|<!--/i.test(script)) throw new Error(`${entry} holds text that would end it in index.html`);
    return script;
  };
  return {
    name: 'tavrena:boot-script',
    transformIndexHtml: {
      order: 'pre',
      handler: async (html) => {
        const scripts = { '<script data-boot-start></script>': await build('src/boot/start.ts'), '<script data-boot></script>': await build('src/boot/entry.ts') };
        const size = Object.values(scripts).reduce((sum, script) => sum + gzipSync(script, { level: 9 }).length, 0);
        if (size > BOOT_SCRIPT_LIMIT) throw new Error(`the boot scripts weigh ${size} bytes gzip-compressed, more than ${BOOT_SCRIPT_LIMIT}`);
        for (const [place, script] of Object.entries(scripts)) {
          if (html.split(place).length !== 2) throw new Error(`index.html must have one ${place} for the boot screen's script`);
          html = html.replace(place, () => `<script>${script}</script>`);
        }
        return html;
      },
    },
  };
}

/**
 * The boot screen in index.html draws the first screen's icons itself: `%ICON:name%` becomes
 * the SVG of that icon (marked `data-icon="name"`), taken from the same ionicons set; the app
 * registers the first screen's icons from there (src/app/toolkit.ts).
 */
function bootIcons(): Plugin {
  const icons = ionicons as Record<string, string>;
  return {
    name: 'tavrena:boot-icons',
    transformIndexHtml: (html) =>
      html.replace(/%ICON:(\w+)%/g, (_, name: string) => {
        const data = icons[name];
        if (!data?.startsWith('data:image/svg+xml;utf8,')) throw new Error(`index.html names an unknown icon: ${name}`);
        return data.slice('data:image/svg+xml;utf8,'.length).replace(/^<svg xmlns='[^']*'/, `<svg data-icon='${name}'`);
      }),
  };
}

/**
 * `import home from 'ionicon:home'`: one icon of ionicons as a module of its own, so that
 * a chunk carries the icons it uses and no others (the set's one module would go whole,
 * with every icon any screen uses, into the first chunk that needs one). The unit tests use it
 * too (vitest.config.ts).
 */
export function iconModules(): Plugin {
  const icons = ionicons as Record<string, string>;
  const prefix = 'ionicon:';
  return {
    name: 'tavrena:icon-modules',
    resolveId: (id) => (id.startsWith(prefix) ? `\0${id}` : undefined),
    load(id) {
      if (!id.startsWith(`\0${prefix}`)) return undefined;
      const name = id.slice(prefix.length + 1);
      if (typeof icons[name] !== 'string') this.error(`no icon named ${name} in ionicons`);
      return `export default ${JSON.stringify(icons[name])};`;
    },
  };
}

/**
 * The build's stylesheet must not hold back the first paint (the boot screen in index.html
 * has its own styles): it is asked for at once with a preload, and linked for print, which
 * blocks nothing; src/app/stylesheet.ts switches it on before the app draws anything. A small
 * script before the links marks each as `data-done` when it has loaded or failed (a load that
 * ends before the app's code runs is not waited for): a listener on the document, since the
 * page's policy allows no event handler attributes.
 */
function stylesheetAfterBoot(): Plugin {
  const marker =
    '<script>["load","error"].forEach(function(t){document.addEventListener(t,function(e){var l=e.target;' +
    'if(l&&l.hasAttribute&&l.hasAttribute("data-app-style"))l.dataset.done="1"},true)})</script>';
  return {
    name: 'tavrena:stylesheet-after-boot',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        let first = true;
        return html.replace(/<link rel="stylesheet"( crossorigin)? href="(\/assets\/[^"]+\.css)">/g, (_, cors = '', href: string) => {
          const before = first ? `${marker}\n    ` : '';
          first = false;
          return `${before}<link rel="preload" as="style"${cors} href="${href}">\n    <link rel="stylesheet"${cors} href="${href}" media="print" data-app-style>`;
        });
      },
    },
  };
}

/**
 * The built page without its comments (they explain index.html to its readers, not to the
 * browser): every byte before the boot screen's first paint comes over the network first.
 */
function pageWithoutComments(): Plugin {
  return {
    name: 'tavrena:page-without-comments',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => html.replace(/\n?[ \t]*<!--[\s\S]*?-->/g, '') },
  };
}

/**
 * The built page's Content Security Policy (scripts/content-policy.ts), from the settings and
 * from the page as the other steps left it: its inline scripts and styles are hashed as they
 * are, so it runs last. Only the build has it: the dev server's page loads its modules and
 * styles in ways no strict policy allows (its client, inline styles of hot reload).
 */
function contentPolicy(env: Record<string, string>): Plugin {
  return {
    name: 'tavrena:content-policy',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        withContentSecurityPolicy(html, {
          siteUrl: env.APP_URL ?? '',
          googleWebClientId: env.APP_GOOGLE_WEB_CLIENT_ID ?? '',
          facebookAppId: env.APP_FACEBOOK_APP_ID ?? '',
        }),
    },
  };
}

export default defineConfig(({ mode }) => ({
  // Settings come from APP_* variables at build time (src/app/settings.ts).
  envPrefix: ['APP_'],
  // The site client in use, as a constant: the other one is left out of the bundle (src/app/app-module.ts).
  define: { SITE_API: JSON.stringify(loadEnv(mode, process.cwd(), 'APP_').APP_SITE_API ?? 'json-api') },
  publicDir: 'public',
  plugins: [
    pwa,
    bootScript(loadEnv(mode, process.cwd(), 'APP_').APP_URL ?? '', loadEnv(mode, process.cwd(), 'APP_').APP_SITE_API),
    bootIcons(),
    stylesheetAfterBoot(),
    iconModules(),
    pageWithoutComments(),
    // Last: it hashes the page as the steps above left it.
    contentPolicy(loadEnv(mode, process.cwd(), 'APP_')),
  ],
  resolve: {
    alias: {
      // One icon component: the toolkit's own copy. The ionicons package's copy comes with a
      // component runtime of its own (a second one, beside the toolkit's).
      'ionicons/components/ion-icon.js': '@ionic/core/components/ion-icon.js',
    },
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
    rolldownOptions: {
      // main.ts bundles the first screen on purpose although the screen registry also loads it lazily.
      checks: { ineffectiveDynamicImport: false },
      treeshake: {
        // The toolkit's component modules only declare things; the one bare import among them
        // ('./p-BoK0Zxin.js', its runtime) is imported with bindings everywhere else too. Without
        // this, the toolkit's index keeps both page-transition animations in the first bundle
        // although the stack loads them on demand.
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/, sideEffects: false }],
      },
    },
  },
  server: {
    port: 5173,
    // The dev server hands the site's requests to the stand-in site.
    proxy: {
      '/api': site,
      '/wp-admin': site,
      '/wp-content': site,
      '/__stand-in': site,
      '/wp-json': site,
      '/wp-comments-post.php': site,
    },
  },
}));
