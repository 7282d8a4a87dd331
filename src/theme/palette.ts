// The palette as CSS variables, written once from colors.ts: --color-<name> holds the colour and
// --color-<name>-rgb its channels for tints (rgba(var(--color-secondary-rgb), 0.15), which every
// WebView reads, where color-mix() needs Chrome 111). They are the same in every look: a text that
// takes a stronger shade under increased contrast reads its --tone-<name> instead (contrast.ts).
import { blendOver, COLORS, SHADES } from './colors';

/** A name of colors.ts as CSS writes it: "greyText" is "grey-text". */
export const cssName = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** "#RRGGBB" as the "r, g, b" a -rgb variable holds. */
export function channelsOf(hex: string): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/** Ionic's pressed (12 % black over) and lighter (10 % white over) shades of a brand colour. */
const ionicShades = (name: 'primary' | 'secondary') => ({
  [`${name}Shade`]: blendOver(SHADES.black, 0.12, COLORS[name]),
  [`${name}Tint`]: blendOver(COLORS.white, 0.1, COLORS[name]),
});

/** Every colour a stylesheet may use, by name. */
export const PALETTE: Readonly<Record<string, string>> = {
  ...COLORS,
  ...SHADES,
  ...ionicShades('primary'),
  ...ionicShades('secondary'),
};

/** The CSS variable holding a palette colour: `paletteVariable('greyText')` is "--color-grey-text". */
const paletteVariable = (name: string) => `--color-${cssName(name)}`;

/** The declarations of the palette's variables, for a :root rule. */
export function paletteDeclarations(): string {
  return Object.entries(PALETTE)
    .map(([name, hex]) => `${paletteVariable(name)}:${hex};${paletteVariable(name)}-rgb:${channelsOf(hex)};`)
    .join('');
}
