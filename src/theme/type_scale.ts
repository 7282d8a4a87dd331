// The type scale: every text size of the screens, named by what it measures at the default root
// font size and written in rem, so text follows the size the phone asks for (Android's font
// scale, which the app hands the WebView as its default font size; a browser's font-size
// setting) while boxes, icons and spacing keep their pixels. A stylesheet reads a step as
// var(--text-<px>); a screen that must pick a size itself (a figure shrinking to fit its box)
// steps down through TYPE_STEPS.

/** The root font size the sizes are given at: a browser's default, Android's 100 % font scale. */
export const ROOT_FONT_SIZE = 16;

/** The steps of the scale, in px at the default root, smallest first. */
export const TYPE_STEPS = [10, 11, 12, 13, 14, 15, 16, 17, 18, 20, 22, 24, 26, 30, 32, 36] as const;

export type TypeStep = (typeof TYPE_STEPS)[number];

/** A step as a stylesheet writes it: `rem(12)` is "0.75rem". */
export const rem = (px: TypeStep) => `${px / ROOT_FONT_SIZE}rem`;

/** The CSS variable of a step: `typeVariable(12)` is "--text-12". */
const typeVariable = (px: TypeStep) => `--text-${px}`;

/** The scale as a :root rule, inlined into index.html: the splash reads it before any stylesheet loads. */
export function typeScaleVariables(): string {
  return `:root{${TYPE_STEPS.map((px) => `${typeVariable(px)}:${rem(px)};`).join('')}}`;
}
