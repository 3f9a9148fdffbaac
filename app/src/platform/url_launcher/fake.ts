/**
 * A stand-in for `@/platform/url_launcher` in tests:
 * `jest.mock('@/platform/url_launcher', () => require('@/platform/url_launcher/fake'))`.
 * Nothing can be opened until `installApps(...)` names the schemes that can; `openedUrls()` lists what was opened.
 */
import type { UrlLauncherService } from './types';

export * from './types';

const installed = new Set<string>();
const opened: string[] = [];

function schemeOf(url: string): string {
  return url.slice(0, Math.max(0, url.indexOf(':'))).toLowerCase();
}

export const UrlLauncher: UrlLauncherService & {
  canOpenURL: jest.Mock<Promise<boolean>, [string]>;
  openURL: jest.Mock<Promise<void>, [string]>;
} = {
  canOpenURL: jest.fn(async (url: string) => installed.has(schemeOf(url))),
  openURL: jest.fn(async (url: string) => {
    if (!installed.has(schemeOf(url))) throw new Error(`nothing opens ${url}`);
    opened.push(url);
  }),
};

/** Makes URLs of these schemes ("tel", "qqmap" …) openable. */
export function installApps(...schemes: string[]): void {
  schemes.forEach((scheme) => installed.add(scheme.toLowerCase()));
}

export function openedUrls(): readonly string[] {
  return opened;
}

export function resetUrlLauncher(): void {
  installed.clear();
  opened.length = 0;
  UrlLauncher.canOpenURL.mockClear();
  UrlLauncher.openURL.mockClear();
}
