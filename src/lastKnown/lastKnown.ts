// The data screens' last successful figures, kept in the store for when the network is gone.
import type { KeyValueStore, StoredValue } from '@/platform/storage'
import { isRecord } from '@/utils/values'
import { localDateTime } from '@/utils/datetime'
import { isLastKnownKey, lastKnownKey, STORE_KEYS, type LastKnownKey } from '@/platform/storeKeys'

/** One screen's entry, in characters of its stored JSON. */
export const ENTRY_LIMIT = 96 * 1024
/** Every entry together; the oldest go first. */
export const TOTAL_LIMIT = 384 * 1024

export interface LastKnownEntry {
  value: StoredValue
  /** Epoch milliseconds of the reply. */
  savedAt: number
}

export interface LastKnown {
  /** Keeps `value` for `scope`; false when it is too large to keep (an older entry goes too). */
  save(scope: string, value: StoredValue): boolean
  read(scope: string): LastKnownEntry | null
}

/** A scope per screen and the project and point its figures belong to. */
export function lastKnownScope(screen: string, ...parts: unknown[]): string {
  return [screen, ...parts.map((part) => (part === undefined || part === null ? '' : String(part)))].join(':')
}

function entryOf(value: StoredValue): LastKnownEntry | null {
  if (!isRecord(value) || typeof value.savedAt !== 'number' || !('value' in value)) return null
  return { value: value.value as StoredValue, savedAt: value.savedAt }
}

const dayOf = (epochMs: number) => localDateTime(1, new Date(epochMs))

export function lastKnownKeys(store: KeyValueStore): LastKnownKey[] {
  return store.keys().filter(isLastKnownKey)
}

/** Removes every screen's entry (logout, account deletion, another session). */
export function clearLastKnown(store: KeyValueStore): void {
  for (const key of lastKnownKeys(store)) store.remove(key)
}

/** A new session keeps none of the previous one's figures. */
export function clearLastKnownOnSessionChange(store: KeyValueStore): () => void {
  return store.onChange((key, oldValue, newValue) => {
    if (key === STORE_KEYS.token && oldValue !== newValue) clearLastKnown(store)
  })
}

export function createLastKnown(store: KeyValueStore, now: () => Date = () => new Date()): LastKnown {
  /** Entries of an older day go; then the oldest until `room` more characters fit. */
  function prune(today: string, room: number): void {
    const kept: { key: LastKnownKey; size: number; savedAt: number }[] = []
    for (const key of lastKnownKeys(store)) {
      const entry = entryOf(store.get(key))
      if (!entry || dayOf(entry.savedAt) !== today) store.remove(key)
      else kept.push({ key, size: JSON.stringify(store.get(key)).length, savedAt: entry.savedAt })
    }
    kept.sort((a, b) => a.savedAt - b.savedAt)
    let total = kept.reduce((sum, entry) => sum + entry.size, 0)
    for (const entry of kept) {
      if (total + room <= TOTAL_LIMIT) break
      store.remove(entry.key)
      total -= entry.size
    }
  }

  return {
    save(scope, value) {
      const key = lastKnownKey(scope)
      const savedAt = now().getTime()
      const entry = { value, savedAt }
      const size = JSON.stringify(entry).length
      store.remove(key)
      if (size > ENTRY_LIMIT) return false
      prune(dayOf(savedAt), size)
      store.set(key, entry)
      return true
    },
    read(scope) {
      return entryOf(store.get(lastKnownKey(scope)))
    },
  }
}

/** Counts the rejected calls of a catalog: a call that throws never reached the server's reply. */
export function countRejections<A extends object>(
  api: A,
): { api: A; rejections: () => number; track: <T>(sent: Promise<T>) => Promise<T> } {
  let rejections = 0
  const wrapped: Record<string, unknown> = {}
  for (const [name, call] of Object.entries(api)) {
    wrapped[name] =
      typeof call === 'function'
        ? (...args: unknown[]) => {
            const result: unknown = (call as (...a: unknown[]) => unknown)(...args)
            if (!(result instanceof Promise)) return result
            return result.catch((error: unknown) => {
              rejections++
              throw error
            })
          }
        : call
  }
  return {
    api: wrapped as A,
    rejections: () => rejections,
    /** Counts a call sent early through the bare catalog, once its reply is put to use. */
    track: <T>(sent: Promise<T>) =>
      sent.catch((error: unknown) => {
        rejections++
        throw error
      }),
  }
}

/** What a screen keeps of its figures and how it puts them back. */
export interface ScreenFigures {
  /** The project, point and day the figures on screen belong to. */
  scope(): string
  /** The figures of the load that just ended, or null when not all of them came in. */
  snapshot(): StoredValue | null
  /** Shows kept figures; false when they are not in a shape the screen reads. */
  restore(value: StoredValue): boolean
  /** Empties what `restore` filled, so no kept figure stays beside a fresh one. */
  clear(): void
  /** False while nothing that scopes the figures is chosen yet: a load then belongs to what it chose. */
  chosen?(): boolean
}

export interface LastKnownRunDeps {
  store: KeyValueStore
  rejections: () => number
  state: { staleAt: number | null }
  figures: ScreenFigures
  now?: () => Date
}

/**
 * Wraps a screen's load: kept on success, put back when a call of it failed on the network.
 * Kept figures stay on screen, marked, until fresh ones replace them; kept figures of another
 * project or point go before the load, so they never stand under the new one's name.
 */
export function createLastKnownRun({ store, rejections, state, figures, now }: LastKnownRunDeps) {
  const lastKnown = createLastKnown(store, now)
  // the scope the kept figures on screen belong to
  let staleScope = ''
  return async function run(load: () => Promise<unknown>): Promise<void> {
    let scope = figures.scope()
    if (state.staleAt !== null && staleScope !== scope) {
      figures.clear()
      state.staleAt = null
    }
    const unchosen = figures.chosen?.() === false
    const before = rejections()
    await load()
    if (unchosen) scope = figures.scope()
    if (figures.scope() !== scope) return
    if (rejections() === before) {
      const value = figures.snapshot()
      if (value === null) return
      lastKnown.save(scope, value)
      state.staleAt = null
      return
    }
    const entry = lastKnown.read(scope)
    if (entry && figures.restore(entry.value)) {
      state.staleAt = entry.savedAt
      staleScope = scope
    } else if (state.staleAt !== null) {
      figures.clear()
      state.staleAt = null
    }
  }
}
