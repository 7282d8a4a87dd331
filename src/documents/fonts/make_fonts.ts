// Writes noto_sans_subset.ts: Noto Sans regular and bold cut down to the characters the documents
// print beyond WinAnsi, with the maths signs Noto Sans lacks taken from Noto Sans Math.
// Run after changing the character list: npm run fonts
import { createFont } from 'fonteditor-core';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const chars = (text: string) => [...text].map((c) => c.codePointAt(0)!);

const CHARACTERS = [
  ...range(0x20, 0x7e),
  ...range(0xa0, 0xff),
  // Latin Extended-A and -B, with the hooked letters of Hausa (ƙ Ƙ ƴ Ƴ Ɓ Ɗ) and the open vowels.
  ...range(0x100, 0x24f),
  ...chars('ɓɔɗəɛʻʼˆˇˉ˘˙˚˛˜˝'),
  // Combining marks, for stacked tone and dot marks that have no precomposed letter (ọ̀, ẹ́).
  ...range(0x300, 0x36f),
  ...range(0x391, 0x3a1),
  ...range(0x3a3, 0x3a9),
  ...range(0x3b1, 0x3c9),
  // Latin Extended Additional: ọ ẹ ṣ ụ ị ṅ and capitals.
  ...range(0x1e00, 0x1eff),
  ...range(0x2010, 0x2027),
  ...range(0x2030, 0x203a),
  ...chars('⁄⁰ⁱ⁴⁵⁶⁷⁸⁹⁺⁻⁼⁽⁾ⁿ₀₁₂₃₄₅₆₇₈₉₊₋₌₍₎₦₵€ℓ№™Ω'),
  ...range(0x2150, 0x215e),
  ...chars('←↑→↓↔↕⇒⇔'),
  ...chars('−√∛∞≈≠≡≤≥∑∏∫∂∆∇∈∉∩∪⊂⊃⊆⊇∠⊥∥∴∵∝∓⋅∘∙∗∅∀∃∧∨≅∼≃≪≫'),
  // The placeholder for whatever neither font has.
  ...chars('□'),
];

const FONTS = '@expo-google-fonts/noto-sans';
const SOURCES = {
  regular: require.resolve(`${FONTS}/400Regular/NotoSans_400Regular.ttf`),
  bold: require.resolve(`${FONTS}/700Bold/NotoSans_700Bold.ttf`),
};
// Noto Sans Math comes in one weight; bold texts borrow its regular signs.
const MATHS = require.resolve('@fontsource/noto-sans-math/files/noto-sans-math-latin-400-normal.woff');
// jsPDF draws glyphs by the character map alone: layout tables and hinting are dead weight.
const DROP = ['GPOS', 'GSUB', 'GDEF', 'STAT', 'gasp', 'prep', 'fpgm', 'cvt ', 'DSIG', 'kern'];
// Copyright, names and the licence go with the glyphs.
const NAME_IDS = [0, 1, 2, 3, 4, 5, 6, 13, 14];

const text = (codes: number[]) => String.fromCodePoint(...codes);

async function cut(file: string, codes: number[]): Promise<Buffer> {
  return subsetFont(readFileSync(file), text(codes), {
    targetFormat: 'sfnt',
    noHinting: true,
    noLayoutClosure: true,
    dropTables: DROP,
    preserveNameIds: NAME_IDS,
  });
}

async function make(file: string): Promise<{ base64: string; bytes: number }> {
  const main = createFont(await cut(file, CHARACTERS), { type: 'ttf', hinting: false });
  const has = new Set(Object.keys(main.get().cmap).map(Number));
  const lacking = CHARACTERS.filter((c) => !has.has(c));
  if (lacking.length > 0) {
    const maths = createFont(await cut(MATHS, lacking), { type: 'ttf', hinting: false, compound2simple: true });
    const found = new Set(Object.keys(maths.get().cmap).map(Number));
    const nowhere = lacking.filter((c) => !found.has(c));
    if (nowhere.length > 0) throw new Error(`No font has ${text(nowhere)}`);
    main.merge(maths, { scale: 1, adjustGlyf: false });
  }
  const bytes = main.write({ type: 'ttf', hinting: false, toBuffer: true });
  return { base64: bytes.toString('base64'), bytes: bytes.length };
}

const regular = await make(SOURCES.regular);
const bold = await make(SOURCES.bold);
const out = new URL('./noto_sans_subset.ts', import.meta.url);
writeFileSync(
  out,
  [
    '// Made by make_fonts.ts (npm run fonts); do not edit. Noto Sans and Noto Sans Math,',
    '// SIL Open Font License 1.1 (OFL.txt beside this file).',
    `export const NOTO_SANS_REGULAR = '${regular.base64}';`,
    `export const NOTO_SANS_BOLD = '${bold.base64}';`,
    '',
  ].join('\n'),
);
console.log(`${out.pathname}: regular ${(regular.bytes / 1024).toFixed(1)} KB, bold ${(bold.bytes / 1024).toFixed(1)} KB`);
