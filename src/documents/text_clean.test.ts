// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cleanPdfText, fontText } from './text_clean';

describe('cleanPdfText', () => {
  it.each([
    ['accents the font has stay', 'é á ò ñ ü ç Å ÿ', 'é á ò ñ ü ç Å ÿ'],
    ['stacked accents keep the one the font has', 'Adébáyọ̀ Ștefan', 'Adébáyò Stefan'],
    ['decomposed input is composed', 'Ade\u0301ba\u0301yo', 'Adébáyo'],
    ['accents the font lacks are dropped', 'Ṣẹ́gun Łódź', 'Ségun ?ódz'],
    ['WinAnsi punctuation stays', '• – — “q” ‘q’ € … ™', '• – — “q” ‘q’ € … ™'],
    ['emoji, with modifiers, flags and joiners, vanish', 'A👍🏽B🇳🇬C👨‍👩‍👧D1️⃣', 'ABCD1'],
    ['other scripts and signs become "?"', '₦500 中文 Ωμέγα', '?500 ?? ?????'],
    ['line breaks stay, tabs become blanks', 'a\r\nb\tc\nd', 'a\nb c\nd'],
  ])('%s', (_case, input, expected) => {
    expect(cleanPdfText(input)).toBe(expected);
  });
});

describe('fontText', () => {
  const cps = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16)).join(' ');
  // A font with every letter but no emoji.
  const hasGlyph = (code: number) => code < 0x2000 || code === 0x25a1;

  it.each([
    ['decomposed input is composed', 'O\u0323la\u0301', 'Ọlá'],
    ['a small letter keeps its stacked marks as composed', 'ọ̀ ẹ́', '\u1ecd\u0300 \u1eb9\u0301'],
    ['a capital takes its tone composed, the dot below after it', 'Ọ̀ṣun Ẹ́', '\u00d2\u0323\u1e63un \u00c9\u0323'],
    ['what the font lacks is one box a character', 'A👍🏽B🇳🇬C👨‍👩‍👧', 'A□B□C□'],
    ['line breaks stay, tabs become blanks', 'a\r\nb\tc', 'a\nb c'],
  ])('%s', (_case, input, expected) => {
    expect(cps(fontText(input, hasGlyph))).toBe(cps(expected));
  });
});
