import type { Socket } from 'node:net';
import type { FastifyRequest } from 'fastify';
import { ApiError, validationError } from './errors';
import { ownEntry } from './tables';

/** The named text parts of an upload form and its one file, as they arrived. */
export interface UploadForm<K extends string> {
  fields: Partial<Record<K, string>>;
  file?: Buffer;
  /** Fields the parser cut short at the byte limit: to be refused, never stored cut. */
  cut: Set<K>;
}

export interface UploadFormOptions<K extends string> {
  /** The form as the student knows it, for messages: "payment", "donation". */
  noun: string;
  fieldNames: readonly K[];
  fileField: string;
  maxFileBytes: number;
  /** The most bytes one text part may hold (10,000 unless given). */
  maxFieldBytes?: number;
  /** A form that sends nothing for this long is cut off, its connection closed. */
  idleMs: number;
}

/**
 * Closes the connection when it stays silent for `ms` while the form is read, rather than holding
 * it open until the whole request's time-out; answers how to put the connection's own time-out back.
 */
function cutOffWhenSilent(request: FastifyRequest, ms: number): () => void {
  // Requests made in tests without a network have no real socket.
  const socket = request.raw.socket as Socket | undefined;
  if (!socket || typeof socket.setTimeout !== 'function') return () => undefined;
  const usual = socket.timeout ?? 0;
  // With no listener of its own on the request, Node closes a socket that times out.
  socket.setTimeout(ms);
  return () => {
    if (!socket.destroyed) socket.setTimeout(usual);
  };
}

/**
 * Reads a multipart form with a few text parts and one proof picture. Unknown parts are skipped;
 * a file over the limit or a broken body is a 422 with a readable message, never a stack trace.
 */
export async function readUploadForm<K extends string>(
  request: FastifyRequest,
  { noun, fieldNames, fileField, maxFileBytes, maxFieldBytes = 10_000, idleMs }: UploadFormOptions<K>,
): Promise<UploadForm<K>> {
  if (!request.isMultipart()) throw new ApiError(422, `The ${noun} must be sent as multipart form data.`);
  const form: UploadForm<K> = { fields: {}, cut: new Set() };
  const wanted = new Set<string>(fieldNames);
  const restoreTimeout = cutOffWhenSilent(request, idleMs);
  try {
    const parts = request.parts({
      limits: { fileSize: maxFileBytes, files: 1, fields: 10, parts: 12, fieldSize: maxFieldBytes },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === fileField) form.file = bytes;
      } else if (wanted.has(part.fieldname)) {
        form.fields[part.fieldname as K] = typeof part.value === 'string' ? part.value : String(part.value);
        if (part.valueTruncated) form.cut.add(part.fieldname as K);
      }
    }
  } catch (err) {
    // Cut off for its silence, or given up by the client: no answer reaches it, and the server did nothing wrong.
    if (request.raw.socket?.destroyed) throw new ApiError(408, 'The upload stopped arriving.');
    const code = (err as { code?: string }).code ?? '';
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      const mb = Math.round(maxFileBytes / (1024 * 1024));
      throw validationError({ [fileField]: [`The proof may not be larger than ${mb} MB.`] });
    }
    const messages: Record<string, string> = {
      FST_FILES_LIMIT: 'Only one proof file may be uploaded.',
      FST_PARTS_LIMIT: `The ${noun} form has too many parts.`,
      FST_FIELDS_LIMIT: `The ${noun} form has too many fields.`,
      FST_PROTO_VIOLATION: `The ${noun} form has a field that is not allowed.`,
    };
    const message = ownEntry(messages, code);
    if (message) throw new ApiError(422, message);
    if (err instanceof Error && /multipart|boundary|terminated/i.test(err.message)) {
      throw new ApiError(422, `The ${noun} form could not be read.`);
    }
    throw err;
  } finally {
    restoreTimeout();
  }
  return form;
}
