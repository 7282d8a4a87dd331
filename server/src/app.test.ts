import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { makeSchool, type TestSchool } from '../test/support';

let school: TestSchool;
afterEach(() => school.close());

const SPLASH_SCRIPT = "requestAnimationFrame(function(){document.body.classList.add('spinning')})";
const INDEX = `<!doctype html><title>Oravelle app</title><script type="module" src="/assets/main-Bx3k9QzA.js"></script><body><script>${SPLASH_SCRIPT}</script></body>`;
const MAIN_JS = `console.log(${JSON.stringify('app '.repeat(400))})`;
const hashOf = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

/** A build as `vite build` leaves it: hashed assets, public files, brotli and gzip copies of the text files. */
function writeBuild(dist: string, index = INDEX): void {
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  const files: Record<string, string> = { 'index.html': index, 'assets/main-Bx3k9QzA.js': MAIN_JS, 'assets/main.js': 'console.log("app")', 'sw.js': MAIN_JS };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(path.join(dist, name), text);
    writeFileSync(path.join(dist, `${name}.br`), brotliCompressSync(text));
    writeFileSync(path.join(dist, `${name}.gz`), gzipSync(text));
  }
}

describe('serving the app', () => {
  async function withBuiltApp(index?: string): Promise<TestSchool & { dist: string }> {
    const dist = mkdtempSync(path.join(tmpdir(), 'oravelle-dist-'));
    writeBuild(dist, index);
    const s = await makeSchool({ staticDir: dist });
    const close = s.close;
    s.close = async () => {
      await close();
      rmSync(dist, { recursive: true, force: true });
    };
    return Object.assign(s, { dist });
  }

  it('answers files as they are and every other page address with index.html', async () => {
    school = await withBuiltApp();
    const js = await school.app.inject({ url: '/assets/main.js' });
    expect(js.statusCode).toBe(200);
    expect(js.headers['content-type']).toMatch(/javascript/);
    for (const url of ['/', '/dashboard', '/login?from=splash', '/payments/history']) {
      const page = await school.app.inject({ url });
      expect(page.statusCode, url).toBe(200);
      expect(page.body, url).toContain('Oravelle app');
    }
  });

  it.each([
    ['GET', '/api/student/nothing-here'],
    ['GET', '/api/login'],
    ['POST', '/api/unknown'],
    ['POST', '/dashboard'],
  ])('answers %s %s with a JSON 404', async (method, url) => {
    school = await withBuiltApp();
    const res = await school.app.inject({ method: method as 'GET' | 'POST', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });

  it.each([
    ['br, gzip', 'brotli', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', 'gzip', gunzipSync],
    ['identity', 'no', undefined, (bytes: Buffer) => bytes],
    [undefined, 'no', undefined, (bytes: Buffer) => bytes],
  ])('with Accept-Encoding %s, sends files with %s compression', async (accept, _name, encoding, unpack) => {
    school = await withBuiltApp();
    for (const [url, text] of [['/assets/main-Bx3k9QzA.js', MAIN_JS], ['/', INDEX], ['/payments/history', INDEX]]) {
      const res = await school.app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
      expect(res.headers['content-encoding'], url).toBe(encoding);
      expect(res.headers.vary, url).toMatch(/Accept-Encoding/);
      expect(res.headers['content-type'], url).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/);
      expect(unpack(res.rawPayload).toString(), url).toBe(text);
    }
  });

  it.each<[string, { method?: 'POST'; url: string; payload?: object }, string]>([
    ['a hashed asset', { url: '/assets/main-Bx3k9QzA.js' }, 'public, max-age=31536000, immutable'],
    ['index.html', { url: '/' }, 'no-cache'],
    ['a page address', { url: '/dashboard' }, 'no-cache'],
    ['the service worker', { url: '/sw.js' }, 'no-cache'],
    ['an API answer', { url: '/api/student/payments' }, 'no-store'],
    ['an API error', { url: '/api/nothing-here' }, 'no-store'],
    ['a sign-in answer', { method: 'POST', url: '/api/login', payload: { email: 'nobody@oravelle.test', password: 'wrong-password' } }, 'no-store'],
  ])('keeps %s in caches as it should', async (_what, request, cacheControl) => {
    school = await withBuiltApp();
    const res = await school.app.inject({ ...request, headers: { 'accept-encoding': 'br' } });
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it.each(['/', '/dashboard', '/sw.js', '/assets/logo-Bx3k9QzA.svg', '/api/student/payments', '/storage/none.png'])(
    'sends %s with the security headers',
    async (url) => {
      school = await withBuiltApp();
      const res = await school.app.inject({ url });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      const policy = Object.fromEntries(
        String(res.headers['content-security-policy']).split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      );
      expect(policy['script-src']).toEqual(["'self'", hashOf(SPLASH_SCRIPT)]);
      expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
      expect(policy['connect-src']).toEqual(["'self'"]);
      expect(policy['img-src']).toEqual(["'self'", 'blob:', 'data:']);
      expect(policy['frame-src']).toEqual(['blob:']);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['base-uri']).toEqual(["'self'"]);
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
    },
  );

  it.each(['/assets/main-Bx3k9QzA.js', '/assets/index-Bx3k9QzA.css?v=1', '/assets/poppins-start-400-Bx3k9QzA.woff2'])(
    'sends the script, stylesheet or font %s without the policy, which never applies to one',
    async (url) => {
      school = await withBuiltApp();
      const res = await school.app.inject({ url });
      expect(res.headers['content-security-policy']).toBeUndefined();
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('lets a build made for another server reach it, and follows a new build', async () => {
    const index = INDEX.replace('</title>', '</title><meta name="server-origin" content="https://school.example.org">');
    const built = (school = await withBuiltApp(index));
    const policy = String((await school.app.inject({ url: '/' })).headers['content-security-policy']);
    expect(policy).toContain("connect-src 'self' https://school.example.org;");
    expect(policy).toContain("img-src 'self' blob: data: https://school.example.org;");

    const rebuilt = "document.body.classList.add('ready')";
    writeFileSync(path.join(built.dist, 'index.html'), `<!doctype html><title>Oravelle app</title><script>${rebuilt}</script>`);
    const later = new Date(Date.now() + 60_000);
    utimesSync(path.join(built.dist, 'index.html'), later, later);
    const next = String((await school.app.inject({ url: '/' })).headers['content-security-policy']);
    expect(next).toContain(`script-src 'self' ${hashOf(rebuilt)};`);
    expect(next).toContain("connect-src 'self';");
  });

  it('without a build, says how to make one', async () => {
    school = await makeSchool({ staticDir: path.join('no', 'such', 'dist') });
    const res = await school.app.inject({ url: '/dashboard' });
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).toContain('npm run build');
  });
});

describe('errors and other origins', () => {
  it('answers an unexpected failure with a JSON message and no details', async () => {
    school = await makeSchool();
    school.app.get('/api/explode', async () => {
      throw new Error('database password is hunter2');
    });
    const failed = await school.app.inject({ url: '/api/explode' });
    expect(failed.statusCode).toBe(500);
    expect(failed.json()).toEqual({ message: expect.any(String) });
    expect(failed.body).not.toContain('hunter2');
  });

  it.each(['/api/student/payments/%E0%A4%A', '/%zz', '/storage/%'])('answers the broken address %s with a JSON message', async (url) => {
    school = await makeSchool();
    const res = await school.app.inject({ url });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'The address is not valid.' });
  });

  it('lets the app in the phone\'s web view call the API, and no other origin', async () => {
    school = await makeSchool({ corsOrigins: ['https://localhost'] });
    const preflight = (origin: string) =>
      school.app.inject({
        method: 'OPTIONS',
        url: '/api/student/payments',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });
    const allowed = await preflight('https://localhost');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(String(allowed.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    expect((await preflight('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('a delay for measuring', () => {
  it('holds each API answer back on its own timer, so answers sent together come back together', async () => {
    school = await makeSchool({ apiDelayMs: 150 });
    const token = await school.login();
    const started = performance.now();
    const answers = await Promise.all(
      ['/api/student/payments', '/api/student/books', '/api/student/events', '/api/student/cbt/dashboard'].map((url) =>
        school.app.inject({ url, headers: { authorization: `Bearer ${token}` } }),
      ),
    );
    const took = performance.now() - started;
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200]);
    expect(took).toBeGreaterThanOrEqual(145);
    expect(took).toBeLessThan(4 * 150);
    expect((await school.app.inject({ url: '/storage/none.png' })).statusCode).toBe(404);
  });
});
