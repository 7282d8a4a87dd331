import type { LoginLimits } from '../../config';

/**
 * Remembers failed sign-ins per e-mail address and per client address, in memory:
 * a restart forgets them, which is acceptable for one server process.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: LoginLimits,
    private readonly now: () => Date,
  ) {}

  /** Milliseconds until another attempt for this e-mail from this address is allowed; 0 when it is allowed now. */
  retryAfterMs(email: string, ip: string): number {
    return Math.max(
      this.wait(`email:${email}`, this.limits.maxFailuresPerEmail),
      this.wait(`ip:${ip}`, this.limits.maxFailuresPerIp),
    );
  }

  recordFailure(email: string, ip: string): void {
    const t = this.now().getTime();
    for (const key of [`email:${email}`, `ip:${ip}`]) {
      const list = this.recent(key);
      list.push(t);
      this.failures.set(key, list);
    }
    if (this.failures.size > 10_000) this.sweep();
  }

  /** A good sign-in clears the address's own count; the client address keeps its count. */
  recordSuccess(email: string): void {
    this.failures.delete(`email:${email}`);
  }

  private recent(key: string): number[] {
    const since = this.now().getTime() - this.limits.windowMs;
    return (this.failures.get(key) ?? []).filter((t) => t > since);
  }

  private wait(key: string, max: number): number {
    const list = this.recent(key);
    if (list.length < max) return 0;
    // Allowed again once enough of the old failures have left the window.
    const unlocking = list[list.length - max];
    return Math.max(1, unlocking + this.limits.windowMs - this.now().getTime());
  }

  private sweep(): void {
    for (const key of [...this.failures.keys()]) {
      const list = this.recent(key);
      if (list.length === 0) this.failures.delete(key);
      else this.failures.set(key, list);
    }
  }
}
