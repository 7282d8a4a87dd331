// The system's colours as CSS hex, shared by screens and documents, and the one rule by which
// a text colour that is too faint for its background gets a stronger shade when the system asks
// for more contrast (Android's high-contrast text, desktop settings: prefers-contrast: more).
import type { CSSProperties } from 'react';

export const COLORS = {
  primary: '#1E40AF',
  secondary: '#06B6D4',
  green: '#4CAF50',
  red: '#F44336',
  orange: '#FF9800',
  amber: '#FFC107',
  blue: '#2196F3',
  grey: '#9E9E9E',
  greyText: '#757575',
  darkGreen: '#43A047',
  darkGrey: '#424242',
  adminBlue: '#1976D2',
  darkOrange: '#EF6C00',
  errorRed: '#EF5350',
  lightGrey: '#BDBDBD',
  white: '#FFFFFF',
  purple: '#9C27B0',
  teal: '#009688',
  indigo: '#3F51B5',
  pink: '#E91E63',
  midGrey: '#616161',
  strongRed: '#DC2626',
  softRed: '#EF4444',
} as const;

/** The page behind the cards. */
export const PAGE_BACKGROUND = '#F7F8FC';

/**
 * The colours screens and documents share beside the system's own: black, the dark text, lines,
 * light bands and fills, and the few shades of one place (the form error, the donation bank box).
 * Unlike COLORS they take no other shade under increased contrast: the texts among them pass
 * already.
 */
export const SHADES = {
  black: '#000000',
  text: '#212121',
  snack: '#323232',
  border: '#E0E0E0',
  divider: '#EEEEEE',
  band: '#F5F5F5',
  page: PAGE_BACKGROUND,
  faint: '#FAFAFA',
  fieldError: '#D32F2F',
  paleBlue: '#90CAF9',
} as const;

export type ColorName = keyof typeof COLORS;

/** The colours a snack message can take. */
export type SnackColor = 'green' | 'red' | 'orange' | 'default';

/** "#RRGGBB" at an opacity, for tints such as "colour at 10 %". */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255).toString(16).padStart(2, '0');
  return `${hex}${alpha}`;
}

type Rgb = [number, number, number];

function toRgb(hex: string): Rgb {
  const n = parseInt(hex.replace('#', '').slice(0, 6), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function toHex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function luminance(hex: string): number {
  const [r, g, b] = toRgb(hex).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two opaque colours. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** What a colour at an opacity looks like over an opaque base: the tinted backgrounds. */
export function blendOver(hex: string, opacity: number, base: string = COLORS.white): string {
  const [fg, bg] = [toRgb(hex), toRgb(base)];
  return toHex(fg.map((c, i) => c * opacity + bg[i] * (1 - opacity)) as Rgb);
}

/**
 * The light surfaces shared texts sit on besides white: the page, the light grey bands and boxes,
 * and the cards tinted at 5 % of a state colour over the page.
 */
export const TEXT_SURFACES: readonly string[] = [
  PAGE_BACKGROUND,
  SHADES.band,
  ...[COLORS.green, COLORS.red, COLORS.blue].map((hex) => blendOver(hex, 0.05, PAGE_BACKGROUND)),
];

/** The darkest of them: a shade that reads on it reads on every one, and on white. */
export const DARKEST_TEXT_SURFACE = TEXT_SURFACES.reduce((darkest, hex) => (luminance(hex) < luminance(darkest) ? hex : darkest));

function toHsl([r, g, b]: Rgb): Rgb {
  const [rs, gs, bs] = [r / 255, g / 255, b / 255];
  const max = Math.max(rs, gs, bs);
  const min = Math.min(rs, gs, bs);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === rs ? (gs - bs) / d + (gs < bs ? 6 : 0) : max === gs ? (bs - rs) / d + 2 : (rs - gs) / d + 4;
  return [h / 6, s, l];
}

function fromHsl([h, s, l]: Rgb): Rgb {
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

/**
 * The nearest shade of the same hue (and saturation) that reaches `ratio` against `against`:
 * the colour itself when it does already, otherwise darker (or lighter, against a dark
 * background) one step of lightness at a time.
 */
export function passingShade(hex: string, against: string = COLORS.white, ratio = 4.5): string {
  if (contrastRatio(hex, against) >= ratio) return hex.toUpperCase();
  const [h, s, l] = toHsl(toRgb(hex));
  const darker = luminance(against) > 0.18;
  for (let step = 1; step <= 100; step++) {
    const lightness = darker ? l - step / 100 : l + step / 100;
    if (lightness < 0 || lightness > 1) break;
    const shade = toHex(fromHsl([h, s, lightness]));
    if (contrastRatio(shade, against) >= ratio) return shade;
  }
  return darker ? '#000000' : '#FFFFFF';
}

/** Large text (24 px, or 19 px bold) needs 3:1 only. */
export const LARGE_TEXT_RATIO = 3;

export interface ToneOptions {
  /** The opaque colour behind the text; white unless given. */
  on?: string;
  /** The text is large: 3:1 is enough. */
  large?: boolean;
}

/**
 * Inline style for a text (or icon-and-text) in a colour of the screens, with the `tone` class:
 * that colour by default, its passing shade under increased contrast.
 */
export function toneStyle(hex: string, { on = COLORS.white, large = false }: ToneOptions = {}): CSSProperties {
  return { '--tone': hex, '--tone-strong': passingShade(hex, on, large ? LARGE_TEXT_RATIO : 4.5) } as CSSProperties;
}

/**
 * A text in a colour on a tint of the same colour (status badges and chips); `base` is what the
 * tint lies on, white unless given.
 */
export function tintedToneStyle(hex: string, opacity = 0.1, { base = COLORS.white, ...options }: Omit<ToneOptions, 'on'> & { base?: string } = {}): CSSProperties {
  return { ...toneStyle(hex, { ...options, on: blendOver(hex, opacity, base) }), background: withOpacity(hex, opacity) };
}
