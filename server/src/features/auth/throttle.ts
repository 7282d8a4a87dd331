/** How the recent failures counted under one key hold back the next attempt. */
export interface ThrottleRule {
  key: string;
  /** Failures within the window before the rule acts. */
  after: number;
  /**
   * "refuse": 429 until enough failures have left the window. "slow": the answer waits, twice as
   * long for every further failure; a delay never locks anyone out.
   */
  then: 'refuse' | 'slow';
}

export type Admission =
  | { refused: true; retryAfterMs: number }
  | { refused: false; delayMs: number; succeeded(): void };

export interface ThrottleLimits {
  windowMs: number;
  maxDelayMs: number;
}

const FIRST_DELAY_MS = 1000;

/**
 * Remembers failed password checks in memory: a restart forgets them, which is acceptable for
 * one server process.
 */
export class FailureThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly now: () => Date,
  ) {}

  /**
   * Counts the attempt as failed before its password is checked: checks sent at the same moment
   * then see each other, where counting after the slow hash let a whole burst through.
   * `succeeded` takes the attempt back and forgets the failures under the refusing keys.
   */
  admit(rules: readonly ThrottleRule[]): Admission {
    const t = this.now().getTime();
    let retryAfterMs = 0;
    let delayMs = 0;
    for (const rule of rules) {
      const recent = this.recent(rule.key, t);
      if (recent.length < rule.after) continue;
      if (rule.then === 'refuse') {
        // Allowed again once enough of the old failures have left the window.
        const unlocking = recent[recent.length - rule.after];
        retryAfterMs = Math.max(retryAfterMs, unlocking + this.limits.windowMs - t, 1);
      } else {
        delayMs = Math.max(delayMs, FIRST_DELAY_MS * 2 ** (recent.length - rule.after));
      }
    }
    if (retryAfterMs > 0) return { refused: true, retryAfterMs };

    for (const rule of rules) this.failures.set(rule.key, [...this.recent(rule.key, t), t]);
    if (this.failures.size > 10_000) this.sweep(t);
    return {
      refused: false,
      delayMs: Math.min(delayMs, this.limits.maxDelayMs),
      succeeded: () => {
        for (const rule of rules) {
          if (rule.then === 'refuse') {
            this.failures.delete(rule.key);
            continue;
          }
          const list = this.failures.get(rule.key);
          const i = list?.lastIndexOf(t) ?? -1;
          if (list && i >= 0) list.splice(i, 1);
        }
      },
    };
  }

  private recent(key: string, t: number): number[] {
    const since = t - this.limits.windowMs;
    return (this.failures.get(key) ?? []).filter((at) => at > since);
  }

  private sweep(t: number): void {
    for (const key of [...this.failures.keys()]) {
      const list = this.recent(key, t);
      if (list.length === 0) this.failures.delete(key);
      else this.failures.set(key, list);
    }
  }
}

export function sleep(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}
