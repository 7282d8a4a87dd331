/** Content types by file extension, once for the files the app writes and the proofs it uploads. */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
};

const UNKNOWN = 'application/octet-stream';

/** The content type a file name's extension names; `accept` narrows which ones count. */
export function contentTypeOf(name: string, accept: (type: string) => boolean = () => true): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  const extension = dot < 0 ? '' : base.slice(dot + 1).toLowerCase();
  const type = Object.hasOwn(CONTENT_TYPES, extension) ? CONTENT_TYPES[extension] : UNKNOWN;
  return accept(type) ? type : UNKNOWN;
}

/** A proof is sent as a picture type, or as unknown bytes: the server judges what it holds. */
export function proofContentType(name: string): string {
  return contentTypeOf(name, (type) => type.startsWith('image/'));
}
