// The colour calls Paper and the native stack make: `color(x).alpha(a).rgb().string()` and a few
// more. Metro hands them this module for the `color` package, which with its converters and name
// table weighs some 41 kB of Hermes bundle for a handful of sums. Each answer equals the package's own,
// as small_color.test.ts checks against it; inputs are hex, rgb()/rgba() and colour names.
import { processColor } from 'react-native';

type Channels = [red: number, green: number, blue: number];

const rgbPattern =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const percentPattern =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);

function parseAlpha(value: string | undefined, percent: string | undefined): number {
  if (!value) return 1;
  return percent ? parseFloat(value) * 0.01 : parseFloat(value);
}

function parse(text: string): [...Channels, number] | null {
  let match: RegExpMatchArray | null;
  if ((match = text.match(/^#([a-f0-9]{6})([a-f0-9]{2})?$/i))) {
    const hex = match[1]!;
    const rgb = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)) as Channels;
    return [...rgb, match[2] ? parseInt(match[2], 16) / 255 : 1];
  }
  if ((match = text.match(/^#([a-f0-9]{3,4})$/i))) {
    const digits = match[1]!;
    const rgb = [0, 1, 2].map((at) => parseInt(digits[at]! + digits[at]!, 16)) as Channels;
    return [...rgb, digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1];
  }
  if ((match = text.match(rgbPattern))) {
    const rgb = [1, 2, 3].map((at) => clamp(parseInt(match![at]!, 10), 0, 255)) as Channels;
    return [...rgb, clamp(parseAlpha(match[4], match[5]), 0, 1)];
  }
  if ((match = text.match(percentPattern))) {
    const rgb = [1, 2, 3].map((at) =>
      clamp(Math.round(parseFloat(match![at]!) * 2.55), 0, 255),
    ) as Channels;
    return [...rgb, clamp(parseAlpha(match[4], match[5]), 0, 1)];
  }
  if (/^\w+$/.test(text)) {
    if (text === 'transparent') return [0, 0, 0, 0];
    // The platform's colour reader knows the same 148 names, in lower case, and answers 0xAARRGGBB
    // (as a signed number on Android); only whole words reach this lookup.
    const packed = processColor(text);
    if (typeof packed !== 'number') return null;
    return [(packed >>> 16) & 255, (packed >>> 8) & 255, packed & 255, 1];
  }
  return null;
}

const toPlace = (value: number, places: number) => Number(value.toFixed(places));

function hexPair(value: number): string {
  const digits = Math.round(value).toString(16).toUpperCase();
  return digits.length < 2 ? '0' + digits : digits;
}

function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (max === min) hue = 0;
  else if (r === max) hue = (g - b) / delta;
  else if (g === max) hue = 2 + (b - r) / delta;
  else hue = 4 + (r - g) / delta;
  hue = Math.min(hue * 60, 360);
  if (hue < 0) hue += 360;
  const lightness = (min + max) / 2;
  const saturation =
    max === min ? 0 : lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [hue, saturation * 100, lightness * 100];
}

function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  }) as Channels;
}

/** An immutable colour in red, green, blue (0 to 255) and alpha (0 to 1). */
export class SmallColor {
  readonly color: Channels;
  readonly valpha: number;

  constructor(rgb: Channels, alpha: number) {
    this.color = rgb.map((channel) => clamp(channel, 0, 255)) as Channels;
    this.valpha = clamp(alpha, 0, 1);
  }

  rgb(): SmallColor {
    return this;
  }

  alpha(): number;
  alpha(value: number): SmallColor;
  alpha(value?: number): number | SmallColor {
    return value === undefined ? this.valpha : new SmallColor(this.color, value);
  }

  fade(ratio: number): SmallColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  string(places?: number): string {
    const digits = Math.max(typeof places === 'number' ? places : 1, 0);
    const [r, g, b] = this.color.map((channel) => Math.round(toPlace(channel, digits)));
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }

  hex(): string {
    return '#' + this.color.map((channel) => hexPair(toPlace(channel, 0))).join('');
  }

  isDark(): boolean {
    const [r, g, b] = this.color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  lighten(ratio: number): SmallColor {
    return this.withLightness((lightness) => lightness + lightness * ratio);
  }

  darken(ratio: number): SmallColor {
    return this.withLightness((lightness) => lightness - lightness * ratio);
  }

  /** `mixin` weighted by `weight` (default a half) over this colour, as Sass mixes. */
  mix(mixin: SmallColor, weight = 0.5): SmallColor {
    const w = 2 * weight - 1;
    const a = mixin.valpha - this.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const rgb = [0, 1, 2].map((i) => w1 * mixin.color[i]! + w2 * this.color[i]!) as Channels;
    return new SmallColor(rgb, mixin.valpha * weight + this.valpha * (1 - weight));
  }

  /** Through the hue, saturation and lightness form, with its limits, as the package goes. */
  private withLightness(change: (lightness: number) => number): SmallColor {
    const [hue, saturation, lightness] = rgbToHsl(this.color);
    const hsl: Channels = [
      ((hue % 360) + 360) % 360,
      clamp(saturation, 0, 100),
      change(clamp(lightness, 0, 100)),
    ];
    return new SmallColor(hslToRgb(hsl), this.valpha);
  }
}

/** Reads a colour, or throws as the package does on text it cannot read. */
export default function color(input?: string | SmallColor | null): SmallColor {
  if (input === undefined || input === null) return new SmallColor([0, 0, 0], 1);
  if (input instanceof SmallColor) return input;
  const parsed = typeof input === 'string' ? parse(input) : null;
  if (parsed === null) throw new Error('Unable to parse color from string: ' + input);
  const [r, g, b, alpha] = parsed;
  return new SmallColor([r, g, b], alpha);
}
