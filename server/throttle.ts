// Slows down guessing of passwords without letting the guesser lock the owner out. A client that
// signed in to an account before (known by its address: the app's requests carry no cookie to the
// API servers) keeps its own count of wrong tries on that account; every other client shares the
// account's count, and an address's count over the accounts it never signed in to. After a few
// wrong tries on a count, further tries wait a growing time (1 s, 2 s, 4 s, ... up to 15 minutes)
// and are refused unread until then. So someone who keeps an account locked only locks out the
// clients that never signed in to it; the owner's known client signs in as usual.

export interface ThrottleLimits {
  /** Wrong tries on one account (from its known clients, or from all others) before waits start. */
  perAccount: number
  /** Wrong tries from one address before waits start (many accounts may share one address). */
  perAddress: number
  /** Failures older than this are forgotten (ms). */
  windowMs: number
  /** The longest wait (ms). */
  maxWaitMs: number
}

export const SIGN_IN_LIMITS: ThrottleLimits = { perAccount: 5, perAddress: 20, windowMs: 15 * 60_000, maxWaitMs: 15 * 60_000 }

/** How long, and for how many addresses per account, a right sign-in keeps an address known. */
const KNOWN_FOR_MS = 30 * 24 * 3600_000
const KNOWN_PER_ACCOUNT = 10

interface Failures {
  count: number
  last: number
  until: number
}

export class SignInThrottle {
  private readonly failures = new Map<string, Failures>()
  /** Per account: the addresses that signed in to it, with the time of their last right sign-in. */
  private readonly known = new Map<string, Map<string, number>>()

  constructor(
    private readonly limits: ThrottleLimits = SIGN_IN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  private isKnown(account: string, address: string): boolean {
    const at = this.known.get(account)?.get(address)
    return at !== undefined && this.now() - at <= KNOWN_FOR_MS
  }

  private keys(account: string, address: string): Array<[string, number]> {
    if (this.isKnown(account, address)) return [[`known:${account}\n${address}`, this.limits.perAccount]]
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

  /**
   * A right password: the address becomes (or stays) known to the account, with its own count
   * forgotten. A client that was not known yet could only try while nobody was held, so the
   * account's shared count is forgotten too; a known client's sign-in leaves it, or the owner's
   * every sign-in would hand a guesser a fresh set of tries.
   */
  succeeded(account: string, address: string): void {
    if (!this.isKnown(account, address)) this.failures.delete(`account:${account}`)
    this.failures.delete(`known:${account}\n${address}`)
    const addresses = this.known.get(account) ?? new Map<string, number>()
    addresses.delete(address)
    addresses.set(address, this.now())
    // The oldest known address goes first when an account has been signed in to from many.
    while (addresses.size > KNOWN_PER_ACCOUNT) addresses.delete(addresses.keys().next().value as string)
    this.known.set(account, addresses)
  }

  clear(): void {
    this.failures.clear()
    this.known.clear()
  }
}

export const THROTTLED_MESSAGE = '登录尝试过于频繁,请稍后再试'
