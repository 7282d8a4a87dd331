import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import { buildApp, serverPort, type AppOptions } from './app';
import { DEFAULT_DEMO_PASSWORD } from './config';
import { openDatabase } from './db';
import { ensureSeeded } from './seed';

export interface StartOptions extends Omit<AppOptions, 'db'> {
  dbFile: string;
  /** 0 (the default) picks a free port; read it from the result. */
  port?: number;
  host?: string;
  /** Seed the demo school when the database is empty (default true). */
  seed?: boolean;
  demoPassword?: string;
}

export interface RunningServer {
  app: FastifyInstance;
  db: Database;
  port: number;
  /** e.g. http://127.0.0.1:39125 */
  url: string;
  close(): Promise<void>;
}

/** Opens (and when empty seeds) the database, builds the app and listens. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const { dbFile, port = 0, host = '127.0.0.1', seed = true, demoPassword = DEFAULT_DEMO_PASSWORD, ...appOptions } = options;
  const db = openDatabase(dbFile);
  try {
    if (seed) await ensureSeeded(db, { demoPassword, uploadDir: appOptions.uploadDir });
    const app = await buildApp({ ...appOptions, db });
    await app.listen({ port, host });
    const chosen = serverPort(app);
    const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
    return {
      app,
      db,
      port: chosen,
      url: `http://${shownHost}:${chosen}`,
      async close() {
        await app.close();
        db.close();
      },
    };
  } catch (err) {
    db.close();
    throw err;
  }
}
