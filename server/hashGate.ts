// Bounds the password hashes in flight: scrypt runs on the same few worker threads as file reads,
// so a burst of logins would otherwise stall every static page and history call behind it.

/** What `run` answers when every slot and waiting place is taken: the task was not started. */
export const BUSY = Symbol('busy')

export interface HashGate {
  /** Runs the task when a slot or one of the few waiting places is free; BUSY when the gate is full. */
  run<T>(task: () => Promise<T>): Promise<T | typeof BUSY>
  /** Tasks running and waiting now. */
  readonly load: { running: number; waiting: number }
}

export function createHashGate(maxRunning: number, maxWaiting: number): HashGate {
  let running = 0
  const waiting: (() => void)[] = []

  const next = () => {
    running--
    const start = waiting.shift()
    if (start) {
      running++
      start()
    }
  }

  return {
    async run<T>(task: () => Promise<T>): Promise<T | typeof BUSY> {
      if (running < maxRunning) running++
      else if (waiting.length < maxWaiting) await new Promise<void>((start) => waiting.push(start))
      else return BUSY
      try {
        return await task()
      } finally {
        next()
      }
    },
    get load() {
      return { running, waiting: waiting.length }
    },
  }
}
