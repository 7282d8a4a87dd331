import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { crc32 } from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { encode as encodeJpeg } from 'jpeg-js';
import { inject } from 'vitest';
import { buildApp, type AppOptions } from '../src/app';
import { openDatabase, type Database } from '../src/db';
import { DEMO_STUDENT_EMAIL, OTHER_STUDENT_EMAIL, SIBLING_EMAIL } from '../src/features/auth/seed';
import { PNG_SIGNATURE, Raster } from '../src/lib/png';
import { schoolCommand } from '../src/school_cli';
import { copyTemplate, NOW, PASSWORD, schoolFiles } from './school_template';

export { DEMO_STUDENT_EMAIL, NOW, OTHER_STUDENT_EMAIL, PASSWORD, SIBLING_EMAIL };

export interface TestSchool {
  app: FastifyInstance;
  db: Database;
  dir: string;
  uploadDir: string;
  clock: { now: Date };
  login(email?: string, password?: string): Promise<string>;
  /** A GET of `url`, with the bearer token when one is given. */
  get(url: string, token?: string): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

/**
 * A seeded school on a throw-away database (a copy of the one seeded for the run); not yet
 * ready, so a test may add routes.
 */
export async function makeSchool(options: Partial<Omit<AppOptions, 'db' | 'uploadDir' | 'now'>> = {}): Promise<TestSchool> {
  const dir = copyTemplate(inject('schoolTemplate'));
  const { dbFile, uploadDir } = schoolFiles(dir);
  const db = openDatabase(dbFile);
  const clock = { now: NOW };
  const app = await buildApp({ db, uploadDir, now: () => clock.now, ...options });
  return {
    app,
    db,
    dir,
    uploadDir,
    clock,
    get: (url, token) => app.inject({ url, headers: token === undefined ? {} : bearer(token) }),
    async login(email = DEMO_STUDENT_EMAIL, password = PASSWORD) {
      const res = await app.inject({ method: 'POST', url: '/api/login', payload: { email, password } });
      if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
      return res.json().token as string;
    },
    async close() {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

export function studentIdOfEmail(db: Database, email: string): number {
  return (db.prepare('SELECT st.id FROM students st JOIN users u ON u.id = st.user_id WHERE u.email = ?').get(email) as { id: number }).id;
}

export const PNG_HEADER = PNG_SIGNATURE;
export const JPEG_HEADER = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);

const smallJpeg = (() => {
  const r = new Raster(16, 16, [30, 64, 175]);
  r.circle(8, 8, 5, [6, 182, 212]);
  const rgba = Buffer.alloc(16 * 16 * 4, 255);
  for (let i = 0; i < 16 * 16; i++) rgba.set(r.pixels.subarray(i * 3, i * 3 + 3), i * 4);
  return encodeJpeg({ width: 16, height: 16, data: rgba }, 90).data;
})();

/** A real JPEG of `size` bytes (or the smallest one), made up to it with comment segments after its start. */
function jpeg(size: number): Buffer {
  const comments: Buffer[] = [];
  // A segment of n bytes: FF FE, a length that counts itself, n - 4 bytes of text; none under 4.
  for (let left = size - smallJpeg.length; left >= 4; ) {
    let n = Math.min(left, 65_537);
    if (left - n > 0 && left - n < 4) n -= 4;
    comments.push(Buffer.concat([Buffer.from([0xff, 0xfe, (n - 2) >> 8, (n - 2) & 0xff]), Buffer.alloc(n - 4, 0x2e)]));
    left -= n;
  }
  return Buffer.concat([smallJpeg.subarray(0, 2), ...comments, smallJpeg.subarray(2)]);
}

/** A PNG of `size` bytes: a drawn picture, padded with a private chunk. */
function png(size: number): Buffer {
  const drawn = new Raster(8, 8, [30, 64, 175]).toPng();
  const padding = size - drawn.length - 12;
  if (padding < 0) return drawn;
  const chunk = Buffer.alloc(12 + padding, 7);
  chunk.writeUInt32BE(padding, 0);
  chunk.write('prVt', 4, 'latin1');
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + padding)), 8 + padding);
  const end = drawn.length - 12; // IEND
  return Buffer.concat([drawn.subarray(0, end), chunk, drawn.subarray(end)]);
}

/**
 * A proof file of `size` bytes (or the smallest that holds its structure): a PNG or a JPEG
 * that decodes for those headers, any other header followed by filler.
 */
export function picture(header: Buffer, size = 256): Buffer {
  if (header.equals(PNG_HEADER)) return png(size);
  if (header.equals(JPEG_HEADER)) return jpeg(size);
  const bytes = Buffer.alloc(Math.max(size, header.length), 7);
  header.copy(bytes);
  return bytes;
}

/** A multipart body as the app sends it: text parts, then the proof file. */
export async function paymentForm(
  fields: Record<string, string>,
  proof?: { bytes: Buffer; name: string; type?: string },
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (proof) form.append('proof', new Blob([new Uint8Array(proof.bytes)], { type: proof.type ?? 'image/jpeg' }), proof.name);
  const encoded = new Response(form);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type')! },
  };
}

/** Runs a school command in this process, on the test school's own connection; answers the exit code and everything printed. */
export function runSchoolCommand(school: TestSchool, ...args: string[]): { code: number; out: string } {
  let out = '';
  const print = (text: string) => {
    out += `${text}\n`;
  };
  const code = schoolCommand(school.db, args, { out: print, err: print });
  return { code, out };
}

/** Runs `npm run school -- ARGS` as staff do: its own process on the test school's database file. */
export function runSchoolCommandLine(school: TestSchool, ...args: string[]): { code: number; out: string } {
  try {
    const out = execFileSync(path.resolve('node_modules/.bin/tsx'), ['server/src/school_cli.ts', ...args], {
      env: { ...process.env, DB_FILE: schoolFiles(school.dir).dbFile },
      encoding: 'utf8',
      stdio: 'pipe',
    });
    return { code: 0, out };
  } catch (err) {
    const e = err as { status: number; stdout: string; stderr: string };
    return { code: e.status, out: e.stdout + e.stderr };
  }
}
