import path from 'node:path';

/**
 * Settings of the demo school server, read from the environment.
 *
 * PORT                  port to listen on (8080; 0 picks a free one)
 * HOST                  address to listen on (127.0.0.1; use 0.0.0.0 to reach it from a phone on the same network)
 * DB_FILE               SQLite database file (data/school.db), created and seeded on first start
 * UPLOAD_DIR            where proofs of payment are stored (data/uploads)
 * STATIC_DIR            the built app served at / (dist)
 * DEMO_PASSWORD         password of the seeded demo accounts (password123)
 * CORS_ORIGINS          comma-separated origins allowed to call the API from another origin
 *                       (https://localhost,capacitor://localhost,http://localhost: the app inside the phone's web view)
 * LOGIN_MAX_FAILURES    failed sign-ins for one e-mail from one client address before that pair is refused
 *                       until the window passes (5); from other addresses, answers for the e-mail only slow down.
 *                       Also the wrong current passwords one signed-in device may send
 * LOGIN_SLOW_AFTER_PER_IP  failed sign-ins from one client address, any e-mail, before its answers slow down (20)
 * LOGIN_MAX_FAILURES_PER_IP  failed sign-ins from one client address, any e-mail, before it is refused until
 *                       the window passes (100)
 * LOGIN_CONCURRENT_PER_IP  sign-ins from one client address checked at the same time; more are refused at once (4)
 * LOGIN_MAX_DELAY_SECONDS  longest slow-down of one sign-in answer (10; 0 turns the slow-down off)
 * LOGIN_WINDOW_MINUTES  how long failed sign-ins are remembered (15)
 * SESSION_LIFETIME_DAYS how long a sign-in lasts at most (30)
 * SESSION_IDLE_DAYS     how long a sign-in lasts without being used (7)
 * MAX_PROOF_MB          largest accepted proof of payment, in megabytes (5)
 * PROOF_MB_PER_DAY      proofs one student may store in 24 hours, payments and donations together (50)
 * PENDING_PAYMENTS_PER_BILL  payments of one bill waiting for approval at once (10)
 * PENDING_DONATIONS     donations of one student waiting for approval at once (10)
 * REQUEST_TIMEOUT_SECONDS  a request, headers and body, must have arrived within this (30)
 * HEADERS_TIMEOUT_SECONDS  its headers within this (10)
 * UPLOAD_IDLE_SECONDS   an upload form that sends nothing for this long is cut off (10)
 * KEEP_ALIVE_SECONDS    how long an open connection waits for its next request (5)
 * IDLE_TIMEOUT_SECONDS  a connection with no traffic either way for this long is closed (60); longer than
 *                       the slowest answer (LOGIN_MAX_DELAY_SECONDS, API_DELAY_MS)
 * LOG_LEVEL             request log level (info; "silent" turns it off)
 * API_DELAY_MS          holds every /api answer back this long, for measuring the app on a slow network (0)
 */
export interface Config {
  port: number;
  host: string;
  dbFile: string;
  uploadDir: string;
  staticDir: string;
  demoPassword: string;
  demoPasswordIsDefault: boolean;
  corsOrigins: string[];
  login: LoginLimits;
  sessions: SessionLimits;
  maxProofBytes: number;
  uploads: UploadLimits;
  connections: ConnectionLimits;
  logLevel: string;
  apiDelayMs: number;
}

export interface LoginLimits {
  /** Per e-mail and client address together: beyond it, 429 until the window passes. Also the wrong current passwords one session may send. */
  maxFailures: number;
  /** Per client address, any e-mail: beyond it, answers slow down (a whole school may sit behind one address). */
  slowAfterPerIp: number;
  /** Per client address, any e-mail: beyond it, 429 until the window passes. */
  maxFailuresPerIp: number;
  /** Sign-ins of one client address being checked at once (waiting out a slow-down included); more get 429 at once. */
  concurrentPerIp: number;
  windowMs: number;
  /** The slow-down doubles with every further failure up to this. */
  maxDelayMs: number;
}

export interface SessionLimits {
  lifetimeMs: number;
  idleMs: number;
}

/** How much one student may leave for the bursary to look at; beyond it, 422. */
export interface UploadLimits {
  /** Stored proof bytes per student in the last 24 hours, payments and donations together. */
  bytesPerDay: number;
  pendingPaymentsPerBill: number;
  pendingDonations: number;
}

/** How long the server waits on a client before it closes the connection. */
export interface ConnectionLimits {
  /** The whole request, headers and body. */
  requestMs: number;
  headersMs: number;
  /** Silence within an upload form. */
  uploadIdleMs: number;
  /** Between requests on one connection. */
  keepAliveMs: number;
  /** No traffic either way, an answer nobody reads included. */
  idleMs: number;
}

export const DEFAULT_DEMO_PASSWORD = 'password123';
export const DEFAULT_CORS_ORIGINS = ['https://localhost', 'capacitor://localhost', 'http://localhost'];
export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  maxFailures: 5,
  slowAfterPerIp: 20,
  maxFailuresPerIp: 100,
  concurrentPerIp: 4,
  windowMs: 15 * 60_000,
  maxDelayMs: 10_000,
};
const DAY_MS = 86_400_000;
const MB = 1024 * 1024;
export const DEFAULT_SESSION_LIMITS: SessionLimits = { lifetimeMs: 30 * DAY_MS, idleMs: 7 * DAY_MS };
export const DEFAULT_MAX_PROOF_BYTES = 5 * MB;
export const DEFAULT_UPLOAD_LIMITS: UploadLimits = { bytesPerDay: 50 * MB, pendingPaymentsPerBill: 10, pendingDonations: 10 };
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestMs: 30_000,
  headersMs: 10_000,
  uploadIdleMs: 10_000,
  keepAliveMs: 5_000,
  idleMs: 60_000,
};

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  return n;
}

function textSetting(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, cwd: string = process.cwd()): Config {
  const demoPassword = env.DEMO_PASSWORD && env.DEMO_PASSWORD.length > 0 ? env.DEMO_PASSWORD : DEFAULT_DEMO_PASSWORD;
  const origins = env.CORS_ORIGINS;
  return {
    port: intSetting(env, 'PORT', 8080, 0),
    host: textSetting(env, 'HOST', '127.0.0.1'),
    dbFile: path.resolve(cwd, textSetting(env, 'DB_FILE', 'data/school.db')),
    uploadDir: path.resolve(cwd, textSetting(env, 'UPLOAD_DIR', 'data/uploads')),
    staticDir: path.resolve(cwd, textSetting(env, 'STATIC_DIR', 'dist')),
    demoPassword,
    demoPasswordIsDefault: demoPassword === DEFAULT_DEMO_PASSWORD,
    corsOrigins:
      origins === undefined
        ? DEFAULT_CORS_ORIGINS
        : origins.split(',').map((o) => o.trim()).filter((o) => o.length > 0),
    login: {
      maxFailures: intSetting(env, 'LOGIN_MAX_FAILURES', DEFAULT_LOGIN_LIMITS.maxFailures, 1),
      slowAfterPerIp: intSetting(env, 'LOGIN_SLOW_AFTER_PER_IP', DEFAULT_LOGIN_LIMITS.slowAfterPerIp, 1),
      maxFailuresPerIp: intSetting(env, 'LOGIN_MAX_FAILURES_PER_IP', DEFAULT_LOGIN_LIMITS.maxFailuresPerIp, 1),
      concurrentPerIp: intSetting(env, 'LOGIN_CONCURRENT_PER_IP', DEFAULT_LOGIN_LIMITS.concurrentPerIp, 1),
      windowMs: intSetting(env, 'LOGIN_WINDOW_MINUTES', 15, 1) * 60_000,
      maxDelayMs: intSetting(env, 'LOGIN_MAX_DELAY_SECONDS', 10, 0) * 1000,
    },
    sessions: {
      lifetimeMs: intSetting(env, 'SESSION_LIFETIME_DAYS', 30, 1) * DAY_MS,
      idleMs: intSetting(env, 'SESSION_IDLE_DAYS', 7, 1) * DAY_MS,
    },
    maxProofBytes: intSetting(env, 'MAX_PROOF_MB', 5, 1) * MB,
    uploads: {
      bytesPerDay: intSetting(env, 'PROOF_MB_PER_DAY', 50, 1) * MB,
      pendingPaymentsPerBill: intSetting(env, 'PENDING_PAYMENTS_PER_BILL', DEFAULT_UPLOAD_LIMITS.pendingPaymentsPerBill, 1),
      pendingDonations: intSetting(env, 'PENDING_DONATIONS', DEFAULT_UPLOAD_LIMITS.pendingDonations, 1),
    },
    connections: {
      requestMs: intSetting(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1) * 1000,
      headersMs: intSetting(env, 'HEADERS_TIMEOUT_SECONDS', 10, 1) * 1000,
      uploadIdleMs: intSetting(env, 'UPLOAD_IDLE_SECONDS', 10, 1) * 1000,
      keepAliveMs: intSetting(env, 'KEEP_ALIVE_SECONDS', 5, 1) * 1000,
      idleMs: intSetting(env, 'IDLE_TIMEOUT_SECONDS', 60, 1) * 1000,
    },
    logLevel: textSetting(env, 'LOG_LEVEL', 'info'),
    apiDelayMs: intSetting(env, 'API_DELAY_MS', 0, 0),
  };
}
