import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The Chromium the journeys and the launch benchmark drive: CHROMIUM_PATH, else `chromium` on PATH. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return (process.env.PATH ?? '')
    .split(delimiter)
    .flatMap((dir: string) => ['chromium', 'chromium-browser'].map((name) => join(dir, name)))
    .find((candidate: string) => existsSync(candidate));
}

// Keep Chromium off the network: this machine allows only loopback.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Every name but loopback fails at once (the map service's script among them), as without reception.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
];
