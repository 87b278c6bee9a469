// Colour arithmetic for the brand themes: WCAG contrast, the UI kit's shade and tint, and the dark
// counterpart of a brand colour. Pure functions on "#rrggbb" texts.

export type Rgb = readonly [number, number, number];

const HEX = /^#[0-9a-f]{6}$/i;

export function isHex(text: unknown): text is string {
  return typeof text === 'string' && HEX.test(text);
}

export function parseHex(hex: string): Rgb {
  if (!isHex(hex)) throw new Error(`not a #rrggbb colour: ${hex}`);
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
}

export function toHex(rgb: Rgb): string {
  return `#${rgb
    .map((c) =>
      Math.round(Math.min(255, Math.max(0, c)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** WCAG 2 relative luminance. */
export function luminance(hex: string): number {
  const [r, g, b] = parseHex(hex).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2 contrast ratio, 1 to 21. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The kit's shade: the colour mixed with 12 % black. */
export function shade(hex: string): string {
  return toHex(parseHex(hex).map((c) => c * 0.88) as unknown as Rgb);
}

/** The kit's tint: the colour mixed with 10 % white. */
export function tint(hex: string): string {
  return toHex(parseHex(hex).map((c) => c + (255 - c) * 0.1) as unknown as Rgb);
}

/** Text drawn on a light-mode brand colour: white where it reads, else a near-black. */
export function lightContrast(hex: string): string {
  return contrast('#ffffff', hex) >= 4.5 ? '#ffffff' : '#1b1f23';
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rr
      ? (gg - bb) / d + (gg < bb ? 6 : 0)
      : max === gg
        ? (bb - rr) / d + 2
        : (rr - gg) / d + 4;
  return [h / 6, s, l];
}

function fromHsl([h, s, l]: [number, number, number]): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

/** The lightest dark surface the screens draw brand colours on. */
export const DARK_SURFACE = '#2a2a2a';

/**
 * The dark-mode counterpart of a brand colour: same hue and saturation, lightened until it reads
 * (4.6:1) on the lightest dark surface, with black text on it.
 */
export function darkCounterpart(hex: string): string {
  if (contrast(hex, DARK_SURFACE) >= 4.6) return hex.toLowerCase();
  const [h, s, l] = toHsl(parseHex(hex));
  for (let light = l; light <= 1; light += 0.005) {
    const candidate = toHex(fromHsl([h, s, light]));
    if (contrast(candidate, DARK_SURFACE) >= 4.6) return candidate;
  }
  return '#ffffff';
}
