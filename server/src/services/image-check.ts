import { crc32 } from 'node:zlib';

// Tells whether a file is a whole JPEG or PNG picture by walking its
// structure as the bytes stream past, so an upload is never held in memory:
// a JPEG from SOI to EOI through well-formed segments, a frame header before
// the first scan; a PNG from its signature through IHDR, IDAT and IEND chunks
// whose CRCs match. Magic bytes followed by anything else are refused, and so
// is data after the end of the picture (other than zero padding).

export type ImageKind = 'jpg' | 'png';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Pixels on a side, far above the app's renditions (at most 1080 × 1080): a
 * small file can declare gigabytes of pixels for whoever decodes it.
 */
export const MAX_DIMENSION = 8000;

export class ImageChecker {
  private walker: JpegWalker | PngWalker | null = null;
  private failed = false;

  /** Feeds the next bytes; cheap to call with every chunk of a stream. */
  push(chunk: Buffer): void {
    if (this.failed || chunk.length === 0) return;
    // the first byte picks the format; each walker checks the whole signature itself
    this.walker ??= chunk[0] === 0xff ? new JpegWalker() : chunk[0] === 0x89 ? new PngWalker() : null;
    if (!this.walker || !this.walker.push(chunk)) this.failed = true;
  }

  /** What the first bytes claim, whole or not. */
  claimed(): ImageKind | null {
    return this.walker instanceof JpegWalker ? 'jpg' : this.walker instanceof PngWalker ? 'png' : null;
  }

  /** The kind of a whole picture, or null: not a picture, broken or cut short. */
  result(): ImageKind | null {
    if (this.failed || !this.walker?.complete()) return null;
    return this.walker instanceof JpegWalker ? 'jpg' : 'png';
  }
}

/** Checks a whole buffer at once (the QR picture, tests). */
export function imageKind(bytes: Buffer): ImageKind | null {
  const c = new ImageChecker();
  c.push(bytes);
  return c.result();
}

type JpegState = 'soi0' | 'soi1' | 'marker' | 'code' | 'len0' | 'len1' | 'segment' | 'scan' | 'scanFF' | 'end';

/** JPEG markers that carry a frame header (SOF0 to SOF15, without DHT, JPG and DAC). */
const isFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

class JpegWalker {
  private state: JpegState = 'soi0';
  private marker = 0;
  private length = 0;
  private left = 0;
  /** the bytes of a frame or scan header, checked when complete */
  private header: number[] | null = null;
  private frames = 0;
  private scans = 0;

  complete(): boolean {
    return this.state === 'end';
  }

  push(b: Buffer): boolean {
    let i = 0;
    while (i < b.length) {
      switch (this.state) {
        case 'soi0':
          if (b[i++] !== 0xff) return false;
          this.state = 'soi1';
          break;
        case 'soi1':
          if (b[i++] !== 0xd8) return false;
          this.state = 'marker';
          break;
        case 'marker':
          if (b[i++] !== 0xff) return false;
          this.state = 'code';
          break;
        case 'code':
          if (!this.onMarker(b[i++])) return false;
          break;
        case 'len0':
          this.length = b[i++] << 8;
          this.state = 'len1';
          break;
        case 'len1':
          this.length |= b[i++];
          if (this.length < 2) return false;
          this.left = this.length - 2;
          this.header = this.marker === 0xda || isFrame(this.marker) ? [] : null;
          this.state = 'segment';
          if (this.left === 0 && !this.endSegment()) return false;
          break;
        case 'segment': {
          const n = Math.min(this.left, b.length - i);
          if (this.header) for (let k = 0; k < n; k++) this.header.push(b[i + k]);
          i += n;
          this.left -= n;
          if (this.left === 0 && !this.endSegment()) return false;
          break;
        }
        case 'scan': {
          // entropy-coded data: only a 0xFF can start anything of interest
          const at = b.indexOf(0xff, i);
          if (at === -1) return true;
          i = at + 1;
          this.state = 'scanFF';
          break;
        }
        case 'scanFF': {
          const m = b[i++];
          if (m === 0x00 || (m >= 0xd0 && m <= 0xd7))
            this.state = 'scan'; // stuffed byte, restart marker
          else if (m !== 0xff && !this.onMarker(m)) return false;
          break;
        }
        case 'end':
          // zero padding after EOI is harmless; anything else is another file riding along
          for (; i < b.length; i++) if (b[i] !== 0x00) return false;
          break;
      }
    }
    return true;
  }

  private onMarker(m: number): boolean {
    if (m === 0xff) return true; // fill byte
    if (m === 0xd9) {
      if (this.frames === 0 || this.scans === 0) return false;
      this.state = 'end';
      return true;
    }
    if (m === 0x01) {
      this.state = 'marker'; // TEM: no length, no content
      return true;
    }
    // a second SOI, a restart marker outside a scan, stuffing or reserved markers
    if (m < 0xc0 || (m >= 0xd0 && m <= 0xd8)) return false;
    this.marker = m;
    this.state = 'len0';
    return true;
  }

  private endSegment(): boolean {
    const h = this.header;
    this.header = null;
    if (isFrame(this.marker)) {
      if (!h || h.length < 6) return false;
      const precision = h[0];
      const height = (h[1] << 8) | h[2];
      const width = (h[3] << 8) | h[4];
      const components = h[5];
      if (![8, 12, 16].includes(precision) || height === 0 || width === 0) return false;
      if (height > MAX_DIMENSION || width > MAX_DIMENSION) return false;
      if (components < 1 || components > 4 || h.length !== 6 + 3 * components) return false;
      this.frames++;
      this.state = 'marker';
      return true;
    }
    if (this.marker === 0xda) {
      if (!h || h.length < 1 || this.frames === 0) return false;
      const components = h[0];
      if (components < 1 || components > 4 || h.length !== 4 + 2 * components) return false;
      this.scans++;
      this.state = 'scan';
      return true;
    }
    this.state = 'marker';
    return true;
  }
}

type PngState = 'signature' | 'head' | 'data' | 'crc' | 'end';

class PngWalker {
  private state: PngState = 'signature';
  private buf: number[] = [];
  private type = '';
  private left = 0;
  private crc = 0;
  private chunks = 0;
  private idat = 0;
  private ihdr: number[] | null = null;

  complete(): boolean {
    return this.state === 'end';
  }

  push(b: Buffer): boolean {
    let i = 0;
    while (i < b.length) {
      switch (this.state) {
        case 'signature': {
          const n = Math.min(8 - this.buf.length, b.length - i);
          this.buf.push(...b.subarray(i, i + n));
          i += n;
          if (this.buf.length === 8) {
            if (!Buffer.from(this.buf).equals(PNG_SIGNATURE)) return false;
            this.buf = [];
            this.state = 'head';
          }
          break;
        }
        case 'head': {
          const n = Math.min(8 - this.buf.length, b.length - i);
          this.buf.push(...b.subarray(i, i + n));
          i += n;
          if (this.buf.length === 8 && !this.startChunk(Buffer.from(this.buf))) return false;
          break;
        }
        case 'data': {
          const n = Math.min(this.left, b.length - i);
          const part = b.subarray(i, i + n);
          this.crc = crc32(part, this.crc);
          if (this.ihdr) this.ihdr.push(...part);
          i += n;
          this.left -= n;
          if (this.left === 0) this.state = 'crc';
          break;
        }
        case 'crc': {
          const n = Math.min(4 - this.buf.length, b.length - i);
          this.buf.push(...b.subarray(i, i + n));
          i += n;
          if (this.buf.length === 4 && !this.endChunk(Buffer.from(this.buf).readUInt32BE(0))) return false;
          break;
        }
        case 'end':
          for (; i < b.length; i++) if (b[i] !== 0x00) return false;
          break;
      }
    }
    return true;
  }

  private startChunk(head: Buffer): boolean {
    const length = head.readUInt32BE(0);
    const type = head.toString('latin1', 4, 8);
    if (length > 0x7fffffff || !/^[A-Za-z]{4}$/.test(type)) return false;
    // IHDR first, exactly once; nothing but IEND closes the picture
    if ((this.chunks === 0) !== (type === 'IHDR')) return false;
    if (type === 'IHDR' && length !== 13) return false;
    if (type === 'IEND' && length !== 0) return false;
    this.chunks++;
    this.type = type;
    this.left = length;
    this.crc = crc32(head.subarray(4, 8));
    this.ihdr = type === 'IHDR' ? [] : null;
    this.buf = [];
    this.state = length === 0 ? 'crc' : 'data';
    return true;
  }

  private endChunk(crc: number): boolean {
    this.buf = [];
    if (crc !== this.crc >>> 0) return false;
    if (this.type === 'IHDR' && !validHeader(this.ihdr!)) return false;
    if (this.type === 'IDAT') this.idat++;
    if (this.type === 'IEND') {
      if (this.idat === 0) return false;
      this.state = 'end';
      return true;
    }
    this.ihdr = null;
    this.state = 'head';
    return true;
  }
}

/** Allowed bit depths of each PNG colour type. */
const DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

function validHeader(h: number[]): boolean {
  const b = Buffer.from(h);
  const width = b.readUInt32BE(0);
  const height = b.readUInt32BE(4);
  const [depth, colour, compression, filter, interlace] = [b[8], b[9], b[10], b[11], b[12]];
  if (width === 0 || height === 0 || width > MAX_DIMENSION || height > MAX_DIMENSION) return false;
  if (!DEPTHS[colour]?.includes(depth)) return false;
  return compression === 0 && filter === 0 && (interlace === 0 || interlace === 1);
}
