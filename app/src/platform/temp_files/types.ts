/**
 * A file sent as one part of a multipart form. Every file part goes out with
 * its `name` as the file name and the content type application/octet-stream.
 *
 * - On Android and iOS: `{ uri, name }`, where `uri` is a local file
 *   (`file://…`, `content://…`), e.g. the temporary JPEG of a picked photo.
 * - In the browser (and in Node): `{ blob, name }` with the bytes themselves.
 *   A `{ uri, name }` part also works in the browser when `uri` is a `blob:` or
 *   `data:` address (what the browser's picker yields); it is read into a Blob.
 */
export type FilePart = { readonly uri: string; readonly name: string } | { readonly blob: Blob; readonly name: string };

/**
 * The app's temporary directory: where the pictures of a request are written
 * before they are sent, and deleted from once it has finished.
 */
export interface TempFileService {
  /** The directory's path, without a closing "/". */
  directory(): string;
  /** Creates the file `name` in the directory and writes `bytes` into it; yields its path once they are written. */
  write(name: string, bytes: Uint8Array): Promise<string>;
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
