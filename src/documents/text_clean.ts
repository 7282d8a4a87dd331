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
