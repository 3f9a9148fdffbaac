/**
 * The browser build's `color`: the part of the package's API that React
 * Navigation's header, button and badge call (isLight, isDark, alpha, fade,
 * darken, string), on the colour parser react-native-web already brings. The
 * package itself, with its conversion tables, is a fortieth of the first bundle
 * for a header the app never shows. Results are the package's colours; darken
 * gives rgb() where the package gives the same colour as hsl().
 */
import { processColor } from 'react-native';

function rgbOf(input: string | ColorValue): [number, number, number, number] {
  if (input instanceof ColorValue) return [input.r, input.g, input.b, input.a];
  const argb = processColor(input);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${String(input)}`);
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, ((argb >>> 24) & 0xff) / 255];
}

const round1 = (value: number) => Math.round(value * 10) / 10;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

class ColorValue {
  constructor(
    readonly r: number,
    readonly g: number,
    readonly b: number,
    readonly a: number,
  ) {}

  alpha(): number;
  alpha(value: number): ColorValue;
  alpha(value?: number): number | ColorValue {
    if (value === undefined) return this.a;
    return new ColorValue(this.r, this.g, this.b, clamp(value, 0, 1));
  }

  fade(ratio: number): ColorValue {
    return this.alpha(this.a - this.a * ratio);
  }

  /** Lightness lowered by the ratio of itself, in HSL as the package does. */
  darken(ratio: number): ColorValue {
    const [r, g, b] = [this.r / 255, this.g / 255, this.b / 255];
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const l = (max + min) / 2;
    const target = l - l * ratio;
    if (max === min || l === 0) {
      const v = target * 255;
      return new ColorValue(v, v, v, this.a);
    }
    // The same hue and saturation at the lower lightness.
    const s = l > 0.5 ? (max - min) / (2 - max - min) : (max - min) / (max + min);
    const q = target < 0.5 ? target * (1 + s) : target + s - target * s;
    const p = 2 * target - q;
    const channel = (c: number) => {
      // Each channel's place between min and max keeps the hue.
      const t = (c - min) / (max - min);
      return (p + (q - p) * t) * 255;
    };
    return new ColorValue(channel(r), channel(g), channel(b), this.a);
  }

  isDark(): boolean {
    return (this.r * 2126 + this.g * 7152 + this.b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    const [r, g, b] = [this.r, this.g, this.b].map(round1);
    return this.a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.a})`;
  }

  toString(): string {
    return this.string();
  }
}

export default function Color(input: string | ColorValue): ColorValue {
  const [r, g, b, a] = rgbOf(input);
  return new ColorValue(r, g, b, a);
}
