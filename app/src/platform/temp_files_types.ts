import type { FilePart } from '@/service/repository';

/**
 * The app's temporary directory: where the pictures of a request are written
 * before they are sent, and deleted from once it has finished.
 */
export interface TempFileService {
  /** The directory's path, without a closing "/". */
  directory(): string;
  /** Creates the file `name` in the directory and writes `bytes` into it in one step; yields its path. */
  write(name: string, bytes: Uint8Array): string;
  /** Deletes the file at `path`; nothing when it is not there. */
  delete(path: string): void;
  /** Whether a file is at `path`. */
  exists(path: string): boolean;
  /** The form part that sends the file at `path` under the last segment of the path. */
  filePart(path: string): FilePart;
}

/** The last segment of a path: the file's own name. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
