/**
 * `npm start`: installs what is missing, builds the web app when its sources
 * changed, and runs the development service serving it, with demo data.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { distDir, ensureNodeModules, ensureWebBuild, root, say, start } from './lib.mjs';

try {
  ensureNodeModules();
  ensureWebBuild();
} catch (error) {
  console.error(`\n✖ ${error.message}`);
  process.exit(error.exitCode ?? 1);
}

const serverMain = join(root, 'server', 'src', 'main.ts');
if (!existsSync(serverMain)) {
  console.error('\n✖ The development service (server/src/main.ts) is missing from this checkout.');
  process.exit(1);
}

say('Starting the development service');
const child = start(join(root, 'node_modules', '.bin', 'tsx'), [serverMain], {
  env: { ...process.env, STATIC_DIR: process.env.STATIC_DIR ?? distDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
