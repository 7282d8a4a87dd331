import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeSchool, paymentForm, picture, PNG_HEADER, type TestSchool } from '../../test/support';
import { serverPort } from '../app';

/** What a raw connection receives before the server closes it, and when it closed (ms after opening). */
function converse(port: number, first: string | Buffer, drip?: { every: number; next: () => string | Buffer }, giveUpMs = 8000) {
  return new Promise<{ answer: string; closedAfter: number | null }>((resolve) => {
    const opened = performance.now();
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    const done = (closedAfter: number | null) => {
      clearInterval(timer);
      clearTimeout(giveUp);
      socket.destroy();
      resolve({ answer, closedAfter });
    };
    const giveUp = setTimeout(() => done(null), giveUpMs);
    socket.on('connect', () => {
      socket.write(first);
      if (drip) timer = setInterval(() => socket.writable && socket.write(drip.next()), drip.every);
    });
    socket.on('data', (bytes) => (answer += bytes.toString('latin1')));
    socket.on('close', () => done(performance.now() - opened));
    socket.on('error', () => undefined);
  });
}

const headerLines = (answer: string) => answer.split('\r\n\r\n')[0].split('\r\n');
const bodyOf = (answer: string) => answer.slice(answer.indexOf('\r\n\r\n') + 4);

describe('connections', () => {
  let school: TestSchool;
  let port: number;
  let upload: { head: string; body: Buffer; proofAt: number };
  beforeAll(async () => {
    school = await makeSchool({ connections: { headersMs: 400, requestMs: 1500, uploadIdleMs: 300, keepAliveMs: 300, idleMs: 5000 } });
    await school.app.listen({ port: 0, host: '127.0.0.1' });
    port = serverPort(school.app);
    const token = await school.login();
    const form = await paymentForm({ amount: '100', purpose: 'Library books' }, { bytes: picture(PNG_HEADER, 64 * 1024), name: 'slip.png', type: 'image/png' });
    upload = {
      head: `POST /api/student/token-requests HTTP/1.1\r\nHost: school\r\nAuthorization: Bearer ${token}\r\nContent-Type: ${form.headers['content-type']}\r\nContent-Length: ${form.payload.length}\r\n\r\n`,
      body: form.payload,
      proofAt: form.payload.indexOf('\r\n\r\n', form.payload.indexOf('filename=')) + 4,
    };
  });
  afterAll(() => school.close());

  it.each([
    ['headers that never end', () => 'GET /api/student/events HTTP/1.1\r\nHost: school\r\n', { every: 100, next: () => 'X-More: yes\r\n' }, 408, 1500],
    ['headers followed by silence', () => 'GET /api/student/events HTTP/1.1\r\nHost: school\r\n', undefined, 408, 1500],
    ['an upload dribbled 10 bytes at a time', () => upload.head, { every: 100, next: (() => { let at = 0; return () => upload.body.subarray(at, (at += 10)); })() }, 408, 2600],
    ['a proof part followed by silence', () => Buffer.concat([Buffer.from(upload.head), upload.body.subarray(0, upload.proofAt + 1000)]), undefined, null, 1300],
    // Node waits a second past the keep-alive time-out it announces.
    ['a kept-alive connection with no next request', () => 'GET /api/nothing-here HTTP/1.1\r\nHost: school\r\n\r\n', undefined, 404, 2000],
  ])('closes %s', async (_label, first, drip, status, withinMs) => {
    const { answer, closedAfter } = await converse(port, first(), drip);
    expect(closedAfter).not.toBeNull();
    expect(closedAfter).toBeLessThan(withinMs);
    if (status === null) expect(answer).toBe('');
    else expect(headerLines(answer)[0]).toBe(`HTTP/1.1 ${status} ${status === 408 ? 'Request Timeout' : 'Not Found'}`);
  });

  it('still takes a request that arrives in pieces within its time', async () => {
    const pieces = ['POST /api/login HTTP/1.1\r\nHost: school\r\n', 'Content-Type: application/json\r\nContent-Length: 2\r\nConnection: close\r\n\r\n', '{}'];
    const { answer } = await converse(port, pieces[0], { every: 150, next: () => pieces.splice(1, 1)[0] ?? '' });
    expect(headerLines(answer)[0]).toBe('HTTP/1.1 422 Unprocessable Entity');
  });

  it.each([
    ['a broken request line', 'GET /\x01 HTTP/1.1\r\nHost: school\r\n\r\n', 400],
    ['headers over Node\'s limit', `GET / HTTP/1.1\r\nHost: school\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a broken %-escape', 'GET /api/%ZZ HTTP/1.1\r\nHost: school\r\nConnection: close\r\n\r\n', 400],
    ['an unknown API address', 'GET /api/nothing-here HTTP/1.1\r\nHost: school\r\nConnection: close\r\n\r\n', 404],
  ])('answers %s with the security headers and a JSON message', async (_label, request, status) => {
    const { answer } = await converse(port, request);
    const lines = headerLines(answer);
    expect(lines[0]).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    const headers = Object.fromEntries(lines.slice(1).map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'cache-control': 'no-store' });
    expect(headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    expect(headers['content-type']).toMatch(/^application\/json/);
    expect(Object.keys(JSON.parse(bodyOf(answer)))).toEqual(['message']);
  });
});
