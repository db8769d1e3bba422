// A storage backend held in memory, for tests of the store and of the screens over it.
import type { StorageBackend } from '@/platform/storage'

export class MemoryBackend implements StorageBackend {
  readonly data = new Map<string, string>()
  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data)
  }
  async write(key: string, raw: string): Promise<void> {
    this.data.set(key, raw)
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key)
  }
  async clear(): Promise<void> {
    this.data.clear()
  }
}
