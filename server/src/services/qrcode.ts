/*
 * Turns a text into a QR symbol and the symbol into PNG bytes. The text becomes padded data
 * codewords, each block gets its Reed-Solomon remainder, and the interleaved result is laid around
 * the fixed patterns in a zigzag. Each of the eight masks is then tried and the one with the
 * lowest penalty kept. The order matters: all fixed modules must be marked before data is placed,
 * since placement and masking both skip them. The PNG part scales the modules to pixels and wraps
 * them in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

// A small QR encoder (byte mode, error correction level M, versions 1 to 6,
// up to 106 bytes) and a PNG writer, enough for the customer-service QR picture
// without pulling in an image library.

interface VersionInfo {
  /**
   * Error correction codewords added to each block, on top of its data codewords.
   */
  ecPerBlock: number;
  blocks: number;
  dataPerBlock: number;
  /**
   * Centre coordinates of the alignment patterns, used for both x and y.
   */
  align: number[];
}

/**
 * Blocks within a version are equally long, and the interleaving in encodeQr relies on that.
 * Version 4 holds 2 × 32 = 64 data codewords.
 */
const VERSIONS: Record<number, VersionInfo> = {
  1: { ecPerBlock: 10, blocks: 1, dataPerBlock: 16, align: [] },
  2: { ecPerBlock: 16, blocks: 1, dataPerBlock: 28, align: [6, 18] },
  3: { ecPerBlock: 26, blocks: 1, dataPerBlock: 44, align: [6, 22] },
  4: { ecPerBlock: 18, blocks: 2, dataPerBlock: 32, align: [6, 26] },
  5: { ecPerBlock: 24, blocks: 2, dataPerBlock: 43, align: [6, 30] },
  6: { ecPerBlock: 16, blocks: 4, dataPerBlock: 27, align: [6, 34] },
};

/**
 * Multiplies in GF(256), taking the bits of y from the top and reducing by 0x11d whenever z
 * overflows 8 bits: 0x80 times 2 gives 0x100 ^ 0x11d = 0x1d.
 */
function gfMul(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

/**
 * Multiplies out (x + 1)(x + 2)(x + 4)... with one factor per degree. The leading coefficient 1 is
 * left out, so degree 2 yields [3, 2] for x² + 3x + 2.
 */
function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0);
  result[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < result.length; j++) {
      result[j] = gfMul(result[j], root);
      if (j + 1 < result.length) result[j] ^= result[j + 1];
    }
    root = gfMul(root, 0x02);
  }
  return result;
}

/**
 * Polynomial long division with a sliding window: the remainder that is left is the block's error
 * correction.
 */
function rsRemainder(data: number[], divisor: number[]): number[] {
  const result = new Array<number>(divisor.length).fill(0);
  for (const b of data) {
    const factor = b ^ (result.shift() as number);
    result.push(0);
    divisor.forEach((coef, i) => {
      result[i] ^= gfMul(coef, factor);
    });
  }
  return result;
}

/** The modules of the QR symbol for the text: true is dark. */
export function encodeQr(text: string): boolean[][] {
  const bytes = Buffer.from(text, 'utf8');
  // Integer keys are listed in ascending order, so the smallest fitting version wins. 20 bytes
  // need 4 + 8 + 160 = 172 bits: too many for version 1 (128), fine for version 2 (224).
  const version = Object.keys(VERSIONS)
    .map(Number)
    .find((v) => VERSIONS[v].blocks * VERSIONS[v].dataPerBlock * 8 >= 4 + 8 + bytes.length * 8);
  if (version === undefined) throw new Error('text too long for the QR code');
  const info = VERSIONS[version];
  const capacityBits = info.blocks * info.dataPerBlock * 8;

  // data bits: mode 0100 (byte), 8-bit count, the bytes, terminator, padding
  const bits: number[] = [];
  const put = (value: number, len: number) => {
    for (let i = len - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, 8);
  for (const b of bytes) put(b, 8);
  put(0, Math.min(4, capacityBits - bits.length));
  while (bits.length % 8) bits.push(0);
  // The XOR flips the pad byte between 0xec and 0x11 until the capacity is exactly filled.
  for (let pad = 0xec; bits.length < capacityBits; pad ^= 0xec ^ 0x11) put(pad, 8);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8) data.push(parseInt(bits.slice(i, i + 8).join(''), 2));

  // blocks with their error correction, interleaved
  const divisor = rsDivisor(info.ecPerBlock);
  const blocks: number[][] = [];
  const ecBlocks: number[][] = [];
  for (let b = 0; b < info.blocks; b++) {
    const block = data.slice(b * info.dataPerBlock, (b + 1) * info.dataPerBlock);
    blocks.push(block);
    ecBlocks.push(rsRemainder(block, divisor));
  }
  const codewords: number[] = [];
  // Takes the first codeword of every block, then the second, and so on, so damage to one spot is
  // spread over several blocks.
  for (let i = 0; i < info.dataPerBlock; i++) for (const block of blocks) codewords.push(block[i]);
  for (let i = 0; i < info.ecPerBlock; i++) for (const block of ecBlocks) codewords.push(block[i]);

  const size = version * 4 + 17;
  const modules: boolean[][] = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  // Marks modules that belong to patterns or format bits; data and masks must leave these alone.
  const fixed: boolean[][] = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const setFixed = (x: number, y: number, dark: boolean) => {
    modules[y][x] = dark;
    fixed[y][x] = true;
  };

  for (let i = 0; i < size; i++) {
    setFixed(6, i, i % 2 === 0);
    setFixed(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ]) {
    // Reaches one module beyond the 7×7 finder to draw its light separator; parts outside the
    // symbol are skipped.
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= size || y >= size) continue;
        const dist = Math.max(Math.abs(dx), Math.abs(dy));
        setFixed(x, y, dist !== 2 && dist !== 4);
      }
    }
  }
  const align = info.align;
  for (let i = 0; i < align.length; i++) {
    for (let j = 0; j < align.length; j++) {
      const last = align.length - 1;
      // These three corners already hold finder patterns, which an alignment pattern would
      // overwrite.
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) continue;
      for (let dy = -2; dy <= 2; dy++) {
        for (let dx = -2; dx <= 2; dx++) {
          setFixed(align[i] + dx, align[j] + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
        }
      }
    }
  }
  // Writes the 15 format bits twice: 5 bits of level and mask, then a 10-bit BCH remainder, all
  // XORed with 0x5412.
  const drawFormat = (mask: number) => {
    const value = (0 << 3) | mask; // level M has the format bits 00
    let rem = value;
    for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
    const f = ((value << 10) | rem) ^ 0x5412;
    const bit = (i: number) => ((f >>> i) & 1) === 1;
    for (let i = 0; i <= 5; i++) setFixed(8, i, bit(i));
    setFixed(8, 7, bit(6));
    setFixed(8, 8, bit(7));
    setFixed(7, 8, bit(8));
    for (let i = 9; i < 15; i++) setFixed(14 - i, 8, bit(i));
    for (let i = 0; i < 8; i++) setFixed(size - 1 - i, 8, bit(i));
    for (let i = 8; i < 15; i++) setFixed(8, size - 15 + i, bit(i));
    setFixed(8, size - 8, true);
  };
  // Mask 0 is only a placeholder here: the call reserves the format modules before any data is
  // placed.
  drawFormat(0);

  // zigzag placement of the codewords (remainder bits stay light)
  let bitIndex = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing pattern, so the column pairs shift left by one from here on.
    if (right === 6) right = 5;
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        // size - 1 is a multiple of 4, so the first pair runs upward and the direction then
        // alternates.
        const upward = ((right + 1) & 2) === 0;
        const y = upward ? size - 1 - vert : vert;
        if (!fixed[y][x] && bitIndex < codewords.length * 8) {
          modules[y][x] = ((codewords[bitIndex >>> 3] >>> (7 - (bitIndex & 7))) & 1) === 1;
          bitIndex++;
        }
      }
    }
  }

  const maskFns: Array<(x: number, y: number) => boolean> = [
    (x, y) => (x + y) % 2 === 0,
    (_x, y) => y % 2 === 0,
    (x) => x % 3 === 0,
    (x, y) => (x + y) % 3 === 0,
    (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
    (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
    (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
    (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
  ];
  const applyMask = (mask: number) => {
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) if (!fixed[y][x] && maskFns[mask](x, y)) modules[y][x] = !modules[y][x];
    }
  };

  let best = 0;
  let bestPenalty = Infinity;
  for (let mask = 0; mask < 8; mask++) {
    applyMask(mask);
    // The format bits name the mask and count towards the penalty, so they are redrawn for each
    // trial.
    drawFormat(mask);
    const p = penalty(modules);
    // Strictly less, so on a tie the lower mask number stays.
    if (p < bestPenalty) {
      bestPenalty = p;
      best = mask;
    }
    applyMask(mask); // masking twice restores the unmasked symbol
  }
  applyMask(best);
  drawFormat(best);
  return modules;
}

function penalty(m: boolean[][]): number {
  const size = m.length;
  let score = 0;
  const line = (get: (i: number, j: number) => boolean) => {
    for (let i = 0; i < size; i++) {
      let run = 1;
      // Runs one step past the end so that a run touching the edge is scored too. A run of 7 costs
      // 3 + 2 = 5.
      for (let j = 1; j <= size; j++) {
        if (j < size && get(i, j) === get(i, j - 1)) run++;
        else {
          if (run >= 5) score += 3 + (run - 5);
          run = 1;
        }
      }
      // Looks for the finder's 1:1:3:1:1 pattern with four light modules on one side, which could
      // mislead a scanner.
      for (let j = 0; j + 11 <= size; j++) {
        const s = Array.from({ length: 11 }, (_, k) => (get(i, j + k) ? '1' : '0')).join('');
        if (s === '10111010000' || s === '00001011101') score += 40;
      }
    }
  };
  line((i, j) => m[i][j]);
  line((i, j) => m[j][i]);
  let dark = 0;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (m[y][x]) dark++;
      if (
        x + 1 < size &&
        y + 1 < size &&
        m[y][x] === m[y][x + 1] &&
        m[y][x] === m[y + 1][x] &&
        m[y][x] === m[y + 1][x + 1]
      ) {
        score += 3;
      }
    }
  }
  const total = size * size;
  // Costs 10 for each full 5% that the dark share lies away from half. The side is odd, so the
  // difference is never 0 and the score never drops below it. With 250 dark of 441: 590 / 441
  // rounds up to 2, giving 10.
  score += (Math.ceil(Math.abs(dark * 20 - total * 10) / total) - 1) * 10;
  return score;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The unsigned shift matters: writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An 8-bit greyscale PNG of the modules, `scale` pixels each, with a 4-module quiet zone. */
export function qrPng(text: string, scale = 8): Buffer {
  const modules = encodeQr(text);
  const border = 4;
  const side = (modules.length + border * 2) * scale;
  // Starts all white, with one extra byte per row for the filter type. Version 1 at scale 8 is (21
  // + 8) × 8 = 232 pixels wide, so each row takes 233 bytes.
  const raw = Buffer.alloc((side + 1) * side, 0xff);
  for (let py = 0; py < side; py++) {
    raw[py * (side + 1)] = 0; // filter type: none
    const my = Math.floor(py / scale) - border;
    for (let px = 0; px < side; px++) {
      const mx = Math.floor(px / scale) - border;
      const dark = my >= 0 && mx >= 0 && my < modules.length && mx < modules.length && modules[my][mx];
      if (dark) raw[py * (side + 1) + 1 + px] = 0;
    }
  }
  // Bytes 10 to 12 stay 0 from the allocation: deflate compression, the standard filter method, no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
