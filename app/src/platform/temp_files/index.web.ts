import type { FilePart } from './types';
import { baseName, type TempFileService } from './types';

export * from './types';

/** A page has no file system: its "files" are blobs held by path until deleted. */
const blobs = new Map<string, Blob>();

const DIRECTORY = 'temp:/cache';

/** Temporary files in the browser: blobs in memory, sent as blob parts. */
export const TempFiles: TempFileService = {
  directory(): string {
    return DIRECTORY;
  },

  async write(name: string, bytes: Uint8Array): Promise<string> {
    const path = `${DIRECTORY}/${name}`;
    blobs.set(path, new Blob([bytes.slice().buffer], { type: 'application/octet-stream' }));
    return path;
  },

  delete(path: string): void {
    blobs.delete(path);
  },

  exists(path: string): boolean {
    return blobs.has(path);
  },

  filePart(path: string): FilePart {
    const blob = blobs.get(path);
    if (!blob) throw new Error(`图片文件已不存在（${baseName(path)}）`);
    return { blob, name: baseName(path) };
  },
};
