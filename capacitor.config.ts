import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The Capacitor CLI (Node 22+) is installed only where native projects are built, so the
// config's shape is written out here instead of imported from it.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  includePlugins?: string[];
  plugins?: Record<string, Record<string, unknown>>;
}

type Manifest = Record<'dependencies' | 'devDependencies' | 'optionalDependencies', Record<string, string> | undefined>;

/**
 * The phone plugins: the app's packages with a `capacitor` entry or a Cordova plugin.xml, as the
 * CLI finds them by itself, but among the optional dependencies too, which it does not read. A
 * plugin whose package needs Node 22 (AdMob's) is optional, so that an install on an older Node
 * leaves it out quietly (the app's own code does not import it). The CLI runs in the app's folder.
 */
function phonePlugins(): string[] {
  const root = process.cwd();
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Manifest;
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies, ...manifest.optionalDependencies });
  return names.filter((name) => {
    const dir = join(root, 'node_modules', name);
    if (!existsSync(join(dir, 'package.json'))) return false;
    const info = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { capacitor?: unknown };
    return info.capacitor !== undefined || existsSync(join(dir, 'plugin.xml'));
  });
}

// The settings the plugins read from the native projects themselves (AdMob's application id,
// Facebook's and Google's sign-in ids, push's entitlements) cannot travel in this config: after
// `npx cap add` / `npx cap sync`, `npm run phone:settings` writes them from the same APP_*
// variables as the web build (scripts/phone/generate.ts). `npm run phone:check` checks both.
const config: CapacitorConfig = {
  appId: 'com.tavrena.app',
  appName: 'Tavrena',
  webDir: 'dist',
  includePlugins: phonePlugins(),
  plugins: {
    // Requests to the site go through native HTTP: the site needs no CORS headers for the app.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
