import { useEffect, useState } from 'react';

/**
 * The in-memory image cache of pictures fetched from the network: each address
 * is fetched once and kept as a data address, so the settings screen can say
 * how many bytes it holds and empty it. The least recently used pictures go
 * first when it is full.
 */
export const MAX_CACHE_BYTES = 100 * 1024 * 1024;

interface Entry {
  uri: string;
  bytes: number;
}

const entries = new Map<string, Entry>();
const pending = new Map<string, Promise<Entry>>();
let held = 0;
let limit = MAX_CACHE_BYTES;
/** Grows with every clear, so that fetches started before it do not refill the cache. */
let generation = 0;

/** Bytes per call of String.fromCharCode: well below every engine's limit on arguments. */
const CHUNK = 0x8000;

/** The bytes as base64, through the engine's own encoder a chunk at a time. */
export function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return btoa(binary);
}

/** The picture format by its first bytes; undefined when it is none that the image views decode. */
export function imageMimeType(bytes: Uint8Array): string | undefined {
  const starts = (...sig: number[]) => sig.every((b, k) => bytes[k] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (
    starts(0x52, 0x49, 0x46, 0x46) &&
    bytes[8] === 0x57 &&
    bytes[9] === 0x45 &&
    bytes[10] === 0x42 &&
    bytes[11] === 0x50
  )
    return 'image/webp';
  if (starts(0x42, 0x4d)) return 'image/bmp';
  return undefined;
}

/** The bytes as an address an image view shows, or undefined when they are not a picture. */
export function dataUri(bytes: Uint8Array): string | undefined {
  const type = imageMimeType(bytes);
  return type ? `data:${type};base64,${base64(bytes)}` : undefined;
}

function evict(): void {
  for (const [url, entry] of entries) {
    if (held <= limit) return;
    entries.delete(url);
    held -= entry.bytes;
  }
}

/** The blob as a data address, encoded by the platform rather than byte by byte in JavaScript. */
function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === 'string') resolve(reader.result);
      else reject(new Error('picture not read as text'));
    };
    reader.onerror = () => reject(reader.error ?? new Error('picture not read'));
    reader.readAsDataURL(blob);
  });
}

/** Enough base64 for the longest signature imageMimeType reads (12 bytes). */
const HEAD_CHARS = 16;

/** The first bytes of a base64 text. */
function head(payload: string): Uint8Array {
  const text = atob(payload.slice(0, HEAD_CHARS));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

async function fetchPicture(url: string): Promise<Entry> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  const blob = await response.blob();
  const encoded = await readAsDataUrl(blob);
  // The reader names the server's content type; the picture's own first bytes decide it here.
  const payload = encoded.slice(encoded.indexOf(',') + 1);
  const type = payload === '' ? undefined : imageMimeType(head(payload));
  if (!type) throw new Error(`not a picture: ${url}`);
  return { uri: `data:${type};base64,${payload}`, bytes: blob.size };
}

export const ImageCache = {
  /** How many bytes the cache holds at most; MAX_CACHE_BYTES unless changed (tests use small ones). */
  setLimit(bytes: number): void {
    limit = bytes;
    evict();
  },

  /** The picture at `url` as an address to show; fetched once, then from memory. */
  load(url: string): Promise<string> {
    const hit = entries.get(url);
    if (hit) {
      // Most recently used goes last.
      entries.delete(url);
      entries.set(url, hit);
      return Promise.resolve(hit.uri);
    }
    let running = pending.get(url);
    if (!running) {
      const startedIn = generation;
      running = fetchPicture(url).then(
        (entry) => {
          pending.delete(url);
          if (startedIn === generation && !entries.has(url)) {
            entries.set(url, entry);
            held += entry.bytes;
            evict();
          }
          return entry;
        },
        (error: unknown) => {
          pending.delete(url);
          throw error;
        },
      );
      pending.set(url, running);
    }
    return running.then((entry) => entry.uri);
  },

  /** The held address of `url`, without fetching. */
  peek(url: string): string | undefined {
    return entries.get(url)?.uri;
  },

  /** Bytes of the pictures held now. */
  get currentSizeBytes(): number {
    return held;
  },

  /** How many pictures are held now. */
  get count(): number {
    return entries.size;
  },

  clear(): void {
    entries.clear();
    held = 0;
    generation++;
  },
};

export type CachedImage = { state: 'loading' } | { state: 'done'; uri: string } | { state: 'failed' };

/** The picture at `url` through the cache, as the view should show it now. */
export function useCachedImage(url: string): CachedImage {
  const [image, setImage] = useState<{ url: string; value: CachedImage }>(() => ({ url, value: initial(url) }));
  useEffect(() => {
    let live = true;
    ImageCache.load(url).then(
      (uri) =>
        live &&
        setImage((shown) =>
          shown.url === url && shown.value.state === 'done' && shown.value.uri === uri
            ? shown
            : { url, value: { state: 'done', uri } },
        ),
      () => live && setImage({ url, value: { state: 'failed' } }),
    );
    return () => {
      live = false;
    };
  }, [url]);
  return image.url === url ? image.value : initial(url);
}

function initial(url: string): CachedImage {
  const uri = ImageCache.peek(url);
  return uri ? { state: 'done', uri } : { state: 'loading' };
}
