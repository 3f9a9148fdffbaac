/**
 * A stand-in for `@/platform/app_reload` in tests:
 * `jest.mock('@/platform/app_reload', () => require('@/platform/app_reload/fake'))`.
 * `AppReload.reload` records its reasons; `failReloads()` makes it fail as a device without a way to reload would.
 */
import type { AppReloadService } from './types';

export * from './types';

let failing = false;

export const AppReload: AppReloadService & { reload: jest.Mock<Promise<void>, [string]> } = {
  reload: jest.fn(async (_reason: string) => {
    if (failing) throw new Error('the app cannot reload itself here');
  }),
};

export function failReloads(fail = true): void {
  failing = fail;
}

export function resetAppReload(): void {
  failing = false;
  AppReload.reload.mockClear();
}
