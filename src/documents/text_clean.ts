// The standard PDF fonts draw WinAnsi (Windows-1252) only; anything else would come out as
// garbage, so every text passes through here before it is measured or drawn.

const WIN_ANSI_HIGH = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';

function isWinAnsi(ch: string): boolean {
  if (ch.length !== 1) return false;
  const code = ch.charCodeAt(0);
  return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_HIGH.includes(ch);
}

const MARK = /^\p{M}$/u;
// Pictographs plus the joiners, selectors and modifiers that glue emoji sequences together.
const EMOJI = /^(?:\p{Extended_Pictographic}|\p{Emoji_Modifier}|\p{Regional_Indicator}|\u200d|\ufe0e|\ufe0f|[\u{e0020}-\u{e007f}])$/u;

/**
 * Decomposes each letter and keeps each accent only while the composed letter is still
 * WinAnsi ("ọ̀" → "ò", "Ș" → "S"); drops emoji; writes "?" for anything else.
 * Line breaks are kept for multi-line texts.
 */
export function cleanPdfText(text: string): string {
  let out = '';
  let letter = '';
  for (const ch of text.replace(/\r\n?/g, '\n').normalize('NFD')) {
    if (MARK.test(ch)) {
      const composed = (letter + ch).normalize('NFC');
      if (letter && isWinAnsi(composed)) letter = composed;
      continue;
    }
    out += letter;
    if (ch === '\n' || isWinAnsi(ch)) letter = ch;
    else if (ch === '\t') letter = ' ';
    else if (EMOJI.test(ch)) letter = '';
    else letter = '?';
  }
  return out + letter;
}

/** Whether the standard font draws the text as written, once composed. */
export function isWinAnsiText(text: string): boolean {
  for (const ch of text.normalize('NFC')) if (!(isWinAnsi(ch) || ch === '\n' || ch === '\r' || ch === '\t')) return false;
  return true;
}

export const MISSING_GLYPH = '□';

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

// Combining marks that sit below the letter (dot, macron, cedilla, ogonek, vertical line below...).
const MARK_BELOW = /[\u0316-\u0319\u031c-\u0333\u0339-\u033c]/u;

/**
 * jsPDF draws a combining mark where the font puts it for a small letter, without the font's
 * rules for placing it: over a capital it cuts into the letter. A capital whose marks above
 * compose with it (Ọ̀: Ò) is drawn so, with its marks below after it, which is the same text in
 * another canonical form.
 */
function capitalForm(cluster: string, drawable: (text: string) => boolean): string {
  const [base, ...marks] = cluster.normalize('NFD');
  if (marks.length < 2 || !/\p{Lu}/u.test(base)) return cluster;
  const above = marks.filter((m) => !MARK_BELOW.test(m)).join('');
  const below = marks.filter((m) => MARK_BELOW.test(m)).join('');
  const top = (base + above).normalize('NFC');
  if (above === '' || below === '' || [...top].length !== 1) return cluster;
  return drawable(top + below) ? top + below : cluster;
}

/**
 * The text for an embedded font: composed (NFC), with each letter and its marks kept whole when
 * the font has every part of it, and a visible "□" for anything else (an emoji sequence is one).
 */
export function fontText(text: string, hasGlyph: (code: number) => boolean): string {
  const composed = text.replace(/\r\n?/g, '\n').replace(/\t/g, ' ').normalize('NFC');
  const drawable = (cluster: string) => {
    for (const ch of cluster) if (ch !== '\n' && !hasGlyph(ch.codePointAt(0)!)) return false;
    return true;
  };
  if (drawable(composed) && !/[\u0300-\u036f]/.test(composed)) return composed;
  let out = '';
  for (const { segment } of graphemes.segment(composed)) out += drawable(segment) ? capitalForm(segment, drawable) : MISSING_GLYPH;
  return out;
}
