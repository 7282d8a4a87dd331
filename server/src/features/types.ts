import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import type { LoginLimits, SessionLimits, UploadLimits } from '../config';

/** What routes need from the running app. */
export interface AppDeps {
  db: Database;
  uploadDir: string;
  maxProofBytes: number;
  uploads: UploadLimits;
  /** An upload form silent this long is cut off. */
  uploadIdleMs: number;
  login: LoginLimits;
  sessions: SessionLimits;
  now: () => Date;
}

export interface SeedContext {
  db: Database;
  demoPassword: string;
  uploadDir: string;
  /** Seed dates are worked out from this moment, so due dates stay in the future. */
  now: Date;
}

/**
 * One feature of the school server: its tables, its routes and its demo data sit together.
 * `schema` must be safe to run on every start (CREATE ... IF NOT EXISTS).
 */
export interface Feature {
  name: string;
  schema: string;
  /** Brings tables made by an older version up to date (new columns); runs after `schema` on every start. */
  upgrade?: (db: Database) => void;
  /**
   * The demo records. A feature is seeded when `seedTable` is empty, so a database made before
   * the feature existed gets its records at the next start without touching the others.
   */
  seed?: (ctx: SeedContext) => void | Promise<void>;
  seedTable?: string;
  /** Routes outside /api (public pictures and the like); no token check. */
  rootRoutes?: (app: FastifyInstance, deps: AppDeps) => void;
  /** Routes under /api that do their own token checks (sign-in and the like). */
  apiRoutes?: (api: FastifyInstance, deps: AppDeps) => void;
  /** Routes under /api/student; every one of them sits behind the token check. */
  studentRoutes?: (student: FastifyInstance, deps: AppDeps) => void;
}
