/*
 * Tests UpgradeSession without a screen or platform modules, by passing it a fake host and a close
 * callback. The fake download stays pending until a test moves it through run, so each step
 * between tap and installation can be checked. Tests start a session, flush to let it reach the
 * download, act on run and then read the session's fields and the host's calls.
 */
import type { UpgradeHost } from './upgrade_host';
import { type AppUpgradeInfo, DOWNLOAD_FAILED, UpgradeSession } from './upgrade_session';

/** A host whose download finishes or fails when the test says. */
function fakeHost() {
  const run: { progress?: (received: number, total: number) => void; finish?: () => void; fail?: () => void } = {};
  // Using satisfies checks the fake against UpgradeHost but keeps the mock types, so tests can
  // still read download.mock.calls.
  const host = {
    packagePath: jest.fn(async () => '/cache/temp.apk'),
    download: jest.fn(
      (_url: string, _path: string, onProgress: (received: number, total: number) => void, signal: AbortSignal) =>
        new Promise<void>((resolve, reject) => {
          run.progress = onProgress;
          run.finish = resolve;
          run.fail = () => reject(new Error('reset'));
          // A session disposed while it still awaits the package path arrives here already
          // aborted. The abort event has fired by then and will not come again, so the listener
          // alone would leave the promise pending.
          if (signal.aborted) reject(new Error('aborted'));
          signal.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    ),
    discard: jest.fn(),
    install: jest.fn(),
    toMarket: jest.fn(),
    toAppStore: jest.fn(),
  } satisfies UpgradeHost;
  return { host, run };
}

function session(info: Partial<AppUpgradeInfo>, os = 'android') {
  const { host, run } = fakeHost();
  const close = jest.fn();
  const made = new UpgradeSession(
    { title: '', contents: '', downloadUrl: '', forced: false, ...info },
    os,
    close,
    host,
  );
  return { session: made, host, run, close };
}

/**
 * setImmediate runs after the queued promise callbacks, so the awaited package path has arrived
 * and download has been called.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the upgrade session', () => {
  // On iOS even a good package address leads to the App Store. On Android the address is trimmed
  // first, so two spaces count as no address and surrounding spaces do no harm.
  it.each<[string, string, string, keyof UpgradeHost]>([
    ['an HTTPS address', 'ios', 'https://dl.example.com/app.apk', 'toAppStore'],
    ['no address', 'android', '  ', 'toMarket'],
    ['a plain-HTTP address', 'android', 'http://dl.example.com/app.apk', 'toMarket'],
    ['an address that is no URL', 'android', 'app.apk', 'toMarket'],
    ['an HTTPS address, spaces around it', 'android', ' https://dl.example.com/app.apk ', 'download'],
    ['plain HTTP to this machine', 'android', 'http://127.0.0.1:8080/app.apk', 'download'],
  ])('"立即下载" with %s (%s)', async (_name, os, downloadUrl, call) => {
    const { session: s, host } = session({ downloadUrl }, os);
    void s.start();
    await flush();
    for (const name of ['toAppStore', 'toMarket', 'download'] as const) {
      expect(host[name]).toHaveBeenCalledTimes(name === call ? 1 : 0);
    }
    expect(s.phase).toBe(call === 'download' ? 'downloading' : 'offered');
    if (call === 'download') expect(host.download.mock.calls[0][0]).toBe(downloadUrl.trim());
    s.dispose();
  });

  it.each([
    [false, 'offered', true],
    [true, 'offered', false],
    [false, 'downloading', false],
  ])('forced %s, %s: can be declined %s', async (forced, phase, can) => {
    const { session: s, close } = session({ forced, downloadUrl: 'https://dl.example.com/app.apk' });
    // No flush is needed: start sets the phase before its first await, so the cancel that follows
    // is already refused.
    if (phase === 'downloading') void s.start();
    s.cancel();
    expect(s.canCancel).toBe(can);
    expect(close).toHaveBeenCalledTimes(can ? 1 : 0);
    s.dispose();
  });

  // 1500 of 1000 bytes would be 1.5 and is capped at 1, so a wrong size never shows more than
  // "100%". With a total of -1 the progress stays 0 and 2048 bytes read as 2KB.
  it.each([
    [500, 1000, 0.5, '50%'],
    [1500, 1000, 1, '100%'],
    [2048, -1, 0, '已下载2KB'],
  ])('%i of %i received is %d, shown as %s', async (received, total, progress, text) => {
    const { session: s, run } = session({ downloadUrl: 'https://dl.example.com/app.apk' });
    void s.start();
    await flush();
    run.progress?.(received, total);
    expect([s.progress, s.progressText]).toEqual([progress, text]);
    s.dispose();
  });

  it('a download ended by closing the dialog discards the package and neither installs nor says anything', async () => {
    const { session: s, host, close } = session({ downloadUrl: 'https://dl.example.com/app.apk' });
    const done = s.start();
    await flush();
    s.dispose();
    // The abort makes the download reject, so start still settles. The package is discarded before
    // the session checks that it is closed, and that check is what keeps the failure message away.
    await done;
    expect(host.discard).toHaveBeenCalledWith('/cache/temp.apk');
    expect(host.install).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(s.message).toBe('');
  });

  it('a failed download offers again with the message; a finished one closes, then installs', async () => {
    const { session: s, host, run, close } = session({ downloadUrl: 'https://dl.example.com/app.apk' });
    let done = s.start();
    await flush();
    run.fail?.();
    await done;
    expect([s.phase, s.message]).toEqual(['offered', DOWNLOAD_FAILED]);
    // The failed attempt put the phase back to offered, which is what lets start run again. After
    // the flush, run.finish belongs to this second download.
    done = s.start();
    await flush();
    expect(s.message).toBe('');
    run.finish?.();
    await done;
    expect(close).toHaveBeenCalledTimes(1);
    expect(host.install).toHaveBeenCalledWith('/cache/temp.apk');
  });
});
