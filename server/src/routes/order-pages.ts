import { gzipSync } from 'node:zlib';

// The order list is the busiest path of the app: each page is sent as a whole
// success envelope, encoded once and gzipped at most once, and reused until
// the driver's orders change (their revision moves on).

export class CachedPage {
  private gz: Buffer | undefined;
  constructor(readonly json: Buffer) {}
  get gzip(): Buffer {
    this.gz ??= gzipSync(this.json, { level: 6 });
    return this.gz;
  }
}

const MAX_PAGES = 2000;

export class OrderPageCache {
  private readonly pages = new Map<string, CachedPage>();

  get(key: { driverId: number; revision: number; page: number; size: number; newOnly: boolean }, build: () => unknown) {
    const id = `${key.driverId}:${key.revision}:${key.page}:${key.size}:${key.newOnly ? 1 : 0}`;
    const hit = this.pages.get(id);
    if (hit !== undefined) return hit;
    const page = new CachedPage(Buffer.from(`{"code":0,"msg":"","data":${JSON.stringify(build())}}`));
    // the oldest entry goes first; stale revisions are never asked for again
    if (this.pages.size >= MAX_PAGES) this.pages.delete(this.pages.keys().next().value as string);
    this.pages.set(id, page);
    return page;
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
