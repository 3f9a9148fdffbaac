/** The readers in this folder are exactly what the generator writes from the entities' field tables. */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const APP = join(__dirname, '../../..');

it('running the generator would change no file', () => {
  const run = spawnSync(process.execPath, ['scripts/gen_json_readers.mjs', '--check'], { cwd: APP, encoding: 'utf8' });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
});
