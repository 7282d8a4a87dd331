import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeSchool, type TestSchool } from '../test/support';

let school: TestSchool;
afterEach(() => school.close());

describe('serving the app', () => {
  async function withBuiltApp(): Promise<TestSchool> {
    const dist = mkdtempSync(path.join(tmpdir(), 'oravelle-dist-'));
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Oravelle app</title>');
    writeFileSync(path.join(dist, 'assets', 'main.js'), 'console.log("app")');
    const s = await makeSchool({ staticDir: dist });
    const close = s.close;
    s.close = async () => {
      await close();
      rmSync(dist, { recursive: true, force: true });
    };
    return s;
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
