/**
 * A picture the driver chose: a photo of the device's library, a photo just taken
 * with the camera, or (in the browser) a picked file. Only its rendition is ever
 * read, shown or sent.
 */
export interface MediaItem {
  /** Stable for as long as the item exists: the library's asset id, or a made-up one for a shot or a file. */
  readonly id: string;
  /** Where the picture can be shown from: a library address, a local file, or a blob: address in the browser. */
  readonly uri: string;
  readonly width?: number;
  readonly height?: number;
  /** "library": an asset of the device's photo library; "camera": a shot of this app; "file": a browser file. */
  readonly source: 'library' | 'camera' | 'file';
}

/** The rendition every picture is used as: JPEG within 1080 by 1080, at full quality. */
export const RENDITION = { width: 1080, height: 1080, quality: 100 } as const;

/** The most pictures an album choice can hold. */
export const MAX_PICTURES = 3;

/** The size of `width` by `height` scaled to fit into the box, never enlarged, proportions kept. */
export function fitInto(
  width: number,
  height: number,
  box: { width: number; height: number } = RENDITION,
): { width: number; height: number } {
  if (!(width > 0 && height > 0)) return { width: box.width, height: box.height };
  const scale = Math.min(1, box.width / width, box.height / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export interface AlbumOptions {
  /** The most items the result may hold. */
  maxCount: number;
  /** Shown as already chosen, in this order; they count against `maxCount`. */
  selected: readonly MediaItem[];
}

export interface MediaPickerService {
  /** The camera's capture screen: one photo, or undefined when the driver leaves it. */
  takePhoto(): Promise<MediaItem | undefined>;
  /**
   * The album: yields the whole new choice (earlier ones the driver kept, then new
   * ones), at most `maxCount`, or undefined when the driver leaves without confirming.
   */
  pickFromAlbum(options: AlbumOptions): Promise<MediaItem[] | undefined>;
  /** The JPEG rendition of an item (`RENDITION`), or undefined when it has none (not a picture, gone). */
  rendition(item: MediaItem): Promise<Uint8Array | undefined>;
  /** Lets go of what an item holds on the device (a camera shot's file); the item is not used again. */
  discard(item: MediaItem): Promise<void>;
}

/** One page of the device's photo library, newest first. */
export interface AlbumPage {
  items: MediaItem[];
  /** Where the next page starts; undefined after the last. */
  next: string | undefined;
}
