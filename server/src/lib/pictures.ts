import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

const JPEG = Buffer.from([0xff, 0xd8, 0xff]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture type by the file's first bytes; the name and declared type are not trusted. */
export function sniffPicture(bytes: Buffer): 'jpg' | 'png' | null {
  if (bytes.subarray(0, JPEG.length).equals(JPEG)) return 'jpg';
  if (bytes.subarray(0, PNG.length).equals(PNG)) return 'png';
  return null;
}

/** Where payment proofs go inside the upload folder; never served. */
export const PROOF_FOLDER = 'proofs';

/**
 * Stores a proof under a fresh random name in `folder` of the upload folder (the payments'
 * by default); answers its path relative to the upload folder.
 */
export async function storeProof(uploadDir: string, bytes: Buffer, ext: 'jpg' | 'png', folderName = PROOF_FOLDER): Promise<string> {
  const folder = path.join(uploadDir, folderName);
  await mkdir(folder, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  await writeFile(path.join(folder, name), bytes, { flag: 'wx', mode: 0o640 });
  return `${folderName}/${name}`;
}
