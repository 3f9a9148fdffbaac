/**
 * `npm test`: installs what is missing, checks the package versions against the
 * Expo SDK's, then runs the type checks, compiles the phone builds, and runs the
 * lint and format checks, the app's unit and component tests, the service's
 * tests and the browser journeys.
 * Stops at the first failing step.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  appDir,
  checkSdkVersions,
  chromiumPath,
  ensureBrowser,
  ensureNodeModules,
  ensureWebBuild,
  exportPhoneBuilds,
  npmRun,
  root,
  run,
  say,
} from './lib.mjs';

function hasJourneys() {
  const dir = join(appDir, 'e2e');
  return existsSync(dir) && readdirSync(dir).some((name) => name.endsWith('.spec.ts'));
}

const LINTS = {
  scripts: ['run', 'lint'],
  server: ['run', 'lint', '-w', 'server'],
  app: ['run', 'lint', '-w', 'app'],
};

/** Lints all three, so that one run reports every finding, then fails if any had one. */
function lintAll() {
  const failed = [];
  for (const [name, args] of Object.entries(LINTS)) {
    try {
      npmRun(args);
    } catch {
      failed.push(name);
    }
  }
  if (failed.length) throw new Error(`lint or format findings in ${failed.join(', ')}`);
}

const steps = [
  [
    'Installing what is missing',
    () => {
      ensureNodeModules();
      if (hasJourneys()) ensureBrowser();
    },
  ],
  ['Package versions against the Expo SDK', checkSdkVersions],
  ['Type check: app', () => npmRun(['run', 'typecheck', '-w', 'app'])],
  ['Type check: service', () => npmRun(['run', 'typecheck', '-w', 'server'])],
  ['Phone builds: Android and iOS bundles in Hermes bytecode', exportPhoneBuilds],
  ['Lint and format', lintAll],
  [
    'Tests of the scripts (these and the app’s)',
    () => {
      const tests = ['scripts', join('app', 'scripts')].flatMap((dir) =>
        readdirSync(join(root, dir))
          .filter((name) => name.endsWith('.test.mjs'))
          .map((name) => join(dir, name)),
      );
      run(process.execPath, ['--test', ...tests]);
    },
  ],
  ['App unit and component tests', () => npmRun(['test', '-w', 'app', '--', '--ci'])],
  ['Service tests', () => npmRun(['test', '-w', 'server'])],
  [
    'Browser journeys',
    () => {
      if (!hasJourneys()) return;
      ensureWebBuild();
      npmRun(['run', 'e2e', '-w', 'app'], { env: { ...process.env, CHROMIUM_PATH: chromiumPath() } });
    },
  ],
];

const started = Date.now();
for (const [title, step] of steps) {
  say(title);
  try {
    step();
  } catch (error) {
    console.error(`\n✖ ${title}: ${error.message}`);
    process.exit(error.exitCode ?? 1);
  }
}
console.log(`\n✔ All tests passed in ${Math.round((Date.now() - started) / 1000)} s (${root})`);
