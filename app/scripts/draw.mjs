/**
 * A tiny raster canvas that writes PNG files with node's zlib only, for the
 * app's own simple drawings (scripts/make_assets.mjs).
 */
import { deflateSync } from 'node:zlib';

/**
 * Splits a six-digit colour into its channels: '#1a2b3c' gives 26, 43, 60 and then `alpha`. Short
 * forms are not expanded, so '#fff' would be read as 0x000fff and give 0, 15, 255.
 */
export function hex(color, alpha = 255) {
  const n = parseInt(color.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

/**
 * Pixels are held row by row, four bytes each (red, green, blue, alpha), with colour not
 * premultiplied by alpha. The shape methods differ only in the bounds and the `inside` test they
 * hand to `fillShape`, which passes coverage to `blend`, so later shapes lie over earlier ones.
 * `erase` and `gradient` write the pixels directly.
 */
export class Canvas {
  constructor(width, height, background = [0, 0, 0, 0]) {
    this.width = width;
    this.height = height;
    // The clamped array rounds and limits what is stored, so the fractions computed in `blend` and
    // `gradient` need no rounding of their own.
    this.pixels = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 4);
  }

  /** Blends one pixel, with `coverage` (0..1) scaling the colour's alpha. */
  blend(x, y, [r, g, b, a], coverage = 1) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const sa = (a / 255) * coverage;
    const da = this.pixels[i + 3] / 255;
    // Source-over blending. Half coverage of an opaque colour over an opaque pixel gives the
    // average of both; over a transparent one it keeps the full colour at alpha 0.5, because the
    // sums below are divided by `oa`.
    const oa = sa + da * (1 - sa);
    if (oa === 0) return;
    this.pixels[i] = (r * sa + this.pixels[i] * da * (1 - sa)) / oa;
    this.pixels[i + 1] = (g * sa + this.pixels[i + 1] * da * (1 - sa)) / oa;
    this.pixels[i + 2] = (b * sa + this.pixels[i + 2] * da * (1 - sa)) / oa;
    this.pixels[i + 3] = oa * 255;
  }

  /** Fills every pixel for which `inside(px, py)` holds, sampled 4×4 per pixel for smooth edges. */
  fillShape(bounds, inside, color) {
    // The bounds only limit the search and are clipped to the canvas; `inside` decides the shape.
    // Bounds that are too tight would cut it off.
    const [x0, y0, x1, y1] = bounds.map(Math.floor);
    for (let y = Math.max(0, y0); y <= Math.min(this.height - 1, y1 + 1); y++) {
      for (let x = Math.max(0, x0); x <= Math.min(this.width - 1, x1 + 1); x++) {
        let hits = 0;
        // Samples sit at 0.125, 0.375, 0.625 and 0.875 on each axis. An edge that takes in 8 of
        // the 16 gives coverage 0.5.
        for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        if (hits) this.blend(x, y, color, hits / 16);
      }
    }
  }

  rect(x, y, w, h, color, radius = 0) {
    const r = Math.min(radius, w / 2, h / 2);
    this.fillShape([x, y, x + w, y + h], (px, py) => {
      if (px < x || py < y || px > x + w || py > y + h) return false;
      // (cx, cy) is the nearest point of the rectangle shrunk by `r` on each side; being within
      // `r` of it rounds the corners and leaves the sides straight. With `r` 0 it is the sample
      // itself, at distance 0.
      const cx = Math.min(Math.max(px, x + r), x + w - r);
      const cy = Math.min(Math.max(py, y + r), y + h - r);
      return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
    }, color);
  }

  circle(cx, cy, radius, color) {
    this.fillShape([cx - radius, cy - radius, cx + radius, cy + radius], (px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= radius * radius, color);
  }

  ring(cx, cy, radius, width, color) {
    // The width is taken inwards from `radius`, whereas `arc` centres its stroke on the radius.
    const inner = radius - width;
    this.fillShape([cx - radius, cy - radius, cx + radius, cy + radius], (px, py) => {
      const d = (px - cx) ** 2 + (py - cy) ** 2;
      return d <= radius * radius && d >= inner * inner;
    }, color);
  }

  /** A closed polygon, even-odd rule. */
  polygon(points, color) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fillShape([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], (px, py) => {
      let inside = false;
      // `j` trails `i` and starts at the last point, so the closing edge is tested too.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // Only an edge with its ends on different sides of `py` is counted, so `yj - yi` is not
        // zero when divided by.
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    }, color);
  }

  /** A straight stroke with round ends. */
  line(x0, y0, x1, y1, width, color) {
    const half = width / 2;
    const dx = x1 - x0;
    const dy = y1 - y0;
    // The 1 stands in for a zero length, so a line whose ends coincide becomes a round dot.
    const len2 = dx * dx + dy * dy || 1;
    this.fillShape([Math.min(x0, x1) - half, Math.min(y0, y1) - half, Math.max(x0, x1) + half, Math.max(y0, y1) + half], (px, py) => {
      // Position along the line of the point nearest the sample; the limit to 0..1 makes the ends
      // round. From (0, 0) to (10, 0), the sample (12, 1) gives 1.2, cut to 1, and a squared
      // distance of 5.
      const t = Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / len2));
      return (px - x0 - t * dx) ** 2 + (py - y0 - t * dy) ** 2 <= half * half;
    }, color);
  }

  /**
   * A stroke along a circle from angle `from` to `to` (degrees, 0 pointing
   * right, growing clockwise), with round ends.
   */
  arc(cx, cy, radius, width, from, to, color) {
    const half = width / 2;
    // Brings the sweep into the range above 0 up to 360: from 350 to 10 is 20, and equal angles
    // give a full circle.
    const span = (((to - from) % 360) + 360) % 360 || 360;
    this.fillShape([cx - radius - half, cy - radius - half, cx + radius + half, cy + radius + half], (px, py) => {
      const d = Math.hypot(px - cx, py - cy);
      if (d < radius - half || d > radius + half) return false;
      // Measured from `from`, so an arc that crosses 0 degrees needs no case of its own.
      const angle = (((Math.atan2(py - cy, px - cx) * 180) / Math.PI - from) % 360 + 360) % 360;
      return angle <= span;
    }, color);
    for (const a of [from, from + span]) {
      const rad = (a * Math.PI) / 180;
      this.circle(cx + radius * Math.cos(rad), cy + radius * Math.sin(rad), half, color);
    }
  }

  /** Joined straight strokes through `points`, round ends and joints. */
  polyline(points, width, color) {
    const half = width / 2;
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    // All segments are tested in one fill, so a translucent colour is blended once at the joints.
    // A single point has no segment and draws nothing.
    this.fillShape([Math.min(...xs) - half, Math.min(...ys) - half, Math.max(...xs) + half, Math.max(...ys) + half], (px, py) => {
      for (let i = 1; i < points.length; i++) {
        const [x0, y0] = points[i - 1];
        const [x1, y1] = points[i];
        const dx = x1 - x0;
        const dy = y1 - y0;
        const t = Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / (dx * dx + dy * dy || 1)));
        if ((px - x0 - t * dx) ** 2 + (py - y0 - t * dy) ** 2 <= half * half) return true;
      }
      return false;
    }, color);
  }

  /** An ellipse filled. */
  ellipse(cx, cy, rx, ry, color) {
    this.fillShape([cx - rx, cy - ry, cx + rx, cy + ry], (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1, color);
  }

  /** Clears pixels (makes them transparent) where `inside` holds: for cut-outs. */
  erase(bounds, inside) {
    const [x0, y0, x1, y1] = bounds.map(Math.floor);
    for (let y = Math.max(0, y0); y <= Math.min(this.height - 1, y1 + 1); y++) {
      for (let x = Math.max(0, x0); x <= Math.min(this.width - 1, x1 + 1); x++) {
        let hits = 0;
        for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        // Only alpha shrinks: 4 hits of 16 turn 255 into 191.
        if (hits) this.pixels[(y * this.width + x) * 4 + 3] *= 1 - hits / 16;
      }
    }
  }

  /** Vertical gradient from `top` to `bottom` over the whole canvas. */
  gradient(top, bottom) {
    for (let y = 0; y < this.height; y++) {
      const t = y / Math.max(1, this.height - 1);
      // Replaces the pixels instead of blending, so a background gradient has to come before the
      // shapes.
      const c = top.map((v, k) => v + (bottom[k] - v) * t);
      for (let x = 0; x < this.width; x++) this.pixels.set(c, (y * this.width + x) * 4);
    }
  }

  toPng() {
    const raw = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // Each PNG row starts with a filter byte; 0 means the row is stored unfiltered.
      raw[y * (this.width * 4 + 1)] = 0;
      Buffer.from(this.pixels.buffer, y * this.width * 4, this.width * 4).copy(raw, y * (this.width * 4 + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    // Eight bits per channel, then colour type 6, RGBA, which matches the layout of `pixels`. The
    // three bytes after them stay 0, the standard compression and filtering without interlacing.
    header[8] = 8;
    header[9] = 6;
    return Buffer.concat([
      Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const b of buffer) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  // The shift by 0 makes the result unsigned; `writeUInt32BE` throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. So IEND has
 * length 0 and still a checksum of its four letters.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
