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
  /**
   * A success forgets every failure under the key (the owner got in from there). Otherwise it
   * takes back only its own attempt, so that signing in to one's own account between guesses at
   * others wipes nothing.
   */
  forgetOnSuccess?: boolean;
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
   * Counts the attempt as failed when it arrives, before its password is checked: checks sent at
   * the same moment then see each other, where counting after the slow hash let a whole burst
   * through. `succeeded` takes the attempt back, or forgets the key's failures (`forgetOnSuccess`).
   * Rules may share a key; an attempt counts once under each key.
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

    const keys = new Set(rules.map((rule) => rule.key));
    for (const key of keys) this.failures.set(key, [...this.recent(key, t), t]);
    if (this.failures.size > 10_000) this.sweep(t);
    const forgotten = new Set(rules.filter((rule) => rule.forgetOnSuccess).map((rule) => rule.key));
    return {
      refused: false,
      delayMs: Math.min(delayMs, this.limits.maxDelayMs),
      succeeded: () => {
        for (const key of keys) {
          if (forgotten.has(key)) {
            this.failures.delete(key);
            continue;
          }
          const list = this.failures.get(key);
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

/** The sign-ins of each client address being checked right now, waits for a slow-down included. */
export class InFlight {
  private readonly counts = new Map<string, number>();

  /** Takes one of `max` places under `key`, or answers null when all are taken; call the answer to give it back. */
  enter(key: string, max: number): (() => void) | null {
    const n = this.counts.get(key) ?? 0;
    if (n >= max) return null;
    this.counts.set(key, n + 1);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const rest = (this.counts.get(key) ?? 1) - 1;
      if (rest > 0) this.counts.set(key, rest);
      else this.counts.delete(key);
    };
  }
}

export function sleep(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}
