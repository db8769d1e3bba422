// The app's persistent key-value store: synchronous reads from an in-memory copy that is
// hydrated before the app mounts, writes passed through to the platform in order.
import { STORE_KEYS, type StoreKey } from './storeKeys'

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

export type StoreChangeListener = (key: string, oldValue: StoredValue, newValue: StoredValue) => void

/** Raw persistence: values are JSON texts. */
export interface StorageBackend {
  loadAll(): Promise<Record<string, string>>
  write(key: string, raw: string): Promise<void>
  remove(key: StoreKey): Promise<void>
  clear(): Promise<void>
}

function decode(raw: string): StoredValue {
  try {
    return JSON.parse(raw) as StoredValue
  } catch {
    return raw
  }
}

export class KeyValueStore {
  private values = new Map<string, StoredValue>()
  private listeners = new Set<StoreChangeListener>()
  private pending: Promise<void> = Promise.resolve()

  /**
   * @param backend where ordinary keys persist
   * @param secure where secret keys persist (the phone's keychain); defaults to `backend`
   * @param secretKeys keys kept in `secure`
   */
  constructor(
    private readonly backend: StorageBackend,
    private readonly secure: StorageBackend = backend,
    private readonly secretKeys: ReadonlySet<string> = new Set([STORE_KEYS.token]),
  ) {}

  async hydrate(): Promise<void> {
    const plain = await this.backend.loadAll()
    const secret = this.secure === this.backend ? {} : await this.secure.loadAll()
    this.values.clear()
    for (const [key, raw] of Object.entries(plain)) {
      if (this.secure === this.backend || !this.secretKeys.has(key)) this.values.set(key, decode(raw))
    }
    for (const [key, raw] of Object.entries(secret)) {
      if (this.secretKeys.has(key)) this.values.set(key, decode(raw))
    }
  }

  /** An absent key reads as the empty text. */
  get(key: StoreKey): StoredValue {
    return this.values.has(key) ? (this.values.get(key) as StoredValue) : ''
  }

  /** The value as text: numbers in their decimal form, anything not a text or number as empty. */
  getText(key: StoreKey): string {
    const value = this.get(key)
    if (typeof value === 'string') return value
    if (typeof value === 'number') return String(value)
    return ''
  }

  has(key: StoreKey): boolean {
    return this.values.has(key)
  }

  keys(): string[] {
    return [...this.values.keys()]
  }

  set(key: StoreKey, value: StoredValue): void {
    const old = this.get(key)
    this.values.set(key, value)
    const raw = JSON.stringify(value)
    this.persist(() => this.backendFor(key).write(key, raw))
    this.notify(key, old, value)
  }

  remove(key: StoreKey): void {
    if (!this.values.has(key)) return
    const old = this.get(key)
    this.values.delete(key)
    this.persist(() => this.backendFor(key).remove(key))
    this.notify(key, old, '')
  }

  clear(): void {
    const old = [...this.values.entries()]
    this.values.clear()
    this.persist(async () => {
      await this.backend.clear()
      if (this.secure !== this.backend) await this.secure.clear()
    })
    for (const [key, value] of old) this.notify(key, value, '')
  }

  /** Subscribe to every write; returns the unsubscribe function. */
  onChange(listener: StoreChangeListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Resolves once every write so far has reached the backend. */
  flush(): Promise<void> {
    return this.pending
  }

  private backendFor(key: string): StorageBackend {
    return this.secretKeys.has(key) ? this.secure : this.backend
  }

  private persist(write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch((error: unknown) => {
      console.error('[platform/storage.ts] write failed', error instanceof Error ? error.message : error)
    })
  }

  private notify(key: string, oldValue: StoredValue, newValue: StoredValue): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(key, oldValue, newValue)
      } catch (error) {
        console.error('[platform/storage.ts] change listener failed', error)
      }
    }
  }
}
