// Slows down guessing of passwords: after a few wrong sign-ins of one account, or many from one
// address, further tries wait a growing time (1 s, 2 s, 4 s, ... up to 15 minutes) and are
// refused unread until then. A right sign-in forgets the account's failures; failures older than
// the window are forgotten too.

export interface ThrottleLimits {
  /** Wrong tries of one account before waits start. */
  perAccount: number
  /** Wrong tries from one address before waits start (many accounts may share one address). */
  perAddress: number
  /** Failures older than this are forgotten (ms). */
  windowMs: number
  /** The longest wait (ms). */
  maxWaitMs: number
}

export const SIGN_IN_LIMITS: ThrottleLimits = { perAccount: 5, perAddress: 20, windowMs: 15 * 60_000, maxWaitMs: 15 * 60_000 }

interface Failures {
  count: number
  last: number
  until: number
}

export class SignInThrottle {
  private readonly failures = new Map<string, Failures>()

  constructor(
    private readonly limits: ThrottleLimits = SIGN_IN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  private keys(account: string, address: string): Array<[string, number]> {
    return [
      [`account:${account}`, this.limits.perAccount],
      [`address:${address}`, this.limits.perAddress],
    ]
  }

  private current(key: string): Failures | undefined {
    const entry = this.failures.get(key)
    if (entry && this.now() - entry.last > this.limits.windowMs) {
      this.failures.delete(key)
      return undefined
    }
    return entry
  }

  /** Milliseconds until a try of this account from this address is read again; 0 when now. */
  waitMs(account: string, address: string): number {
    const now = this.now()
    return Math.max(0, ...this.keys(account, address).map(([key]) => (this.current(key)?.until ?? 0) - now))
  }

  failed(account: string, address: string): void {
    const now = this.now()
    for (const [key, limit] of this.keys(account, address)) {
      const entry = this.current(key) ?? { count: 0, last: now, until: 0 }
      entry.count++
      entry.last = now
      if (entry.count >= limit) entry.until = now + Math.min(1000 * 2 ** (entry.count - limit), this.limits.maxWaitMs)
      this.failures.set(key, entry)
    }
  }

  succeeded(account: string): void {
    this.failures.delete(`account:${account}`)
  }

  clear(): void {
    this.failures.clear()
  }
}

export const THROTTLED_MESSAGE = '登录尝试过于频繁,请稍后再试'
