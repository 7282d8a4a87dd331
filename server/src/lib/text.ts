// White space, control characters, format characters (zero-width space and joiners, the byte-order
// mark, direction marks) and the other code points that show nothing.
const INVISIBLE = '[\\p{White_Space}\\p{Cc}\\p{Cf}\\p{Default_Ignorable_Code_Point}]';
const EDGES = new RegExp(`^${INVISIBLE}+|${INVISIBLE}+$`, 'gu');

/** The text without what shows nothing at either end: empty when nothing in it would show. */
export function visibleTrim(text: string): string {
  return text.replace(EDGES, '');
}

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/** The characters a person sees: "é" written as e and a combining accent is one. */
export function graphemeLength(text: string): number {
  return Array.from(graphemes.segment(text)).length;
}
