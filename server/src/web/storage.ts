import { mkdirSync, writeFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ownEntry } from '../lib/tables';

/** Public pictures (event banners, avatars) live here inside the upload folder; proofs never do. */
export const PUBLIC_FOLDER = 'public';

const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg' };

/** The file a /storage address names, or null when it would leave the pictures folder. */
export function storedFile(root: string, address: string): string | null {
  let relative: string;
  try {
    relative = decodeURIComponent(address);
  } catch {
    return null;
  }
  if (relative.includes('\0') || relative.includes('\\')) return null;
  const file = path.resolve(root, relative);
  return file.startsWith(root + path.sep) ? file : null;
}

/**
 * GET /storage/<path>: the public pictures, without a token (an <img> sends none). A missing
 * picture is a 404 of its own rather than the app's index page.
 */
export function registerStorage(app: FastifyInstance, uploadDir: string): void {
  const root = path.resolve(uploadDir, PUBLIC_FOLDER);
  app.get('/storage/*', async (request, reply) => {
    const rawPath = (request.raw.url ?? '').split('?')[0].slice('/storage/'.length);
    const file = storedFile(root, rawPath);
    const type = file ? ownEntry(TYPES, path.extname(file).toLowerCase()) : undefined;
    if (!file || !type) return reply.code(404).send({ message: 'Picture not found.' });
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file');
      const bytes = await readFile(file);
      return reply.type(type).header('Cache-Control', 'public, max-age=3600').header('X-Content-Type-Options', 'nosniff').send(bytes);
    } catch {
      return reply.code(404).send({ message: 'Picture not found.' });
    }
  });
}

/** Writes a picture into the public folder (seeds use it); answers its /storage address. */
export function writePublicPicture(uploadDir: string, relativePath: string, bytes: Buffer): string {
  const file = path.join(uploadDir, PUBLIC_FOLDER, relativePath);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  return `/storage/${relativePath}`;
}
