/**
 * Encoding a 4 MB photo as the base64 of a data address: the byte-by-byte
 * encoder the image cache used to run in JavaScript, against the chunked
 * encoder through the engine's own btoa that `base64` now uses, and against
 * the native encoder (Node's Buffer here, standing in for FileReader's), all
 * in this one run.
 *
 * Run: npm run bench -w app
 */
import { performance } from 'node:perf_hooks';

import { base64 } from '@/platform/image_cache';

import { median } from './median';

const BYTES = 4 * 1024 * 1024;
const WARMUP_ROUNDS = 3;
const ROUNDS = 15;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The former encoder, kept here as the baseline. */
function byteByByte(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += `${ALPHABET[n >> 18]}${ALPHABET[(n >> 12) & 63]}==`;
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += `${ALPHABET[n >> 18]}${ALPHABET[(n >> 12) & 63]}${ALPHABET[(n >> 6) & 63]}=`;
  }
  return out;
}

const photo = Uint8Array.from({ length: BYTES }, (_, i) => (i * 2654435761) >>> 24);
const expected = Buffer.from(photo).toString('base64');
const cases: [string, (bytes: Uint8Array) => string][] = [
  ['byte by byte (former)', byteByByte],
  ['chunked btoa (base64)', base64],
  ['native (Buffer)', (bytes) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64')],
];

for (const [name, encode] of cases) {
  if (encode(photo) !== expected) throw new Error(`${name} encodes wrongly`);
}
const times = new Map<string, number[]>(cases.map(([name]) => [name, []]));
for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
  for (const [name, encode] of cases) {
    const start = performance.now();
    encode(photo);
    const elapsed = performance.now() - start;
    if (round >= WARMUP_ROUNDS) times.get(name)!.push(elapsed);
  }
}
const med = new Map([...times].map(([name, values]) => [name, median(values)]));
const baseline = med.get('byte by byte (former)')!;
console.log(
  `base64 of a ${BYTES / 1024 / 1024} MB photo, median of ${ROUNDS} rounds after ${WARMUP_ROUNDS} warm-up rounds:`,
);
for (const [name, ms] of med) {
  console.log(
    `  ${name.padEnd(24)} ${ms.toFixed(2).padStart(8)} ms  (${(baseline / ms).toFixed(1)}x faster than the former)`,
  );
}
