// The documents' colours, once: the system's colours where a document shows them, and the print
// shades only documents use. The layout engine and every builder read them here.
import { COLORS, SHADES } from '../theme/colors';

const PENDING = '#FBC02D';

const palette = {
  /** Texts given no colour, the receipt's frame and its table lines. */
  black: SHADES.black,
  white: COLORS.white,
  /** The organisation's name and its initials disc. */
  navy: '#0D47A1',
  /** Section titles of the report and the result. */
  heading: '#1565C0',
  /** The report's term and its category bands. */
  term: COLORS.adminBlue,
  /** Fill of the report's category bands and of the teacher's comment. */
  lightBlue: '#E3F2FD',
  /** Secondary texts: contact lines, labels. */
  label: COLORS.greyText,
  /** The "Generated on" line. */
  stamp: COLORS.grey,
  /** Rules, box borders and table lines. */
  border: SHADES.border,
  /** Signature lines, and the rule under the report's letterhead. */
  signature: COLORS.lightGrey,
  tableHead: SHADES.band,
  /** The receipt's outstanding box. */
  outstandingFill: SHADES.faint,

  // Ratings, attendance and answers.
  green: COLORS.green,
  red: COLORS.red,
  blue: COLORS.blue,
  skyBlue: '#03A9F4',
  orange: COLORS.orange,
  grey: COLORS.grey,

  // The receipt's states and its notes box.
  owed: '#E53935',
  settled: COLORS.darkGreen,
  pending: PENDING,
  notesFill: '#FFFDE7',
  notesBorder: '#FFF59D',
  notesHeading: '#F9A825',
  notesText: PENDING,

  // The result's verdict box.
  passedFill: '#E8F5E9',
  passedBorder: '#81C784',
  passedText: '#2E7D32',
  failedFill: '#FFEBEE',
  failedBorder: '#E57373',
  failedText: '#C62828',
} as const;

/** By name; each a "#RRGGBB" text, as jsPDF takes colours. */
export const DOCUMENT_COLORS: { readonly [name in keyof typeof palette]: string } = palette;
