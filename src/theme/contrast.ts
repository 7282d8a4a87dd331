// The increased-contrast mode, written once from the palette: every colour of COLORS is a CSS
// variable (--tone-<name>) holding the colour itself, or under prefers-contrast: more its
// passing shade against the page background (so on white cards too); texts coloured per record use the `tone` class with toneStyle().
import { COLORS, PAGE_BACKGROUND, passingShade } from './colors';

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The stylesheet of the tones, by default and under increased contrast. */
export function contrastStyleSheet(): string {
  const entries = Object.entries(COLORS);
  const plain = entries.map(([name, hex]) => `--tone-${kebab(name)}:${hex};`).join('');
  const strong = entries.map(([name, hex]) => `--tone-${kebab(name)}:${passingShade(hex, PAGE_BACKGROUND)};`).join('');
  // White text on a filled cyan button needs a darker fill to be read.
  const fill = passingShade(COLORS.secondary, COLORS.white);
  return (
    `:root{${plain}--fill-secondary:${COLORS.secondary};}` +
    '.tone{color:var(--tone)}' +
    `@media (prefers-contrast: more){:root{${strong}--fill-secondary:${fill};}.tone{color:var(--tone-strong,var(--tone))}}`
  );
}

/** Adds the tones to the document once; a constructed sheet, so no inline style element is needed. */
export function installContrastStyles(doc: Document = document): void {
  const css = contrastStyleSheet();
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
