import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { installMismatch } from './install_check.mjs';

const made = [];
after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const LEFT_PAD = { version: '1.3.0', resolved: 'https://registry.example/left-pad-1.3.0.tgz', integrity: 'sha512-a' };
const ESBUILD_DARWIN = { version: '0.25.0', optional: true, os: ['darwin'] };
const LOCK = {
  '': { name: 'root' },
  'node_modules/left-pad': LEFT_PAD,
  'node_modules/@esbuild/darwin-arm64': ESBUILD_DARWIN,
};

/** A project folder with this lock file and, unless `installed` is undefined, npm's record of an install. */
function project(installed, { folders = Object.keys(installed ?? {}) } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'qilan-install-check-'));
  made.push(dir);
  writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: LOCK }));
  mkdirSync(join(dir, 'node_modules'));
  for (const folder of folders) mkdirSync(join(dir, folder), { recursive: true });
  if (installed) {
    writeFileSync(join(dir, 'node_modules', '.package-lock.json'), JSON.stringify({ packages: installed }));
  }
  return dir;
}

const cases = [
  ['a plain npm ci (another system’s optional package left out)', { 'node_modules/left-pad': LEFT_PAD }, {}, undefined],
  ['nothing installed', undefined, {}, /nothing installed/],
  ['a package missing', {}, {}, /left-pad is missing/],
  [
    'another version installed',
    { 'node_modules/left-pad': { ...LEFT_PAD, version: '1.2.0' } },
    {},
    /left-pad differs from the lock file \(version\)/,
  ],
  ['a package folder removed by hand', { 'node_modules/left-pad': LEFT_PAD }, { folders: [] }, /left-pad was removed/],
  [
    'a package the lock does not list',
    { 'node_modules/left-pad': LEFT_PAD, 'node_modules/extra': { version: '1.0.0' } },
    {},
    /extra is not in the lock file/,
  ],
];

for (const [name, installed, options, expected] of cases) {
  test(`install check: ${name}`, () => {
    const mismatch = installMismatch(project(installed, options));
    if (expected === undefined) assert.equal(mismatch, undefined);
    else assert.match(mismatch ?? '', expected);
  });
}
