/**
 * A stand-in for `@/platform/temp_files` in tests:
 * `jest.mock('@/platform/temp_files', () => require('@/platform/temp_files/fake'))`.
 * Files live in a map; `tempFileNames()` tells what is left, `failWrites(n)` makes the next n writes fail.
 */
import type { FilePart } from './types';
import { baseName, type TempFileService } from './types';

export * from './types';

const DIRECTORY = '/fake/cache';
const files = new Map<string, Uint8Array>();
let failing = 0;
let passing = 0;

export const TempFiles: TempFileService = {
  directory: () => DIRECTORY,
  async write(name, bytes) {
    if (passing > 0) {
      passing--;
    } else if (failing > 0) {
      failing--;
      throw new Error('磁盘已满');
    }
    const path = `${DIRECTORY}/${name}`;
    files.set(path, bytes.slice());
    return path;
  },
  delete(path) {
    files.delete(path);
  },
  exists: (path) => files.has(path),
  filePart(path): FilePart {
    const bytes = files.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return { blob: new Blob([bytes.slice().buffer]), name: baseName(path) };
  },
};

/** The names of the files still there. */
export function tempFileNames(): string[] {
  return [...files.keys()].map(baseName);
}

/** What the file at `path` holds. */
export function tempFileBytes(path: string): Uint8Array | undefined {
  return files.get(path);
}

/** Makes `count` writes fail as a full disk would, after `after` more that succeed. */
export function failWrites(count: number, { after = 0 }: { after?: number } = {}): void {
  failing = count;
  passing = after;
}

export function resetTempFiles(): void {
  files.clear();
  failing = 0;
  passing = 0;
}
