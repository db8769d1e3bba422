/*
 * Checks that openExternal passes the address unchanged to the launcher plugin and turns an
 * uncompleted opening into a rejection. The mocked plugin records addresses and answers with a
 * flag the tests set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted along with vi.mock, so the factory can reach it.
 */
const launcher = vi.hoisted(() => ({ opened: [] as string[], completed: true }))
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      launcher.opened.push(url)
      return { completed: launcher.completed }
    },
  },
}))

const { createRuntime } = await import('./runtime')

beforeEach(() => {
  // Emptied in place, because the mock holds this same object.
  launcher.opened.length = 0
  launcher.completed = true
})

describe('opening the store page', () => {
  it.each(['itms-apps://apps.apple.com/app/id6739210452', 'https://apps.apple.com/cn/app/id6739210452'])(
    'hands %s to the app that opens it',
    async (url) => {
      await expect(createRuntime({ timeoutMs: 60000 }).openExternal(url)).resolves.toBeUndefined()
      expect(launcher.opened).toEqual([url])
    },
  )

  it('fails when no app took the address, so the caller can say so', async () => {
    launcher.completed = false
    await expect(
      createRuntime({ timeoutMs: 60000 }).openExternal('itms-apps://apps.apple.com/app/id1'),
    ).rejects.toThrow()
  })
})
