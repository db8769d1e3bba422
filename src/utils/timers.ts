// One-shot timers a screen can cancel all at once when it is removed.

export interface PendingTimers {
  /** Runs `run` once after `ms`, unless cancelled first; answers the cancel of this one. */
  later(ms: number, run: () => void): () => void
  /** How many are still waiting. */
  readonly size: number
  cancelAll(): void
}

export function createTimers(): PendingTimers {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(ms, run) {
      const timer = setTimeout(() => {
        timers.delete(timer)
        run()
      }, ms)
      timers.add(timer)
      return () => {
        clearTimeout(timer)
        timers.delete(timer)
      }
    },
    get size() {
      return timers.size
    },
    cancelAll() {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}
