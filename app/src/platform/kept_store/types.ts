import type { FilePart } from '@/platform/temp_files/types';

/**
 * Where reports that could not reach the service are kept until they are sent:
 * the list itself as one JSON text, and each photo as its own file. Survives a
 * closed app and a reboot.
 */
export interface KeptStore {
  /** The JSON text last saved; nothing when none was. */
  load(): Promise<string | undefined>;
  /** Replaces the saved text. */
  save(text: string): Promise<void>;
  /** Keeps one photo under `name`; yields the path it is kept at. */
  writePhoto(name: string, bytes: Uint8Array): Promise<string>;
  /** The form part that sends the kept photo at `path`. */
  photoPart(path: string): Promise<FilePart>;
  /** Deletes the kept photo; nothing when it is not there. */
  deletePhoto(path: string): Promise<void>;
}
