/**
 * Shared steps of `npm start` and `npm test`. Only node's own modules are used
 * here, because these run before anything is installed.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeWebIndex } from '../app/scripts/web_index.mjs';
import { installMismatch } from './install_check.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = join(root, 'app');
export const distDir = join(appDir, 'dist');
/** Where the phone bundles are compiled to be checked; removed again afterwards (git-ignored). */
export const nativeDistDir = join(appDir, 'dist-native');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

export function say(text) {
  console.log(`\n▶ ${text}`);
}

/** Runs a command to completion, inheriting the terminal; throws when it fails. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    const error = new Error(`${command} ${args.join(' ')} exited with ${result.status ?? result.signal}`);
    error.exitCode = result.status ?? 1;
    throw error;
  }
}

export function npmRun(args, options) {
  run(npm, args, options);
}

/** Starts a long-running command; the returned child is killed with this process. */
export function start(command, args, options = {}) {
  const child = spawn(command, args, { stdio: 'inherit', cwd: root, ...options });
  const stop = () => child.kill('SIGTERM');
  process.once('exit', stop);
  return child;
}

function hashFiles(paths) {
  const hash = createHash('sha256');
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path).sort()) {
        if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
        if (/\.test\.tsx?$/.test(name)) continue;
        visit(join(path, name));
      }
    } else {
      hash.update(relative(root, path));
      hash.update(readFileSync(path));
    }
  };
  paths.forEach(visit);
  return hash.digest('hex');
}

/** Installs the npm packages from the lock file when what is installed does not match it. */
export function ensureNodeModules() {
  const mismatch = installMismatch(root);
  if (!mismatch) return;
  say(`Installing npm packages from package-lock.json (${mismatch})`);
  npmRun(['ci', '--no-audit', '--no-fund']);
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, name)));
}

/** The Chromium the browser journeys drive: CHROMIUM_PATH, else `chromium` on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

function hasCjkFont() {
  const fc = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  if (fc.status === 0 && /wqy|WenQuanYi|Noto Sans CJK|Source Han/i.test(fc.stdout)) return true;
  return existsSync('/usr/share/fonts/truetype/wqy/wqy-microhei.ttc');
}

/** Debian's Chromium and a Chinese font, for the browser journeys. */
export function ensureBrowser() {
  const missing = [];
  if (!chromiumPath()) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-wqy-microhei');
  if (missing.length === 0) return;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !onPath('apt-get')) {
    throw new Error(
      `The browser journeys need ${missing.join(' and ')}. Install with: sudo apt-get install -y ${missing.join(' ')}` +
        ' (or set CHROMIUM_PATH to a Chromium binary).',
    );
  }
  say(`Installing ${missing.join(', ')} through apt`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update'], { env });
  run('apt-get', ['install', '-y', '--no-install-recommends', ...missing], { env });
}

const WEB_SOURCES = [
  'app/src',
  'app/assets',
  'app/index.ts',
  'app/app.config.ts',
  'app/metro.config.js',
  'app/tsconfig.json',
  'app/plugins',
  'app/package.json',
  'package-lock.json',
  // The page template and what makes it: public/index.html is written from these.
  'app/web',
  'app/scripts/web_index.mjs',
  'app/scripts/web_finish.mjs',
  'app/public',
];

/**
 * The web export leaves out the exports that nothing imports (Metro's graph optimisation and tree
 * shaking, which Expo keeps behind these switches); app/scripts/web_finish.mjs then checks that no
 * use lost its declaration. app/package.json's export:web sets the same.
 */
const WEB_EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** Exports the web build into app/dist unless it is already built from the current sources. */
export function ensureWebBuild() {
  // Written first, so that the hash below covers the template the export will read.
  writeWebIndex();
  const stamp = join(distDir, '.build-stamp');
  const wanted = hashFiles(WEB_SOURCES.map((p) => join(root, p)));
  if (existsSync(stamp) && existsSync(join(distDir, 'index.html')) && readFileSync(stamp, 'utf8') === wanted) {
    say('Web build is up to date');
    return;
  }
  say('Building the web app (expo export)');
  run(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist', '--source-maps', '--clear'],
    { cwd: appDir, env: { ...process.env, ...WEB_EXPORT_ENV, CI: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  // The service worker and the compressed copies (app/scripts/web_finish.mjs).
  run(process.execPath, [join(appDir, 'scripts', 'web_finish.mjs')], { cwd: appDir });
  writeFileSync(stamp, wanted);
}

/** The app's Expo CLI, offline: what npm test asks of it needs nothing from the network. */
function expo(args) {
  run(join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd: appDir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
  });
}

/**
 * Fails when an installed package is not the version the Expo SDK was built
 * and tested with. Offline, the CLI compares against the table that comes with
 * the `expo` package (it warns that remote corrections are not consulted).
 */
export function checkSdkVersions() {
  expo(['install', '--check']);
}

/**
 * Compiles the Android and iOS bundles to Hermes bytecode, as a release build
 * does. Jest runs the phone forms through stand-ins and the journeys run the
 * browser build, so only this notices an import that resolves for the web
 * alone, or code that Hermes cannot compile. Nothing of it is kept.
 */
export function exportPhoneBuilds() {
  try {
    expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', nativeDistDir]);
  } finally {
    rmSync(nativeDistDir, { recursive: true, force: true });
  }
}
