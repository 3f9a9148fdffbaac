import type { FilePart } from '@/service/repository';

/**
 * What the order screen needs of the location client and of the picture files.
 * The screen's controllers take these as parameters, so tests hand in fakes.
 */

/** One position fix, in BD-09. */
export interface LocationFix {
  latitude: number;
  longitude: number;
}

/** A location client of the screen's own: continuous fixes between start and stop. */
export interface OrderLocationClient {
  /** Every fix from now on goes to `handler`, replacing any earlier handler. */
  onFix(handler: (fix: LocationFix) => void): void;
  start(): void;
  stop(): void;
}

/** The encoded bytes of a chosen picture, as the picker hands them over. */
export type PictureBytes = Uint8Array | Blob;

/** The file parts made for one request, and the removal of their temporary files. */
export interface PictureFiles {
  readonly parts: readonly FilePart[];
  /** Deletes the files written for the parts; never fails. */
  dispose(): Promise<void>;
}

/** Writes each picture to a new temporary file and makes its part; on failure it leaves no file behind. */
export type PictureFileMaker = (pictures: readonly PictureBytes[]) => Promise<PictureFiles>;
