import { AuthError } from './auth_error';

export interface ThrottleLimits {
  maxFailures: number;
  windowMs: number;
}

const MAX_TRACKED = 10_000;

export const DEFAULT_THROTTLE: ThrottleLimits = { maxFailures: 5, windowMs: 15 * 60_000 };

/**
 * Counts failed password checks per e-mail address; after `maxFailures` within `windowMs` every
 * attempt for that address is refused with too-many-requests until the oldest failure ages out.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly limits: ThrottleLimits = DEFAULT_THROTTLE,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((time) => time > since);
    if (kept.length > 0) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  check(key: string): void {
    if (this.recent(key).length >= this.limits.maxFailures) throw new AuthError('auth/too-many-requests');
  }

  fail(key: string): void {
    this.failures.set(key, [...this.recent(key), this.now()]);
    // Addresses tried once and never again would otherwise pile up.
    if (this.failures.size > MAX_TRACKED) for (const tracked of [...this.failures.keys()]) this.recent(tracked);
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }
}
