// Counting attempts per key in a sliding window, bounded in memory.

export interface RateLimiter {
  /** Whether another attempt under this key is still allowed now. */
  allowed(key: string, nowMs?: number): boolean
  /** Counts an attempt under this key. */
  hit(key: string, nowMs?: number): void
  /** Counts an attempt only while the key is below its limit: check and count in one step. */
  reserve(key: string, nowMs?: number): boolean
  /** Takes back the latest attempt of a key, e.g. one whose check never ran or succeeded. */
  release(key: string): void
  /** Forgets a key, e.g. after a successful login. */
  clear(key: string): void
}

export function createRateLimiter(limit: number, windowMs: number, maxKeys = 10_000): RateLimiter {
  const attempts = new Map<string, number[]>()
  const recent = (key: string, nowMs: number): number[] => {
    const times = (attempts.get(key) ?? []).filter((time) => nowMs - time < windowMs)
    if (times.length === 0) attempts.delete(key)
    else attempts.set(key, times)
    return times
  }
  const limiter: RateLimiter = {
    allowed(key, nowMs = Date.now()) {
      return recent(key, nowMs).length < limit
    },
    hit(key, nowMs = Date.now()) {
      const times = recent(key, nowMs)
      times.push(nowMs)
      attempts.delete(key)
      attempts.set(key, times)
      // the oldest keys go first when too many are counted at once
      while (attempts.size > maxKeys) attempts.delete(attempts.keys().next().value as string)
    },
    reserve(key, nowMs = Date.now()) {
      if (!limiter.allowed(key, nowMs)) return false
      limiter.hit(key, nowMs)
      return true
    },
    release(key) {
      const times = attempts.get(key)
      times?.pop()
      if (times?.length === 0) attempts.delete(key)
    },
    clear(key) {
      attempts.delete(key)
    },
  }
  return limiter
}
