// The Capacitor CLI (Node 22+) is installed only where native projects are built, so the
// config's shape is written out here instead of imported from it.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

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
