/** `npm run bench`: the benchmarks of every workspace that has them. Not part of `npm test`. */
import { ensureNodeModules, npmRun, say } from './lib.mjs';

try {
  ensureNodeModules();
  for (const workspace of ['app', 'server']) {
    say(`Benchmarks: ${workspace}`);
    npmRun(['run', 'bench', '-w', workspace]);
  }
} catch (error) {
  console.error(`\n✖ ${error.message}`);
  process.exit(error.exitCode ?? 1);
}
