// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cleanPdfText } from './text_clean';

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
