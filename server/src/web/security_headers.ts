import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { isApiPath } from './static';

/** What the app's policy depends on, read from the built index.html. */
export interface AppPolicySources {
  /** The inline scripts of index.html, as CSP hashes ('sha256-…'). */
  inlineScripts: readonly string[];
  /** The server a build talks to when it is another origin than the one serving it. */
  serverOrigin?: string;
}

/**
 * The content security policy of the app. Scripts come only from this origin, plus the splash's
 * inline script by its hash. Styles are allowed inline: Ionic's components insert their own style
 * elements and set style attributes as they render, and the splash's styles sit in index.html so
 * that it paints before any file arrives. What injected styles could do is held small by the
 * rest: they cannot fetch from, or send to, any other origin (images, fonts, connections).
 */
export function contentSecurityPolicy({ inlineScripts, serverOrigin }: AppPolicySources): string {
  const school = serverOrigin ? ` ${serverOrigin}` : '';
  return [
    "default-src 'self'",
    `script-src 'self'${inlineScripts.map((hash) => ` '${hash}'`).join('')}`,
    "style-src 'self' 'unsafe-inline'",
    // Pictures from the school's /storage addresses, proof previews (blob:) and Ionic's icons (data:).
    `img-src 'self' blob: data:${school}`,
    "font-src 'self'",
    `connect-src 'self'${school}`,
    // A receipt is printed from a hidden frame that holds the PDF at a blob: address.
    'frame-src blob:',
    'child-src blob:',
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The hashes of the inline scripts and the named server origin of a built index.html. */
export function policySourcesOf(html: string): AppPolicySources {
  const inlineScripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([^]*?)<\/script>/g)].map(
    ([, code]) => `sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}`,
  );
  const serverOrigin = /<meta name="server-origin" content="([^"]+)">/.exec(html)?.[1];
  return serverOrigin ? { inlineScripts, serverOrigin } : { inlineScripts };
}

/** The policy for the app in `staticDir`, read again whenever its index.html changes (a new build). */
function policyFor(staticDir: string | null): () => string {
  const index = staticDir === null ? null : path.join(staticDir, 'index.html');
  let seen: { mtimeMs: number; policy: string } | undefined;
  return () => {
    let mtimeMs = -1;
    try {
      if (index) mtimeMs = statSync(index).mtimeMs;
    } catch {
      // Not built: no inline script to allow.
    }
    if (seen?.mtimeMs !== mtimeMs) {
      const sources = mtimeMs < 0 ? { inlineScripts: [] } : policySourcesOf(readFileSync(index!, 'utf8'));
      seen = { mtimeMs, policy: contentSecurityPolicy(sources) };
    }
    return seen.policy;
  };
}

/** The headers of an answer to `url`. */
export type SecurityHeaders = (url: string) => Record<string, string>;

/**
 * The built app's scripts, stylesheets and fonts: a policy on them is never applied (it governs a
 * document or a worker, and the worker is sw.js, outside assets/), and on a slow network its
 * half-kilobyte on each of the start's files is time the login waits.
 */
const NEVER_A_DOCUMENT = /^\/assets\/[^/?#]+\.(js|css|woff2?)(?:[?#]|$)/;

/**
 * What every answer carries: the app's content security policy (on anything that could be a
 * document), no content-type guessing, no referrer; and API answers are never stored by a browser
 * or a proxy (they carry the student's records).
 */
export function securityHeaders(staticDir: string | null): SecurityHeaders {
  const policy = policyFor(staticDir);
  return (url) => ({
    ...(NEVER_A_DOCUMENT.test(url) ? {} : { 'Content-Security-Policy': policy() }),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    ...(isApiPath(url) ? { 'Cache-Control': 'no-store' } : {}),
  });
}

export function installSecurityHeaders(app: FastifyInstance, headersFor: SecurityHeaders): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(headersFor(request.url));
  });
}
