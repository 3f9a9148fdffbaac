/** `npm run bench`: the benchmarks of every workspace that has them. Not part of `npm test`. */
import { ensureBrowser, ensureNodeModules, ensureWebBuild, npmRun, say } from './lib.mjs';

try {
  ensureNodeModules();
  // The launch benchmark drives the web export in Chromium.
  ensureWebBuild();
  ensureBrowser();
  for (const workspace of ['app', 'server']) {
    say(`Benchmarks: ${workspace}`);
    npmRun(['run', 'bench', '-w', workspace]);
  }
} catch (error) {
  console.error(`\n✖ ${error.message}`);
  process.exit(error.exitCode ?? 1);
}
