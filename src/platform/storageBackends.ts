// Capacitor-backed persistence: Preferences for ordinary keys, the keychain / keystore for secrets.
import { Capacitor } from '@capacitor/core'
import { Preferences as NativePreferences } from '@capacitor/preferences'
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web'
import { KeyValueStore, type StorageBackend } from './storage'

// In a browser the store is read at once, not after the plugin has fetched its web code.
const Preferences = Capacitor.isNativePlatform() ? NativePreferences : new PreferencesWeb()

export const preferencesBackend: StorageBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys()
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    )
    return Object.fromEntries(entries.filter((entry): entry is [string, string] => entry[1] !== null))
  },
  async write(key, raw) {
    await Preferences.set({ key, value: raw })
  },
  async remove(key) {
    await Preferences.remove({ key })
  },
  async clear() {
    await Preferences.clear()
  },
}

/** Keychain (iOS) / Keystore (Android); only on a phone, the browser has no such store. */
function secureBackend(): StorageBackend {
  const load = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage)
  return {
    async loadAll() {
      const storage = await load()
      const keys = await storage.keys()
      const out: Record<string, string> = {}
      for (const key of keys) {
        const value = await storage.getItem(key)
        if (value !== null) out[key] = value
      }
      return out
    },
    async write(key, raw) {
      await (await load()).setItem(key, raw)
    },
    async remove(key) {
      await (await load()).removeItem(key)
    },
    async clear() {
      await (await load()).clear()
    },
  }
}

export function createPlatformStore(): KeyValueStore {
  return Capacitor.isNativePlatform()
    ? new KeyValueStore(preferencesBackend, secureBackend())
    : new KeyValueStore(preferencesBackend)
}
