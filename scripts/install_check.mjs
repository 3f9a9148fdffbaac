/**
 * Whether node_modules holds what package-lock.json asks for, from npm's own record of what it
 * installed (node_modules/.package-lock.json, written by every `npm ci` and `npm install`): so a
 * plain `npm ci` counts, and a changed lock file or a removed package asks for an install.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The fields of a lock entry that say which package is there. */
const SAME = ['version', 'resolved', 'integrity', 'link'];

function packagesOf(path) {
  try {
    const packages = JSON.parse(readFileSync(path, 'utf8')).packages;
    return packages && typeof packages === 'object' ? packages : undefined;
  } catch {
    return undefined;
  }
}

/** Undefined when the installed packages match the lock file, else why not (for the message). */
export function installMismatch(rootDir) {
  const wanted = packagesOf(join(rootDir, 'package-lock.json'));
  if (!wanted) return 'package-lock.json cannot be read';
  const installed = packagesOf(join(rootDir, 'node_modules', '.package-lock.json'));
  if (!installed) return 'nothing installed yet';
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '') continue;
    const have = installed[path];
    if (!have) {
      // An optional package for another system (esbuild's, for example) is not installed here.
      if (entry.optional || entry.devOptional) continue;
      return `${path} is missing`;
    }
    const field = SAME.find((name) => entry[name] !== have[name]);
    if (field) return `${path} differs from the lock file (${field})`;
    if (!existsSync(join(rootDir, path))) return `${path} was removed`;
  }
  const extra = Object.keys(installed).find((path) => !(path in wanted));
  return extra ? `${extra} is not in the lock file` : undefined;
}
