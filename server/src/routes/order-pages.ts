import { gzipSync } from 'node:zlib';

// The order list is the busiest path of the app: each page is sent as a whole
// success envelope, encoded once and gzipped at most once, and reused until
// the driver's orders change (their revision moves on). A driver's pages go as
// soon as the revision moves, since nobody asks for them again, and the cache is
// bounded in bytes as well as in pages.

export class CachedPage {
  private gz: Buffer | undefined;
  constructor(
    readonly json: Buffer,
    private readonly grew: (bytes: number) => void = () => {},
  ) {}
  get gzip(): Buffer {
    if (this.gz === undefined) {
      this.gz = gzipSync(this.json, { level: 6 });
      this.grew(this.gz.length);
    }
    return this.gz;
  }
  get bytes(): number {
    return this.json.length + (this.gz?.length ?? 0);
  }
}

export interface PageKey {
  driverId: number;
  revision: number;
  page: number;
  size: number;
  newOnly: boolean;
}

const plainEnvelope = (data: unknown) => `{"code":0,"msg":"","data":${JSON.stringify(data)}}`;

export class OrderPageCache {
  private readonly pages = new Map<string, { page: CachedPage; driverId: number }>();
  /** each driver's revision of the pages kept, and their keys */
  private readonly drivers = new Map<number, { revision: number; ids: Set<string> }>();
  private total = 0;

  constructor(
    private readonly maxPages = 2000,
    private readonly maxBytes = 32 * 1024 * 1024,
  ) {}

  /** pages kept, and their bytes (JSON and gzip) */
  get size(): { pages: number; bytes: number } {
    return { pages: this.pages.size, bytes: this.total };
  }

  /** The page of `key`, else built and encoded as a success envelope by `encode`. */
  get(key: PageKey, build: () => unknown, encode: (data: unknown) => string = plainEnvelope): CachedPage {
    const id = `${key.driverId}:${key.revision}:${key.page}:${key.size}:${key.newOnly ? 1 : 0}`;
    const hit = this.pages.get(id);
    if (hit !== undefined) return hit.page;
    let mine = this.drivers.get(key.driverId);
    if (mine && mine.revision !== key.revision) {
      // the driver's orders changed: every page kept for them is outdated
      for (const old of mine.ids) this.forget(old);
      mine = undefined;
    }
    if (!mine) {
      mine = { revision: key.revision, ids: new Set() };
      this.drivers.set(key.driverId, mine);
    }
    const page = new CachedPage(Buffer.from(encode(build())), (n) => {
      // counted only while the page is still kept
      if (this.pages.get(id)?.page === page) {
        this.total += n;
        this.trim();
      }
    });
    this.pages.set(id, { page, driverId: key.driverId });
    mine.ids.add(id);
    this.total += page.bytes;
    this.trim();
    return page;
  }

  /** The oldest pages go first until both bounds hold. */
  private trim(): void {
    while (this.pages.size > this.maxPages || (this.total > this.maxBytes && this.pages.size > 1)) {
      this.forget(this.pages.keys().next().value as string);
    }
  }

  private forget(id: string): void {
    const entry = this.pages.get(id);
    if (!entry) return;
    this.pages.delete(id);
    this.total -= entry.page.bytes;
    const mine = this.drivers.get(entry.driverId);
    mine?.ids.delete(id);
    if (mine && mine.ids.size === 0) this.drivers.delete(entry.driverId);
  }
}

/**
 * Whether an Accept-Encoding header allows gzip, with its quality values:
 * "gzip;q=0" refuses it, and "*" stands for every coding not named.
 */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let gzip: number | undefined;
  let any: number | undefined;
  for (const item of text.split(',')) {
    const [coding, ...params] = item.split(';').map((s) => s.trim().toLowerCase());
    if (!coding) continue;
    let q = 1;
    for (const p of params) {
      const m = /^q\s*=\s*([0-9.]+)$/.exec(p);
      if (m) q = Number.isFinite(Number(m[1])) ? Number(m[1]) : 0;
    }
    if (coding === 'gzip' || coding === 'x-gzip') gzip = Math.max(gzip ?? 0, q);
    else if (coding === '*') any = q;
  }
  return (gzip ?? any ?? 0) > 0;
}
