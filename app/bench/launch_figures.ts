import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The launch benchmark's medians, kept for the Lighthouse benchmark that runs after it to print beside its own. */
const FILE = join(tmpdir(), 'qilan-bench-launch-figures.json');
/** Figures older than this come from another run. */
const FRESH_MS = 60 * 60_000;

export function writeLaunchFigures(figures: Record<string, string>): void {
  writeFileSync(FILE, JSON.stringify({ at: Date.now(), figures }));
}

export function readLaunchFigures(): Record<string, string> | undefined {
  if (!existsSync(FILE)) return undefined;
  const { at, figures } = JSON.parse(readFileSync(FILE, 'utf8')) as { at: number; figures: Record<string, string> };
  return Date.now() - at <= FRESH_MS ? figures : undefined;
}
