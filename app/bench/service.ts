import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

export interface Service {
  origin: string;
  stop(): Promise<void>;
}

/** Ends a process the benchmark started, once it has exited, and removes the folder it used. */
export async function stopProcess(child: ChildProcess, folder: string): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  rmSync(folder, { recursive: true, force: true });
}

/**
 * The development service as the browser journeys start it (server/src/main.ts,
 * in-memory database, a throw-away files folder), on a free loopback port
 * (or BENCH_PORT).
 */
export async function startService(staticDir: string): Promise<Service> {
  const filesDir = mkdtempSync(join(tmpdir(), 'qilan-bench-files-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'server', 'src', 'main.ts')],
    {
      env: {
        ...process.env,
        PORT: process.env.BENCH_PORT ?? '0',
        HOST: '127.0.0.1',
        DB: ':memory:',
        FILES_DIR: filesDir,
        STATIC_DIR: staticDir,
        ADMIN_TOKEN: 'bench-admin-token',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const stop = () => stopProcess(child, filesDir);
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => reject(new Error(`the service did not start within 60 s:\n${output}`)), 60_000);
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const match = /address\s+(http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          child.stdout!.off('data', read);
          resolve(match[1]);
        }
      };
      child.stdout!.on('data', read);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the service exited with ${code}:\n${output}`));
      });
    });
    // Keep reading so that a chatty service never blocks on a full pipe.
    child.stdout!.on('data', () => {});
    return { origin, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
