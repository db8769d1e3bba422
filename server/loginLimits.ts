// Failed-login limits that a stranger cannot turn against an account's owner.
//
// Failures count per (account, address) pair, so guessing from one address never blocks the owner
// elsewhere. The wider counts, per account across addresses and per address across accounts, only
// hold back pairs that have never logged in: an address the owner has used keeps working while
// strangers' failures pile up. Every attempt is counted before its password is checked, so parallel
// guesses cannot slip past a count that has not been made yet.
import { createRateLimiter, type RateLimiter } from './rateLimit'

export const LOGIN_WINDOW_MS = 15 * 60_000
/** Failures of one account from one address. */
export const PAIR_LIMIT = 5
/** Failures of one account from addresses that never logged into it. */
export const ACCOUNT_LIMIT = 20
/** Failures of one address on accounts it never logged into. */
export const ADDRESS_LIMIT = 20
const KNOWN_FOR_MS = 30 * 24 * 3600_000
const MAX_KNOWN = 20_000

/** One counted attempt: it stays counted as a failure unless the caller says otherwise. */
export interface LoginAttempt {
  succeeded(): void
  /** The check never ran (the server was too busy): the attempt is not counted. */
  cancelled(): void
}

export interface LoginLimits {
  /** Counts an attempt of the account (its look-alike key) from the address; null when refused. */
  begin(accountKey: string, address: string, nowMs?: number): LoginAttempt | null
}

export function createLoginLimits(): LoginLimits {
  const byPair = createRateLimiter(PAIR_LIMIT, LOGIN_WINDOW_MS)
  const byAccount = createRateLimiter(ACCOUNT_LIMIT, LOGIN_WINDOW_MS)
  const byAddress = createRateLimiter(ADDRESS_LIMIT, LOGIN_WINDOW_MS)
  // pair → time of its last successful login, oldest first
  const known = new Map<string, number>()

  const isKnown = (pair: string, nowMs: number) => {
    const since = known.get(pair)
    if (since !== undefined && nowMs - since < KNOWN_FOR_MS) return true
    known.delete(pair)
    return false
  }

  return {
    begin(accountKey, address, nowMs = Date.now()) {
      const pair = JSON.stringify([accountKey, address])
      const counted: [RateLimiter, string][] = [[byPair, pair]]
      if (!isKnown(pair, nowMs)) counted.push([byAccount, accountKey], [byAddress, address])
      if (!counted.every(([limiter, key]) => limiter.allowed(key, nowMs))) return null
      for (const [limiter, key] of counted) limiter.hit(key, nowMs)
      const release = () => counted.forEach(([limiter, key]) => limiter.release(key))
      return {
        succeeded() {
          release()
          byPair.clear(pair)
          known.delete(pair)
          known.set(pair, nowMs)
          while (known.size > MAX_KNOWN) known.delete(known.keys().next().value as string)
        },
        cancelled: release,
      }
    },
  }
}
