/*
 * Checks the picture helpers (base64, type by signature, data address) and the ImageCache built on
 * them. A fake fetch answers from a table of addresses, and the tests read the cache's byte count,
 * entry count and number of fetches to see what was kept. The cache is one object shared by the
 * whole module, so it is emptied and its limit restored after each test.
 */
import { base64, dataUri, ImageCache, imageMimeType, MAX_CACHE_BYTES } from '@/platform/image_cache';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff, 0xe0];

function picture(size: number, head = PNG): Uint8Array {
  // The rest stays zero: only the signature decides the type, and the size is what the cache
  // counts. The size must be at least the length of the head, or set throws.
  const bytes = new Uint8Array(size);
  bytes.set(head);
  return bytes;
}

/** Answers as fetch does: a blob typed by the server, which may name the wrong type. */
function serve(pictures: Record<string, Uint8Array | number>, contentType = 'application/octet-stream') {
  const fetchMock = jest.fn(async (url: string) => {
    const body = pictures[url];
    // A number in the table stands for a failed request with that status; an address not in the
    // table answers 404.
    if (typeof body === 'number' || body === undefined)
      return { ok: false, status: body ?? 404, blob: async () => new Blob([]) };
    return { ok: true, status: 200, blob: async () => new Blob([body as BlobPart], { type: contentType }) };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

afterEach(() => {
  ImageCache.clear();
  ImageCache.setLimit(MAX_CACHE_BYTES);
});

describe('base64 and picture types', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
  ])('%j → %j', (text, encoded) => {
    expect(base64(new TextEncoder().encode(text))).toBe(encoded);
  });

  it.each([
    [PNG, 'image/png'],
    [JPEG, 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x3c, 0x68, 0x74, 0x6d, 0x6c], undefined],
    [[], undefined],
  ])('%j is %s', (head, type) => {
    expect(imageMimeType(Uint8Array.from(head))).toBe(type);
  });

  it('encodes more than one chunk as the platform does', () => {
    // 65541 bytes make three chunks, two full ones and one of 5 bytes. A full chunk is not a
    // multiple of 3, so padding would land mid-text if chunks were encoded separately instead of
    // joined first.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 7) % 256);
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('makes a data address only of a picture', () => {
    expect(dataUri(Uint8Array.from(JPEG))).toBe('data:image/jpeg;base64,/9j/4A==');
    expect(dataUri(new TextEncoder().encode('<html>'))).toBeUndefined();
  });
});

describe('ImageCache', () => {
  it('fetches each address once, counts its bytes and empties', async () => {
    const fetched = serve({ 'https://s/a.png': picture(1000), 'https://s/b.jpg': picture(500, JPEG) });
    // The second call comes while the first fetch is still running, so both wait on the same
    // pending promise.
    const [a1, a2] = await Promise.all([ImageCache.load('https://s/a.png'), ImageCache.load('https://s/a.png')]);
    expect(a1).toBe(a2);
    expect(a1.startsWith('data:image/png;base64,')).toBe(true);
    await ImageCache.load('https://s/b.jpg');
    await ImageCache.load('https://s/a.png');
    expect(fetched).toHaveBeenCalledTimes(2);
    // 1000 + 500: the fetched bytes count, not the longer base64 text.
    expect(ImageCache.currentSizeBytes).toBe(1500);
    expect(ImageCache.count).toBe(2);
    ImageCache.clear();
    expect(ImageCache.currentSizeBytes).toBe(0);
    await ImageCache.load('https://s/a.png');
    expect(fetched).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a failed request', 500],
    ['an answer that is not a picture', new TextEncoder().encode('<html>not found</html>')],
    ['an empty answer', new Uint8Array(0)],
  ])('keeps nothing of %s', async (_, body) => {
    // The 500 is turned down by its status; the other two answer 200 and are turned down for their
    // content.
    serve({ 'https://s/x': body });
    await expect(ImageCache.load('https://s/x')).rejects.toThrow();
    expect(ImageCache.currentSizeBytes).toBe(0);
  });

  it('types the picture by its bytes, whatever the server says, and counts the bytes fetched', async () => {
    const bytes = picture(3000, JPEG);
    serve({ 'https://s/q': bytes }, 'text/html');
    const uri = await ImageCache.load('https://s/q');
    expect(uri).toBe(`data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`);
    expect(ImageCache.currentSizeBytes).toBe(3000);
  });

  it('does not keep a picture that arrives after the cache was emptied', async () => {
    serve({ 'https://s/a.png': picture(100) });
    const loading = ImageCache.load('https://s/a.png');
    // Clearing raises the generation while the fetch is under way. The load still resolves for its
    // caller, but its entry belongs to the older generation and is not stored.
    ImageCache.clear();
    await loading;
    expect(ImageCache.currentSizeBytes).toBe(0);
  });

  it('drops the least recently used pictures when full', async () => {
    // A small limit: filling the real 100 MB would only make the test slow and heavy.
    const half = 1000;
    ImageCache.setLimit(2 * half);
    serve({ 'https://s/1': picture(half), 'https://s/2': picture(half), 'https://s/3': picture(half) });
    await ImageCache.load('https://s/1');
    await ImageCache.load('https://s/2');
    // This hit moves picture 1 behind picture 2 in the map's order. Loading picture 3 then brings
    // the total to 3000 against a limit of 2000, and eviction from the front drops picture 2 and
    // stops at 2000.
    await ImageCache.load('https://s/1');
    await ImageCache.load('https://s/3');
    expect(ImageCache.currentSizeBytes).toBe(2 * half);
    expect(ImageCache.peek('https://s/2')).toBeUndefined();
    expect(ImageCache.peek('https://s/1')).toBeDefined();
  });
});
