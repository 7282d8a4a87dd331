import type { AddressInfo } from 'node:net';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { Database } from 'better-sqlite3';
import {
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_CORS_ORIGINS,
  DEFAULT_LOGIN_LIMITS,
  DEFAULT_MAX_PROOF_BYTES,
  DEFAULT_SESSION_LIMITS,
  DEFAULT_UPLOAD_LIMITS,
  type ConnectionLimits,
  type LoginLimits,
  type SessionLimits,
  type UploadLimits,
} from './config';
import { features } from './features';
import { requireToken } from './features/auth/guard';
import type { AppDeps } from './features/types';
import { ApiError } from './lib/errors';
import { answerClientError } from './web/client_errors';
import { registerStorage } from './web/storage';
import { installSecurityHeaders, securityHeaders, type SecurityHeaders } from './web/security_headers';
import { registerWebApp } from './web/static';

export interface AppOptions {
  db: Database;
  /** Where proofs of payment are written (a "proofs" folder is made inside). */
  uploadDir: string;
  /** The built app to serve at /; null or a folder without index.html serves a short "please build" page. */
  staticDir?: string | null;
  maxProofBytes?: number;
  /** Pending proofs and stored bytes one student may have. */
  uploads?: Partial<UploadLimits>;
  /** Time-outs on slow or silent clients. */
  connections?: Partial<ConnectionLimits>;
  /** Sign-in lockout settings; tests use small ones. */
  login?: Partial<LoginLimits>;
  /** How long a sign-in lasts, at most and without use. */
  sessions?: Partial<SessionLimits>;
  /** Origins allowed to call the API from another origin (the app inside the phone's web view). */
  corsOrigins?: string[];
  /** The clock behind "today", due dates and time stamps. */
  now?: () => Date;
  /** Holds every /api answer back this long, each on its own timer, to measure the app against a slow network. */
  apiDelayMs?: number;
  logger?: FastifyServerOptions['logger'];
}

const SERVER_FAILED = 'Something went wrong on the server. Please try again later.';

// Broken %-escapes in a path fail before any route, hook or error handler sees the request.
function answerFrameworkError(headersFor: SecurityHeaders, error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  reply.headers(headersFor(request.url));
  if (error.code === 'FST_ERR_BAD_URL') {
    reply.code(400).send({ message: 'The address is not valid.' });
    return;
  }
  request.log.error({ err: error }, 'request failed');
  reply.code(500).send({ message: SERVER_FAILED });
}

function installBodyParsers(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // The app sends "Content-Type: application/json" on every request, also on bodiless ones like logout.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, (err, value) => {
      if (err) done(new ApiError(422, 'The request body is not valid JSON.'), undefined);
      else done(null, value);
    });
  });
  // Anything else arrives as plain text and fails the routes' own checks with a readable message.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
}

/** Every /api request waits on its own timer before it is handled, so no request waits for another. */
function installApiDelay(app: FastifyInstance, ms: number): void {
  if (ms <= 0) return;
  app.addHook('onRequest', async (request) => {
    if (request.url === '/api' || request.url.startsWith('/api/')) await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

function installCors(app: FastifyInstance, origins: string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
        .header('Access-Control-Max-Age', '600');
    }
  });
  app.options('/api/*', async (_request, reply) => reply.code(204).send());
}

function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send(error.errors ? { message: error.message, errors: error.errors } : { message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = status === 413 ? 'The request is too large.' : error.message || 'The request could not be handled.';
      return reply.code(status).send({ message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: SERVER_FAILED });
  });
}

/** The school server: the API under /api and the built app at /. Call `ready()` or `listen()` on it. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const headersFor = securityHeaders(options.staticDir ?? null);
  const connections = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  const app = Fastify({
    logger: options.logger ?? false,
    frameworkErrors: (error, request, reply) => answerFrameworkError(headersFor, error, request, reply),
    clientErrorHandler: answerClientError(headersFor),
    requestTimeout: connections.requestMs,
    keepAliveTimeout: connections.keepAliveMs,
    connectionTimeout: connections.idleMs,
    http: {
      headersTimeout: Math.min(connections.headersMs, connections.requestMs),
      // How often Node looks for requests past their time-outs (every 30 s unless told).
      connectionsCheckingInterval: Math.min(1000, connections.headersMs),
    },
  });
  const deps: AppDeps = {
    db: options.db,
    uploadDir: options.uploadDir,
    maxProofBytes: options.maxProofBytes ?? DEFAULT_MAX_PROOF_BYTES,
    uploads: { ...DEFAULT_UPLOAD_LIMITS, ...options.uploads },
    uploadIdleMs: connections.uploadIdleMs,
    login: { ...DEFAULT_LOGIN_LIMITS, ...options.login },
    sessions: { ...DEFAULT_SESSION_LIMITS, ...options.sessions },
    now: options.now ?? (() => new Date()),
  };

  app.decorateRequest('auth', null);
  installBodyParsers(app);
  installErrorHandler(app);
  installCors(app, options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
  installSecurityHeaders(app, headersFor);
  installApiDelay(app, options.apiDelayMs ?? 0);
  await app.register(fastifyMultipart);

  await app.register(
    async (api) => {
      for (const feature of features) feature.apiRoutes?.(api, deps);
      await api.register(
        async (student) => {
          student.addHook('onRequest', requireToken(deps));
          for (const feature of features) feature.studentRoutes?.(student, deps);
        },
        { prefix: '/student' },
      );
    },
    { prefix: '/api' },
  );

  registerStorage(app, deps.uploadDir);
  for (const feature of features) feature.rootRoutes?.(app, deps);
  await registerWebApp(app, options.staticDir ?? null);
  return app;
}

/** The port a listening app was given (useful after listening on port 0). */
export function serverPort(app: FastifyInstance): number {
  return (app.server.address() as AddressInfo).port;
}
