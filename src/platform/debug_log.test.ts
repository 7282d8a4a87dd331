// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { debugLog, redact, setDebugSink } from './debug_log';

describe('debug log', () => {
  it.each([
    ['Authorization: Bearer abc.DEF-123', 'Authorization: Bearer [redacted]'],
    ['{"token":"s3cr3t","user":{"id":1}}', '{"token":"[redacted]","user":{"id":1}}'],
    ['auth_token=xyz', 'auth_token=[redacted]'],
    ['password: hunter22', 'password: [redacted]'],
    ['Error loading user: User session expired. Please login again.', 'Error loading user: User session expired. Please login again.'],
  ])('writes %s as %s', (line, written) => {
    const lines: string[] = [];
    const restore = setDebugSink((l) => lines.push(l));
    debugLog(line);
    restore();
    expect(lines).toEqual([written]);
    expect(redact(line)).toBe(written);
  });
});
