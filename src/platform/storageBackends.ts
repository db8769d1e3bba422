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

/** The part of the secure-storage plugin the store uses. */
export type SecureStoragePlugin = Pick<
  import('@aparajita/capacitor-secure-storage').SecureStoragePlugin,
  'keys' | 'getItem' | 'setItem' | 'removeItem' | 'clear' | 'setDefaultKeychainAccess' | 'setSynchronize'
>

async function loadSecureStorage(): Promise<SecureStoragePlugin> {
  return (await import('@aparajita/capacitor-secure-storage')).SecureStorage
}

/**
 * Keychain (iOS) / Keystore (Android); only on a phone, the browser has no such store. The token
 * stays on this device: no iCloud keychain, no restore onto another phone from a backup.
 */
export function secureBackend(load: () => Promise<SecureStoragePlugin> = loadSecureStorage): StorageBackend {
  let ready: Promise<SecureStoragePlugin> | null = null
  const storage = () =>
    (ready ??= load().then(async (plugin) => {
      const { KeychainAccess } = await import('@aparajita/capacitor-secure-storage')
      await plugin.setSynchronize(false)
      await plugin.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly)
      return plugin
    }))
  return {
    async loadAll() {
      const plugin = await storage()
      const keys = await plugin.keys()
      const out: Record<string, string> = {}
      for (const key of keys) {
        const value = await plugin.getItem(key)
        if (value !== null) out[key] = value
      }
      return out
    },
    async write(key, raw) {
      await (await storage()).setItem(key, raw)
    },
    async remove(key) {
      await (await storage()).removeItem(key)
    },
    async clear() {
      await (await storage()).clear()
    },
  }
}

export function createPlatformStore(): KeyValueStore {
  return Capacitor.isNativePlatform()
    ? new KeyValueStore(preferencesBackend, secureBackend())
    : new KeyValueStore(preferencesBackend)
}
