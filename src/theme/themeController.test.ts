/*
 * Runs the theme controller against a store held in memory and a system setting the tests can
 * flip. What it would put on the document or in the mirror is pushed into arrays instead, so the
 * tests can check the order and number of those calls as well as the final state. Restarts are
 * played by building a second store on the same backend, which sees only what the first one
 * flushed.
 */
import { describe, expect, it } from 'vitest'
import { KeyValueStore } from '@/platform/storage'
import { STORE_KEYS } from '@/platform/storeKeys'
import { MemoryBackend } from '@/testing/memoryBackend'
import { createThemeController, type SystemScheme } from './themeController'
import { effectiveTheme, type Theme, type ThemeChoice } from './theme'

/** A system setting the test can flip, as the phone's would while the app runs. */
function fakeSystem(isLight: boolean): SystemScheme & { flip(isLight: boolean): void } {
  const listeners = new Set<(isLight: boolean) => void>()
  return {
    isLight: () => isLight,
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    flip(next) {
      // The parameter itself is reassigned before the listeners run, so isLight() already gives
      // the new value to a listener that asks.
      isLight = next
      for (const listener of listeners) listener(next)
    },
  }
}

/**
 * Creating a controller applies and mirrors once straight away, so both arrays hold their first
 * entry before a test does anything.
 */
function start(store: KeyValueStore, system: SystemScheme) {
  const applied: Theme[] = []
  const mirrored: ThemeChoice[] = []
  const controller = createThemeController({
    store,
    system,
    apply: (theme) => applied.push(theme),
    mirror: (choice) => mirrored.push(choice),
  })
  return { controller, applied, mirrored }
}

describe('the effective theme', () => {
  it.each([
    ['system', false, 'dark'],
    ['system', true, 'light'],
    ['light', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['dark', true, 'dark'],
  ] as const)('choice %s on a system that is light: %s → %s', (choice, systemIsLight, theme) => {
    expect(effectiveTheme(choice, systemIsLight)).toBe(theme)
    const store = new KeyValueStore(new MemoryBackend())
    // The choice has to be stored before start(), because the controller reads it once, at
    // creation.
    store.set(STORE_KEYS.theme, choice)
    const { controller, applied } = start(store, fakeSystem(systemIsLight))
    expect(controller.theme.value).toBe(theme)
    // One entry exactly: the theme is applied at creation and not again while nothing changes.
    expect(applied).toEqual([theme])
  })

  it.each([[''], ['sepia'], [42], [null]])('reads the stored value %j as following the system', (stored) => {
    const store = new KeyValueStore(new MemoryBackend())
    store.set(STORE_KEYS.theme, stored)
    expect(start(store, fakeSystem(true)).controller.choice.value).toBe('system')
  })
})

describe('the theme choice', () => {
  it('is kept across a restart through the store, and mirrored for the start-up script', async () => {
    const backend = new MemoryBackend()
    const store = new KeyValueStore(backend)
    const first = start(store, fakeSystem(false))
    first.controller.choose('light')
    expect(first.applied).toEqual(['dark', 'light'])
    expect(first.mirrored).toEqual(['system', 'light'])
    await store.flush()

    const restarted = new KeyValueStore(backend)
    // The controller reads the store synchronously when it is created, so the stored values must
    // be loaded before the second start().
    await restarted.hydrate()
    const second = start(restarted, fakeSystem(false))
    expect(second.controller.choice.value).toBe('light')
    expect(second.applied).toEqual(['light'])
    expect(second.mirrored).toEqual(['light'])
  })

  it('follows a change of the system setting while it is "system", and only then', () => {
    const system = fakeSystem(false)
    const { controller, applied } = start(new KeyValueStore(new MemoryBackend()), system)
    system.flip(true)
    expect(controller.theme.value).toBe('light')
    controller.choose('dark')
    system.flip(false)
    // The system ends up light while the choice is 'dark'. The controller still notes both flips,
    // which is why going back to 'system' below lands on light.
    system.flip(true)
    expect(controller.theme.value).toBe('dark')
    controller.choose('system')
    // Dark at creation, light from the first flip, dark by choice, light again on the return to
    // 'system'. The two flips under 'dark' leave the effective theme as it was and add no entry.
    expect(applied).toEqual(['dark', 'light', 'dark', 'light'])
    controller.stop()
    system.flip(false)
    // A controller still listening would have turned dark with the last flip.
    expect(controller.theme.value).toBe('light')
  })

  it('outlives the clearing of the store at the end of a session, here and after a restart', async () => {
    const backend = new MemoryBackend()
    const store = new KeyValueStore(backend)
    store.set(STORE_KEYS.token, 'x'.repeat(60))
    const { controller } = start(store, fakeSystem(false))
    controller.choose('light')
    // Clearing reports the theme key as '', and the controller answers by writing 'light' back.
    // That needs a live controller, so stop() is not called before this.
    store.clear()
    // The emptied token shows that the clearing took place and that the theme is the exception.
    expect(store.get(STORE_KEYS.token)).toBe('')
    expect(store.get(STORE_KEYS.theme)).toBe('light')
    await store.flush()
    const restarted = new KeyValueStore(backend)
    await restarted.hydrate()
    expect(restarted.get(STORE_KEYS.theme)).toBe('light')
  })
})
