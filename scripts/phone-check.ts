/**
 * `npm run phone:check`: generates the Android and iOS projects in a folder outside the work
 * tree and checks what a phone build depends on (scripts/phone/checks.ts). It does not compile
 * them: no Android SDK, Xcode or CocoaPods is needed.
 *
 * The Capacitor CLI needs Node 22; when this runs on an older Node, Node 22 comes from the npm
 * registry's node-<os>-<cpu> package, installed into the work folder. Everything that is kept
 * between runs (Node 22, the npm cache, the project's node_modules) stays in that folder:
 * $PHONE_CHECK_DIR, else <system temp>/tavrena-phone-check.
 *
 * APP_URL defaults to the site's public address (a phone build always needs one); the other
 * APP_* variables are used as they are set, so a store build's settings can be checked too.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { copyFile, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { checkAndroid, checkIos, type Expected, type Finding } from './phone/checks';
import { describeSettings, readNativeSettings } from './phone/native-settings';
import { findPlugins } from './phone/plugins';
import { configureAndroid, configureIos, type AppIdentity } from './phone/generate';
import { folderFiles } from './phone/project';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const NODE_VERSION = '22.24.0';
/** The CLI and the native platforms: the newest releases of Capacitor 8. */
const CAPACITOR = { '@capacitor/cli': '8.7.1', '@capacitor/android': '8.6.2', '@capacitor/ios': '8.6.2' };
const DEFAULT_APP_URL = 'https://www.tavrena.com.tr';

const WORK = resolve(process.env.PHONE_CHECK_DIR || join(tmpdir(), 'tavrena-phone-check'));
const PROJECT = join(WORK, 'project');
const LOG = join(WORK, 'phone-check.log');

const started = Date.now();
const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;
const stripColours = (text: string) => text.replace(/\x1b\[[0-9;]*m/g, '');

class CommandFailed extends Error {}

/** Runs a command with its output in the log; on failure the output is shown too. */
function run(command: string, args: string[], options: { cwd: string; env?: NodeJS.ProcessEnv }): Promise<string> {
  appendFileSync(LOG, `\n$ ${command} ${args.join(' ')}   (in ${options.cwd})\n`);
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { cwd: options.cwd, env: options.env ?? process.env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const take = (chunk: Buffer) => {
      const text = stripColours(chunk.toString());
      output += text;
      appendFileSync(LOG, text);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', (error) => reject(new CommandFailed(`${command} could not be started: ${error.message}`)));
    child.on('close', (code) => {
      if (code === 0) return resolvePromise(output);
      console.error(output.trimEnd().split('\n').slice(-40).join('\n'));
      const shown = [basename(command), ...args.map((arg) => arg.replace(`${WORK}/`, ''))].join(' ');
      reject(new CommandFailed(`\`${shown}\` failed (exit ${code}); its output is in ${LOG}`));
    });
  });
}

async function step<T>(label: string, work: () => Promise<T>): Promise<T> {
  const since = Date.now();
  process.stdout.write(`• ${label} … `);
  try {
    const result = await work();
    console.log(`${typeof result === 'string' && result ? `${result}, ` : ''}${seconds(since)}`);
    return result;
  } catch (error) {
    console.log('failed');
    throw error;
  }
}

/** Only one run at a time uses the work folder. */
async function lock(): Promise<() => Promise<void>> {
  const dir = join(WORK, '.lock');
  const pidFile = join(dir, 'pid');
  try {
    await mkdir(dir);
  } catch {
    const pid = Number(existsSync(pidFile) ? readFileSync(pidFile, 'utf8') : NaN);
    let alive = false;
    try {
      alive = Number.isInteger(pid) && process.kill(pid, 0);
    } catch {
      alive = false;
    }
    if (alive) throw new CommandFailed(`another phone:check (process ${pid}) is using ${WORK}`);
  }
  await writeFile(pidFile, String(process.pid));
  return () => rm(dir, { recursive: true, force: true });
}

/** Environment for npm: its cache in the work folder, Node 22 first on the PATH. */
function npmEnv(nodeBin: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PATH: `${dirname(nodeBin)}:${process.env.PATH ?? ''}`,
    npm_config_cache: join(WORK, 'npm-cache'),
    npm_config_update_notifier: 'false',
    npm_config_fund: 'false',
    npm_config_audit: 'false',
  };
}

/** npm itself: the one running this script when there is one, else the one on the PATH. */
function npm(nodeBin: string, args: string[], cwd: string): Promise<string> {
  const cli = process.env.npm_execpath;
  return cli && /npm-cli\.c?js$/.test(cli)
    ? run(nodeBin, [cli, ...args], { cwd, env: npmEnv(nodeBin) })
    : run('npm', args, { cwd, env: npmEnv(nodeBin) });
}

async function nodeVersion(bin: string): Promise<string> {
  return (await run(bin, ['--version'], { cwd: WORK })).trim();
}

async function installNode22(): Promise<{ bin: string; note: string }> {
  if (Number(process.versions.node.split('.')[0]) >= 22) return { bin: process.execPath, note: `this Node, ${process.version}` };
  const pkg = `node-${process.platform}-${process.arch}`;
  const dir = join(WORK, 'node22');
  const bin = join(dir, 'node_modules', pkg, 'bin', 'node');
  if (existsSync(bin) && (await nodeVersion(bin)) === `v${NODE_VERSION}`) return { bin, note: `${pkg}@${NODE_VERSION}, kept from an earlier run` };
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, 'package.json'), '{ "private": true }\n');
  await npm(process.execPath, ['install', '--ignore-scripts', '--no-package-lock', `${pkg}@${NODE_VERSION}`], dir);
  const version = await nodeVersion(bin);
  if (version !== `v${NODE_VERSION}`) throw new CommandFailed(`${pkg}@${NODE_VERSION} runs as ${version}`);
  return { bin, note: `${pkg}@${NODE_VERSION} from the registry` };
}

interface AppManifest {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}

/** The app's dependencies, its phone plugins among them, the optional ones (they need Node 22) too. */
const appPlugins = (repo: AppManifest) => ({ ...repo.dependencies, ...repo.optionalDependencies });

/**
 * The generated projects' own package: the app's dependencies (its plugins) with the lock file's
 * versions, the Capacitor CLI and platforms, and TypeScript for capacitor.config.ts. Install
 * scripts are not run. Kept until package.json or the lock file change.
 */
async function installProject(node: string, repo: AppManifest) {
  const manifest = {
    name: 'tavrena-phone-check',
    private: true,
    type: 'module',
    dependencies: { ...appPlugins(repo), ...CAPACITOR, typescript: repo.devDependencies.typescript },
  };
  const lockText = await readFile(join(ROOT, 'package-lock.json'), 'utf8');
  const hash = createHash('sha256').update(JSON.stringify(manifest)).update(lockText).update(NODE_VERSION).digest('hex');
  const marker = join(PROJECT, '.installed');
  if (existsSync(join(PROJECT, 'node_modules')) && existsSync(marker) && readFileSync(marker, 'utf8') === hash) {
    return 'kept from an earlier run';
  }
  await rm(PROJECT, { recursive: true, force: true });
  await mkdir(PROJECT, { recursive: true });
  await writeFile(join(PROJECT, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  await writeFile(join(PROJECT, 'package-lock.json'), lockText);
  await npm(node, ['install', '--ignore-scripts', '--no-audit', '--no-fund'], PROJECT);
  await writeFile(marker, hash);
  return 'installed';
}

function capacitor(node: string, args: string[]): Promise<string> {
  const cli = join(PROJECT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  return run(node, [cli, ...args], {
    cwd: PROJECT,
    env: {
      ...npmEnv(node),
      // The CLI's own settings (telemetry off) in the work folder, never in the home folder.
      XDG_CONFIG_HOME: join(WORK, 'config'),
      CI: '1',
      FORCE_COLOR: '0',
    },
  });
}

/** The CLI's warnings, one line each (a warning's indented lines joined to it). */
function warnings(output: string): string[] {
  const found: string[] = [];
  let inWarning = false;
  for (const line of output.split('\n')) {
    if (/^\[(warn|error)\]/.test(line)) {
      found.push(line.trim());
      inWarning = true;
    } else if (inWarning && /^\s+\S/.test(line)) {
      found[found.length - 1] += ` ${line.trim()}`;
    } else if (line.trim()) {
      inWarning = false;
    }
  }
  return found.map((warning) =>
      // The Info.plist entries the CLI asks for are what the settings step writes (checked above).
      /^\[warn\] Configuration required for ([^.]+)\./.test(warning)
      ? `[warn] Configuration required for ${/for ([^.]+)\./.exec(warning)![1]}: written by the settings step, checked above`
      : warning,
  );
}

function report(title: string, findings: Finding[]): number {
  console.log(`\n${title}`);
  for (const finding of findings) console.log(`  ${finding.ok ? '✔' : '✘'} ${finding.text}`);
  return findings.filter((finding) => !finding.ok).length;
}

async function main(): Promise<number> {
  if (!relative(ROOT, WORK).startsWith('..')) throw new CommandFailed(`the work folder ${WORK} must be outside the work tree ${ROOT}`);
  await mkdir(WORK, { recursive: true });
  const unlock = await lock();
  try {
    await writeFile(LOG, `phone:check ${new Date().toISOString()}\n`);
    console.log(`phone:check in ${WORK} (log: ${LOG})`);

    const appUrl = process.env.APP_URL || DEFAULT_APP_URL;
    // APP_URL is checked with the other settings: its host is the one whose links open the app.
    const { settings, faults } = readNativeSettings({ ...process.env, APP_URL: appUrl });
    const { unsetForStore } = readNativeSettings(process.env);
    if (faults.length) {
      const count = report('Settings', faults.map((text) => ({ ok: false, text })));
      console.log('\nphone:check FAILED: the settings above cannot go into a phone project; nothing was generated');
      return count;
    }

    const repo = JSON.parse(await readFile(join(ROOT, 'package.json'), 'utf8')) as AppManifest;
    let node = '';
    await step('Node 22', async () => {
      const installed = await installNode22();
      node = installed.bin;
      return installed.note;
    });
    await step('the projects\' packages (the app\'s plugins, Capacitor CLI and platforms)', () => installProject(node, repo));
    await copyFile(join(ROOT, 'capacitor.config.ts'), join(PROJECT, 'capacitor.config.ts'));
    await step(`web build with APP_URL=${appUrl}`, async () => {
      await run(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', join(PROJECT, 'dist'), '--emptyOutDir'], {
        cwd: ROOT,
        env: { ...process.env, APP_URL: appUrl },
      });
      return '';
    });

    const { default: capacitorConfig } = (await import(pathToFileURL(join(ROOT, 'capacitor.config.ts')).href)) as { default: AppIdentity };
    const app: AppIdentity = { appId: capacitorConfig.appId, appName: capacitorConfig.appName };
    const plugins = await findPlugins(PROJECT, Object.keys(appPlugins(repo)));
    console.log(`  plugins: ${plugins.map((plugin) => plugin.pkg).join(', ')}`);
    for (const line of describeSettings(settings)) console.log(`  ${line}`);

    const targets = [
      { platform: 'android', title: 'Android', add: ['add', 'android'] },
      { platform: 'ios', title: 'iOS, CocoaPods', add: ['add', 'ios', '--packagemanager', 'CocoaPods'] },
      { platform: 'ios', title: 'iOS, Swift Package Manager (Capacitor 8\'s default)', add: ['add', 'ios', '--packagemanager', 'SPM'] },
    ] as const;
    const results: { title: string; findings: Finding[]; notes: string[] }[] = [];
    for (const target of targets) {
      const notes = new Set<string>();
      await step(`${target.title}: cap add, cap sync, native settings, cap sync`, async () => {
        await rm(join(PROJECT, target.platform), { recursive: true, force: true });
        const outputs = [await capacitor(node, [...target.add]), await capacitor(node, ['sync', target.platform])];
        const files = folderFiles(join(PROJECT, target.platform));
        if (target.platform === 'android') configureAndroid(files, settings);
        else configureIos(files, settings, plugins);
        // What the settings step wrote must outlast the next sync.
        outputs.push(await capacitor(node, ['sync', target.platform]));
        for (const line of outputs.flatMap(warnings)) notes.add(line);
        return '';
      });
      const files = folderFiles(join(PROJECT, target.platform));
      const android = target.platform === 'android';
      const expected: Expected = { plugins, settings, appUrl, app };
      const findings = android ? checkAndroid(files, expected) : checkIos(files, expected);
      results.push({ title: target.title, findings, notes: [...notes] });
    }

    let faultCount = 0;
    for (const result of results) {
      faultCount += report(result.title, result.findings);
      const pods = result.notes.some((note) => note.includes('CocoaPods is not installed'));
      if (pods) console.log('  · CocoaPods is not installed here: the CLI skipped `pod install`; the Podfile is checked as written');
      for (const note of result.notes.filter((n) => !n.includes('CocoaPods is not installed'))) console.log(`  · CLI: ${note}`);
    }
    const checks = results.reduce((sum, result) => sum + result.findings.length, 0);
    if (unsetForStore.length) {
      console.log(`\nOn test values or placeholders (fine here, not for a store build): ${unsetForStore.join(', ')}`);
    }
    console.log(
      faultCount
        ? `\nphone:check FAILED: ${faultCount} of ${checks} checks (✘ above), ${seconds(started)}`
        : `\nphone:check passed: ${checks} checks, ${seconds(started)}`,
    );
    return faultCount;
  } finally {
    await unlock();
  }
}

main().then(
  (faults) => process.exit(faults ? 1 : 0),
  (error: Error) => {
    console.error(`\n✘ ${error instanceof CommandFailed ? error.message : error.stack ?? error.message}`);
    process.exit(1);
  },
);
