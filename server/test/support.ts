import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app';
import { openDatabase, type Database } from '../src/db';
import { DEMO_STUDENT_EMAIL, OTHER_STUDENT_EMAIL } from '../src/features/auth/seed';
import { seedDatabase } from '../src/seed';

export const PASSWORD = 'correct-horse';
export { DEMO_STUDENT_EMAIL, OTHER_STUDENT_EMAIL };

/** A fixed local moment; seeded due dates are relative to it. */
export const NOW = new Date(2026, 11, 19, 10, 30);

export interface TestSchool {
  app: FastifyInstance;
  db: Database;
  dir: string;
  uploadDir: string;
  clock: { now: Date };
  login(email?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

/** A seeded school on a throw-away database; not yet ready, so a test may add routes. */
export async function makeSchool(options: Partial<Omit<AppOptions, 'db' | 'uploadDir' | 'now'>> = {}): Promise<TestSchool> {
  const dir = mkdtempSync(path.join(tmpdir(), 'oravelle-server-'));
  const uploadDir = path.join(dir, 'uploads');
  const db = openDatabase(path.join(dir, 'school.db'));
  const clock = { now: NOW };
  await seedDatabase(db, { demoPassword: PASSWORD, uploadDir, now: NOW });
  const app = await buildApp({ db, uploadDir, now: () => clock.now, ...options });
  return {
    app,
    db,
    dir,
    uploadDir,
    clock,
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

export const PNG_HEADER = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
export const JPEG_HEADER = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);

export function picture(header: Buffer, size = 64): Buffer {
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
