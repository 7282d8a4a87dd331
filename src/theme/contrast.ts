// The increased-contrast mode, written once from the palette: every colour of COLORS is a CSS
// variable --tone-<name> (for text) and --fill-<name> (for a fill under white text), holding the
// colour itself, or under prefers-contrast: more its passing shade: a tone against the darkest
// surface shared texts sit on (so on the page, the grey bands, tinted cards and white), a fill
// against white. Texts coloured per record use the `tone` class with toneStyle().
import { blendOver, COLORS, DARKEST_TEXT_SURFACE, passingShade, SHADES } from './colors';
import { channelsOf, cssName, paletteDeclarations } from './palette';

const ENTRIES = Object.entries(COLORS);

// White is the text on fills; it has no darker shade to take.
const shade = (hex: string, against: string) => (hex === COLORS.white ? hex : passingShade(hex, against));

/** Ionic's own colours that the theme sets; under more contrast they take their fill shade. */
const IONIC_COLORS = { secondary: COLORS.secondary, success: COLORS.green, danger: COLORS.red, warning: COLORS.orange } as const;

/**
 * The variables alone, the palette's and the tones by default and under increased contrast:
 * index.html needs them for its first paint.
 */
export function contrastVariables(): string {
  const plain = ENTRIES.map(([name, hex]) => `--tone-${cssName(name)}:${hex};--fill-${cssName(name)}:${hex};`).join('');
  const strong = ENTRIES.map(
    ([name, hex]) => `--tone-${cssName(name)}:${shade(hex, DARKEST_TEXT_SURFACE)};--fill-${cssName(name)}:${shade(hex, COLORS.white)};`,
  ).join('');
  return `:root{${paletteDeclarations()}${plain}}@media (prefers-contrast: more){:root{${strong}}}`;
}

/**
 * The stylesheet of the tones: the variables, the `tone` class and Ionic's colours under increased
 * contrast. Without the variables where the page already declares them (the built index.html).
 */
export function contrastStyleSheet({ variables = true }: { variables?: boolean } = {}): string {
  const ionic = Object.entries(IONIC_COLORS)
    .map(([name, hex]) => {
      // Ionic's shade is the colour under 12 % black; its lighter tint would no longer pass.
      const fill = passingShade(hex, COLORS.white);
      return `--ion-color-${name}:${fill};--ion-color-${name}-rgb:${channelsOf(fill)};--ion-color-${name}-shade:${blendOver(SHADES.black, 0.12, fill)};--ion-color-${name}-tint:${fill};`;
    })
    .join('');
  return (
    (variables ? contrastVariables() : '') +
    '.tone{color:var(--tone)}' +
    `@media (prefers-contrast: more){:root{${ionic}--ion-tab-bar-color-selected:var(--tone-secondary);}.tone{color:var(--tone-strong,var(--tone))}}`
  );
}

declare const __CONTRAST_STYLE_SHEET__: string | undefined;

// A release build computes the sheet once, when it is built (vite.config.ts), rather than at every
// start in the script the login waits for, and leaves out the variables its index.html declares;
// development and the tests compute it here.
const BUILT_STYLE_SHEET = typeof __CONTRAST_STYLE_SHEET__ === 'string' ? __CONTRAST_STYLE_SHEET__ : undefined;

/**
 * Adds the palette and the tones to the document once, after every stylesheet (a constructed
 * sheet, so no inline style element is needed), so a tone wins over a class of the same weight.
 */
export function installContrastStyles(doc: Document = document): void {
  const css = BUILT_STYLE_SHEET ?? contrastStyleSheet();
  if (typeof CSSStyleSheet !== 'undefined' && 'adoptedStyleSheets' in doc) {
    try {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(css);
      doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
      return;
    } catch {
      // Older engines: fall back to a style element below.
    }
  }
  const style = doc.createElement('style');
  style.textContent = css;
  doc.head.append(style);
}
