import { describe, expect, it } from 'vitest';
import { FailureThrottle } from './throttle';

describe('FailureThrottle slow-down', () => {
  it('waits 1 s after the allowed failures, doubling with each further one up to the longest delay', () => {
    const throttle = new FailureThrottle({ windowMs: 60_000, maxDelayMs: 10_000 }, () => new Date(0));
    const delays = Array.from({ length: 9 }, () => {
      const admission = throttle.admit([{ key: 'email:a@oravelle.test', after: 3, then: 'slow' }]);
      return admission.refused ? 'refused' : admission.delayMs;
    });
    expect(delays).toEqual([0, 0, 0, 1000, 2000, 4000, 8000, 10_000, 10_000]);
  });
});
