import type { FilePart } from '@/config/multipart';
import { debugLog } from '@/platform/debug_log';
import { TempFiles } from '@/platform/temp_files';
import { ossFileName } from '@/until/file_names';

/**
 * A picture as part of a request: written to its own temporary file, sent as a file
 * part named after that file (application/octet-stream, read when the request goes
 * out). Every sending writes fresh files; `release` deletes them.
 */
export interface PictureFile {
  readonly path: string;
  readonly part: FilePart;
}

/**
 * Writes the bytes of a picture to a new temporary file named by `ossFileName`, and
 * yields its path once they are written. The caller deletes it once the request
 * that needed it has finished (below).
 */
export async function filePath(bytes: Uint8Array): Promise<string> {
  return TempFiles.write(ossFileName(), bytes);
}

/** The file part of one picture, written to a new temporary file. The caller deletes `path` when done. */
export async function pictureFile(bytes: Uint8Array): Promise<PictureFile> {
  const path = await filePath(bytes);
  return { path, part: TempFiles.filePart(path) };
}

/** The picture files of one request, in the order of the pictures. */
export interface PictureFiles {
  readonly parts: FilePart[];
  readonly paths: string[];
  /** Deletes every file; safe to call more than once. */
  release(): void;
}

/** Deletes files that may or may not be there; a file that cannot be deleted is logged, never thrown. */
export function deletePictureFiles(paths: readonly string[]): void {
  for (const path of paths) {
    try {
      TempFiles.delete(path);
    } catch (error) {
      debugLog(`could not delete ${path}: ${String(error)}`);
    }
  }
}

/**
 * Writes each picture to its own new temporary file, in order. When one cannot be
 * written, those written before it are deleted and the failure passes on.
 */
export async function writePictureFiles(pictures: readonly Uint8Array[]): Promise<PictureFiles> {
  const paths: string[] = [];
  const parts: FilePart[] = [];
  try {
    for (const bytes of pictures) {
      const file = await pictureFile(bytes);
      paths.push(file.path);
      parts.push(file.part);
    }
  } catch (error) {
    deletePictureFiles(paths);
    throw error;
  }
  let released = false;
  return {
    parts,
    paths,
    release() {
      if (released) return;
      released = true;
      deletePictureFiles(paths);
    },
  };
}

/**
 * Sends one request with pictures: writes their files, runs `send` with the file
 * parts (in the order of the pictures), and deletes the files once it has finished,
 * whether it succeeded, failed or threw. A retry calls this again and writes fresh files.
 */
export async function withPictureFiles<T>(
  pictures: readonly Uint8Array[],
  send: (parts: FilePart[]) => Promise<T>,
): Promise<T> {
  const files = await writePictureFiles(pictures);
  try {
    return await send(files.parts);
  } finally {
    files.release();
  }
}
