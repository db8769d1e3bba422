/*
 * Runs secureBackend against an in-memory plugin that logs set-up, listing and writing calls, then
 * checks their order. The plugin is handed over through an async function.
 */
import { describe, expect, it } from 'vitest'
import { KeychainAccess } from '@aparajita/capacitor-secure-storage'
import { secureBackend, type SecureStoragePlugin } from './storageBackends'

function fakeSecureStorage() {
  const calls: string[] = []
  const items = new Map<string, string>()
  const plugin: SecureStoragePlugin = {
    async setSynchronize(sync) {
      calls.push(`sync ${sync}`)
    },
    async setDefaultKeychainAccess(access) {
      // The enum's reverse lookup logs the access level by name, so the test can match its ending.
      calls.push(`access ${KeychainAccess[access]}`)
    },
    async keys() {
      calls.push('keys')
      return [...items.keys()]
    },
    async getItem(key) {
      return items.get(key) ?? null
    },
    async setItem(key, value) {
      calls.push(`set ${key}`)
      items.set(key, value)
    },
    async removeItem(key) {
      items.delete(key)
    },
    async clear() {
      items.clear()
    },
  }
  return { plugin, calls }
}

describe('the token on a phone', () => {
  it('is kept in this device only, set up once before anything is read or written', async () => {
    const { plugin, calls } = fakeSecureStorage()
    const backend = secureBackend(async () => plugin)
    // Reading and writing start together, so both need the set-up at the same moment.
    await Promise.all([backend.loadAll(), backend.write('token', 'session-token')])
    await backend.write('token', 'next-token')
    expect(calls.slice(0, 2)).toEqual(['sync false', expect.stringMatching(/^access \w+ThisDeviceOnly$/)])
    // Sorted because the listing and the first write may come in either order; a repeated set-up
    // would add entries here.
    expect(calls.slice(2).sort()).toEqual(['keys', 'set token', 'set token'])
    expect(await backend.loadAll()).toEqual({ token: 'next-token' })
  })
})
