import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';

import { unusedExports } from './unused_exports.mjs';

const dir = mkdtempSync(join(tmpdir(), 'qilan-unused-exports-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const FILES = {
  'tsconfig.json': JSON.stringify({
    compilerOptions: { strict: true, paths: { '@/*': ['./src/*'] } },
    include: ['src'],
  }),
  'src/used.ts': `export const byName = 1;
export const dead = 2;
export interface Shape { a: number }
export function make(): Shape { return { a: byName }; }
export default 3;`,
  'src/forms.ts': 'export const onPhones = 1;\nexport const onlyHere = 2;',
  'src/forms.web.ts': 'export const onPhones = 1;\nexport const onlyHere = 2;',
  'src/passed/inner.ts': 'export const passed = 1;\nexport const notPassed = 2;',
  'src/passed/index.ts': "export * from './inner';\nexport { make as remade } from '../used';",
  'src/required.ts': 'export const a = 1;\nexport const b = 2;',
  'src/lazy.ts': 'export const c = 1;',
  'src/user.test.ts': `import three, { byName } from '@/used';
import { onPhones } from './forms';
import { passed, remade } from './passed';
const r = require('./required');
const l = () => import('./lazy');
void [three, byName, onPhones, passed, remade, r, l];`,
};

for (const [path, text] of Object.entries(FILES)) {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), text);
}

test('unused exports: what no other file imports and the module does not use itself', () => {
  assert.deepEqual(unusedExports(dir), [
    'src/forms.ts: onlyHere',
    'src/forms.web.ts: onlyHere',
    'src/passed/inner.ts: notPassed',
    'src/used.ts: dead',
  ]);
});

test('unused exports: the app has none', () => {
  assert.deepEqual(unusedExports(), []);
});
