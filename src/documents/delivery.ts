// Printing, saving and sharing a built document, the same way for every document; each
// document brings its row of names and messages and a function that builds its PDF bytes.
import { debugLog, describeFailure } from '../platform/debug_log';
import { getDocumentsPlatform } from '../platform/documents_platform';
import type { FileStore } from '../platform/files';
import { A4_WITH_2CM_MARGINS } from '../platform/print';
import type { SnackColor } from '../theme/colors';

export type { SnackColor };

/** What a flow needs from the screen that started it. */
export interface DeliveryContext {
  /** Whether that screen is still shown; messages go only to a shown screen. */
  isShown(): boolean;
  snack(text: string, color: SnackColor, durationMs: number): void;
  /** The clock; the device's when not given. */
  now?(): Date;
}

export interface DocumentRow {
  fileNamePrefix: string;
  /** Absent when the document has no print flow. */
  printed?: string;
  /** Followed by the file's path. */
  savedTo: string;
  savedMs: number;
  /** Absent when a finished share shows nothing. */
  shared?: string;
  saveFailed: string;
  /** Save and share check each step, write diagnostics and remove the shared file later. */
  checked: boolean;
  logsLogoFailure: boolean;
}

export type DocumentKind = 'receipt' | 'assessment' | 'cbtResult';

export const DOCUMENT_ROWS: Record<DocumentKind, DocumentRow> = {
  receipt: {
    fileNamePrefix: 'Receipt_',
    printed: 'Receipt sent to printer',
    savedTo: 'Receipt saved to ',
    savedMs: 3000,
    shared: 'Receipt shared successfully',
    saveFailed: 'Failed to save PDF: ',
    checked: false,
    logsLogoFailure: true,
  },
  assessment: {
    fileNamePrefix: 'Assessment_',
    printed: 'Assessment sent to printer',
    savedTo: 'Assessment saved to ',
    savedMs: 3000,
    shared: 'Assessment shared successfully',
    saveFailed: 'Failed to save PDF: ',
    checked: true,
    logsLogoFailure: true,
  },
  cbtResult: {
    fileNamePrefix: 'CBT_Result_',
    savedTo: 'Result saved to ',
    savedMs: 4000,
    saveFailed: 'Failed to save: ',
    checked: false,
    logsLogoFailure: false,
  },
};

const PRINT_FAILED = 'Failed to print: ';
const SHARE_FAILED = 'Failed to share: ';
const SHORT_MS = 2000;
const FAILURE_MS = 4000;
export const PRINT_JOB_NAME = 'Document';
export const TEMP_FILE_LIFETIME_MS = 10_000;

/** A serialised document; unprinted when it had to be made without the font its texts need. */
export interface BuiltPdf {
  bytes: Uint8Array;
  unprinted?: boolean;
}

/** Builds the document afresh and serialises it; any failure ends the flow. */
export type BuildPdf = () => Promise<BuiltPdf>;

export const UNPRINTED = 'Some characters could not be printed';

interface Message {
  text: string;
  color: SnackColor;
  durationMs: number;
}

/** A failure raised by the checked flows' own checks. */
export class DeliveryCheckError extends Error {
  constructor(message: string) {
    super(`Exception: ${message}`);
    this.name = 'DeliveryCheckError';
  }
}

/** A document made without its font still goes out; its message says so, in orange. */
function noting(unprinted: boolean | undefined, message: Message | undefined): Message | undefined {
  if (!unprinted) return message;
  return { text: message ? `${message.text}. ${UNPRINTED}` : UNPRINTED, color: 'orange', durationMs: Math.max(message?.durationMs ?? 0, FAILURE_MS) };
}

export function clock(ctx: DeliveryContext): Date {
  return ctx.now?.() ?? new Date();
}

// Beyond "/", the characters Android's shared storage refuses in a file name ("English: Paper 1").
// eslint-disable-next-line no-control-regex
const NOT_IN_FILE_NAMES = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/** Prefix, name part with every character a file name cannot hold made "_", "_", the time in ms and ".pdf". */
export function documentFileName(row: DocumentRow, namePart: string, at: Date): string {
  return `${row.fileNamePrefix}${namePart.replace(NOT_IN_FILE_NAMES, '_')}_${at.getTime()}.pdf`;
}

function inDirectory(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

export async function printDocument(row: DocumentRow, build: BuildPdf, ctx: DeliveryContext): Promise<void> {
  await run(ctx, PRINT_FAILED, async () => {
    const { bytes, unprinted } = await build();
    // Whatever paper the dialog settles on, the document stays as built.
    await getDocumentsPlatform().print.print({ name: PRINT_JOB_NAME, format: A4_WITH_2CM_MARGINS, document: async () => bytes });
    return noting(unprinted, row.printed === undefined ? undefined : { text: row.printed, color: 'green', durationMs: SHORT_MS });
  });
}

export async function saveDocument(row: DocumentRow, build: BuildPdf, namePart: string, ctx: DeliveryContext): Promise<void> {
  await run(
    ctx,
    row.saveFailed,
    async () => {
      const { bytes, unprinted } = await build();
      const files = getDocumentsPlatform().files;
      const name = documentFileName(row, namePart, clock(ctx));
      const path = row.checked ? await checkedSave(files, name, bytes) : await plainSave(files, name, bytes);
      return noting(unprinted, { text: row.savedTo + path, color: 'green', durationMs: row.savedMs });
    },
    row.checked ? (error) => debugLog(`Error saving PDF: ${describeFailure(error)}`) : undefined,
  );
}

export async function shareDocument(
  row: DocumentRow,
  build: BuildPdf,
  namePart: string,
  shareText: string,
  ctx: DeliveryContext,
): Promise<void> {
  await run(
    ctx,
    SHARE_FAILED,
    async () => {
      const { bytes, unprinted } = await build();
      const { files, share } = getDocumentsPlatform();
      const name = documentFileName(row, namePart, clock(ctx));
      const path = row.checked ? await checkedTempFile(files, name, bytes) : inDirectory(await files.temporaryDirectory(), name);
      if (!row.checked) await files.writeFile(path, bytes);
      await share.share({ files: [path], text: shareText });
      if (row.checked) removeLater(files, path);
      return noting(unprinted, row.shared === undefined ? undefined : { text: row.shared, color: 'green', durationMs: SHORT_MS });
    },
    row.checked ? (error) => debugLog(`Error sharing PDF: ${describeFailure(error)}`) : undefined,
  );
}

async function plainSave(files: FileStore, name: string, bytes: Uint8Array): Promise<string> {
  const path = inDirectory(await files.documentsDirectory(), name);
  await files.writeFile(path, bytes);
  return path;
}

async function checkedSave(files: FileStore, name: string, bytes: Uint8Array): Promise<string> {
  const directory = await lookUp(() => files.documentsDirectory(), 'Documents directory: ', 'Error getting documents directory: ');
  if (directory === undefined) throw new DeliveryCheckError('Could not get documents directory');
  const path = inDirectory(directory, name);
  debugLog(`Saving to: ${path}`);
  await writeChecked(files, directory, path, bytes, 'File was not created successfully');
  debugLog(`File saved successfully: ${path}`);
  return path;
}

async function checkedTempFile(files: FileStore, name: string, bytes: Uint8Array): Promise<string> {
  const directory = await lookUp(() => files.temporaryDirectory(), 'Temp directory: ', 'Error getting temp directory: ');
  if (directory === undefined) throw new DeliveryCheckError('Could not get temporary directory');
  const path = inDirectory(directory, name);
  debugLog(`Creating temp file: ${path}`);
  await writeChecked(files, directory, path, bytes, 'Failed to create temporary file');
  debugLog(`Temp file created: ${path}`);
  return path;
}

/** A failed lookup is noted and carried on without a directory. */
async function lookUp(find: () => Promise<string>, found: string, failed: string): Promise<string | undefined> {
  try {
    const directory = await find();
    debugLog(found + directory);
    return directory;
  } catch (error) {
    debugLog(failed + describeFailure(error));
    return undefined;
  }
}

async function writeChecked(files: FileStore, directory: string, path: string, bytes: Uint8Array, missing: string): Promise<void> {
  if (!(await files.exists(directory))) await files.makeDirectories(directory);
  await files.writeFile(path, bytes);
  if (!(await files.exists(path))) throw new DeliveryCheckError(missing);
}

/** Runs even when the screen has gone; only a diagnostic line tells of a failure. */
function removeLater(files: FileStore, path: string): void {
  setTimeout(async () => {
    try {
      if (await files.exists(path)) {
        await files.deleteFile(path);
        debugLog(`Temp file deleted: ${path}`);
      }
    } catch (error) {
      debugLog(`Error deleting temp file: ${describeFailure(error)}`);
    }
  }, TEMP_FILE_LIFETIME_MS);
}

/** The flow's body, then its message on a screen that is still shown; never fails to the caller. */
async function run(
  ctx: DeliveryContext,
  failurePrefix: string,
  body: () => Promise<Message | undefined>,
  onFailure?: (error: unknown) => void,
): Promise<void> {
  let message: Message | undefined;
  try {
    message = await body();
  } catch (error) {
    onFailure?.(error);
    message = { text: failurePrefix + describeFailure(error), color: 'red', durationMs: FAILURE_MS };
  }
  try {
    if (message && ctx.isShown()) ctx.snack(message.text, message.color, message.durationMs);
  } catch (error) {
    debugLog(`Delivery message not shown: ${describeFailure(error)}`);
  }
}
