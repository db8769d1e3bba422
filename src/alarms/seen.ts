// The records already notified (or taken as seen), per project, for today only, kept across starts.
import type { KeyValueStore, StoredValue } from '@/platform/storage'
import { STORE_KEYS } from '@/platform/storeKeys'
import { isRecord } from '@/utils/values'

/** Far above a day's first page: a storm day logs under 200 records. */
export const MAX_SEEN = 500

interface SeenDay {
  day: string
  keys: string[]
}

/** A short stored form of a record's identity: an id stays as it is, a record without one is hashed. */
export function storedKey(key: string): string {
  if (key.startsWith('id:')) return key
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i)
    h1 = Math.imul(h1 ^ c, 2654435761)
    h2 = Math.imul(h2 ^ c, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return `h:${(h2 >>> 0).toString(36)}${(h1 >>> 0).toString(36)}`
}

function readAll(store: KeyValueStore): Record<string, SeenDay> {
  const value = store.get(STORE_KEYS.alarmSeen)
  if (!isRecord(value)) return {}
  const days: Record<string, SeenDay> = {}
  for (const [project, entry] of Object.entries(value)) {
    if (!isRecord(entry) || typeof entry.day !== 'string' || !Array.isArray(entry.keys)) continue
    days[project] = { day: entry.day, keys: entry.keys.filter((k): k is string => typeof k === 'string') }
  }
  return days
}

export interface SeenStore {
  /** The stored identities seen of the project on that day, or null when it was never watched then. */
  read(projectNo: string, day: string): Set<string> | null
  /** Keeps the identities of the project's day; every other day's entry is dropped. */
  write(projectNo: string, day: string, keys: ReadonlySet<string>): void
}

export function createSeenStore(store: KeyValueStore): SeenStore {
  return {
    read(projectNo, day) {
      const entry = readAll(store)[projectNo]
      return entry && entry.day === day ? new Set(entry.keys) : null
    },
    write(projectNo, day, keys) {
      const kept: Record<string, SeenDay> = {}
      for (const [project, entry] of Object.entries(readAll(store)))
        if (entry.day === day && project !== projectNo) kept[project] = entry
      // the newest identities come last: a cut keeps them
      kept[projectNo] = { day, keys: [...keys].slice(-MAX_SEEN) }
      store.set(STORE_KEYS.alarmSeen, kept as unknown as StoredValue)
    },
  }
}
