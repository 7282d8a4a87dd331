import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Oravelle</title></head>
<body style="font-family: sans-serif; max-width: 36rem; margin: 3rem auto; line-height: 1.5">
<h1>Oravelle school server</h1>
<p>The server is running, but the app has not been built yet.
Run <code>npm run build</code> and restart the server (or use <code>npm start</code>, which does both).</p>
<p>The API answers under <code>/api</code>.</p>
</body></html>
`;

export function isApiPath(url: string): boolean {
  const p = url.split('?')[0];
  return p === '/api' || p.startsWith('/api/');
}

/** Files under assets/ carry a hash of their contents in their names: they never change. */
const HASHED = `${path.sep}assets${path.sep}`;

/**
 * How long a browser keeps a file: hashed assets for a year without asking again; everything
 * else (index.html, the service worker, the manifest and icons) is asked after every time, so a
 * new build is picked up at once.
 */
function cacheControlFor(file: string): string {
  return file.includes(HASHED) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the built app from `staticDir`: real files as they are (compressed at build time, the
 * encoding chosen by Accept-Encoding), any other page address gets index.html so the app's own
 * router can take it. Unknown API addresses stay JSON 404s.
 */
export async function registerWebApp(app: FastifyInstance, staticDir: string | null): Promise<void> {
  const hasApp = staticDir !== null && existsSync(path.join(staticDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: path.resolve(staticDir),
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, file) => {
        response.setHeader('Cache-Control', cacheControlFor(file));
        response.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url);
    if (!isPage) return reply.code(404).send({ message: 'Not found.' });
    if (hasApp) return reply.sendFile('index.html');
    return reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
  });
}
