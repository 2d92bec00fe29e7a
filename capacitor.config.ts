// The Capacitor CLI (Node 22+) is installed only where native projects are built, so the
// config's shape is written out here instead of imported from it.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

// The settings the plugins read from the native projects themselves (AdMob's application id,
// Facebook's and Google's sign-in ids, push's entitlements) cannot travel in this config: after
// `npx cap add` / `npx cap sync`, `npm run phone:settings` writes them from the same APP_*
// variables as the web build (scripts/phone/generate.ts). `npm run phone:check` checks both.
const config: CapacitorConfig = {
  appId: 'com.tavrena.app',
  appName: 'Tavrena',
  webDir: 'dist',
  plugins: {
    // Requests to the site go through native HTTP: the site needs no CORS headers for the app.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
