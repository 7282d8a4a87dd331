import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, makeSchool, type TestSchool } from '../test/support';
import { DEFAULT_CONNECTION_LIMITS, DEFAULT_LOGIN_LIMITS, DEFAULT_MAX_PROOF_BYTES, DEFAULT_SESSION_LIMITS, DEFAULT_UPLOAD_LIMITS } from './config';
import { features } from './features';
import type { AppDeps } from './features/types';

// Names a plain object answers from its prototype.
const INHERITED = ['constructor', '__proto__', 'toString', 'valueOf', 'hasOwnProperty', '__defineGetter__'];
// The query parameters the routes read; each inherited name is sent as a parameter too.
const QUERY_NAMES = ['status', 'view', 'type', 'page', ...INHERITED];

interface Route {
  method: 'GET' | 'POST';
  url: string;
}

/** Every route the features register, by letting them register on a recorder. */
function featureRoutes(deps: AppDeps): Route[] {
  const routes: Route[] = [];
  const recorder = (prefix: string) =>
    ({
      get: (url: string) => routes.push({ method: 'GET', url: prefix + url }),
      post: (url: string) => routes.push({ method: 'POST', url: prefix + url }),
    }) as unknown as FastifyInstance;
  for (const feature of features) {
    feature.rootRoutes?.(recorder(''), deps);
    feature.apiRoutes?.(recorder('/api'), deps);
    feature.studentRoutes?.(recorder('/api/student'), deps);
  }
  return [...routes, { method: 'GET', url: '/storage/*' }];
}

/** The route's address with every path id, and the wildcard, replaced by `value`. */
function addressOf(route: Route, value: string): string {
  return route.url.replace(/:[a-z]+|\*/gi, encodeURIComponent(value));
}

describe('inherited property names in request values', () => {
  let school: TestSchool;
  let token: string;
  beforeAll(async () => {
    school = await makeSchool();
    token = await school.login();
  });
  afterAll(() => school.close());

  it('never answer 500, on any path id or query parameter of any route', async () => {
    const deps: AppDeps = {
      db: school.db,
      uploadDir: school.uploadDir,
      maxProofBytes: DEFAULT_MAX_PROOF_BYTES,
      uploads: DEFAULT_UPLOAD_LIMITS,
      uploadIdleMs: DEFAULT_CONNECTION_LIMITS.uploadIdleMs,
      login: DEFAULT_LOGIN_LIMITS,
      sessions: DEFAULT_SESSION_LIMITS,
      now: () => school.clock.now,
    };
    // Signing out last keeps the token working for the other routes.
    const routes = featureRoutes(deps).sort((a, b) => Number(a.url.endsWith('/logout')) - Number(b.url.endsWith('/logout')));
    expect(routes.length).toBeGreaterThanOrEqual(14);
    const failures: string[] = [];
    for (const route of routes) {
      for (const value of INHERITED) {
        const urls = [addressOf(route, value), ...QUERY_NAMES.map((name) => `${addressOf(route, '1')}?${name}=${encodeURIComponent(value)}`)];
        for (const url of urls) {
          const res = await school.app.inject({ method: route.method, url, headers: bearer(token) });
          const shaped = res.statusCode < 400 || typeof res.json().message === 'string';
          if (res.statusCode >= 500 || !shaped) failures.push(`${route.method} ${url}: ${res.statusCode} ${res.body.slice(0, 80)}`);
        }
      }
    }
    expect(failures).toEqual([]);
  });
});
