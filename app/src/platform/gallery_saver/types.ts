/** How saving a picture ended. `permission`: the system did not let the app add to the gallery. */
export type SaveOutcome = { saved: true } | { saved: false; reason: 'permission' | 'failed' };

export interface GallerySaverService {
  /** What the driver is told once a picture was saved. */
  readonly savedText: string;
  /** Saves the encoded picture (PNG, JPEG …) under `baseName` with the extension of its format. */
  saveImage(bytes: Uint8Array, baseName: string): Promise<SaveOutcome>;
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
};

/** The file name for a picture of `type`; a picture of unknown format is saved as PNG, the usual QR format. */
export function pictureFileName(baseName: string, type: string | undefined): string {
  return `${baseName}.${(type && EXTENSIONS[type]) ?? 'png'}`;
}
