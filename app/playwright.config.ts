import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import type { DisplayOptions } from './e2e/a11y';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/browser';

/**
 * Browser journeys: the web export in app/dist, served by the development
 * service with a fresh in-memory database, driven in Debian's Chromium.
 * Screenshots and traces of failed journeys land in e2e/artifacts.
 */
const port = Number(process.env.E2E_PORT ?? 8791);
/** Set to run the journeys against a service that is already running (for example `npm start`). */
const external = process.env.E2E_BASE_URL;
/** The service's uploads of this run; every process that loads this config makes one, and removes it when it ends. */
const filesDir = mkdtempSync(join(tmpdir(), 'qilan-e2e-files-'));
process.once('exit', () => rmSync(filesDir, { recursive: true, force: true }));

export default defineConfig<DisplayOptions>({
  testDir: './e2e',
  outputDir: './e2e/artifacts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: external ?? `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    { name: 'journeys' },
    {
      // Every journey through the screens again with "高对比度" on from the first launch: axe-core
      // then finds no violation at all, the colour pairs fixed by the standard look included. The
      // touch-area and build checks do not depend on the colours and run once.
      name: 'high-contrast',
      use: { highContrast: true },
      testIgnore: ['web_build.spec.ts', 'targets.spec.ts', 'thumb.spec.ts', 'display.spec.ts'],
    },
  ],
  webServer: external
    ? undefined
    : {
        command: `node ${join(__dirname, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs')} ${join(__dirname, '..', 'server', 'src', 'main.ts')}`,
        url: `http://127.0.0.1:${port}/`,
        reuseExistingServer: false,
        timeout: 120_000,
        stdout: 'pipe',
        env: {
          PORT: String(port),
          HOST: '127.0.0.1',
          DB: ':memory:',
          FILES_DIR: filesDir,
          STATIC_DIR: join(__dirname, 'dist'),
          ADMIN_TOKEN: 'e2e-admin-token',
        },
      },
});
