/*
 * Drives the app root model against an in-memory store and a navigation that records its calls, to
 * pin when a show opens the home screen by itself and when the splash closes. Each case seeds the
 * store, calls the handlers directly and reads back the recorded calls, the stored language or the
 * splash spy. Timers are fake, so the splash delay passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore, recordingNavigation, type StoreSeed } from '@/testing/fakes'
import { createAppRootModel } from './App.model'
import { ROUTES } from './routes'

const long = (n: number) => 'x'.repeat(n)

function setup(store: StoreSeed) {
  const deps = { store: memoryStore(store), navigation: recordingNavigation(), hideSplash: vi.fn() }
  return { deps, root: createAppRootModel(deps) }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('automatic entry at show', () => {
  // The token length must be above the minimum, not equal to it: 51 characters enter and 50 do
  // not. The rows with 64 characters keep the token valid and break one other condition each.
  it.each([
    [
      'a 51-character token with app_used 1 and a project',
      { token: long(51), app_used: '1', project_no: '7' },
      true,
    ],
    ['a 50-character token', { token: long(50), app_used: '1', project_no: '7' }, false],
    ['no project', { token: long(64), app_used: '1', project_no: '' }, false],
    ['app_used 0', { token: long(64), app_used: '0', project_no: '7' }, false],
    ['no token (the placeholder counts)', { app_used: '1', project_no: '7' }, false],
    ['a cleared store', {}, false],
    ['English on screen', { token: long(64), app_used: '1', project_no: '7', lang: 'en' }, true],
  ])('%s → enters: %s', (_label, store, enters) => {
    const { deps, root } = setup(store)
    root.onShow()
    expect(deps.navigation.calls).toEqual(enters ? [{ kind: 'reLaunch', url: ROUTES.home }] : [])
  })
})

describe('every show', () => {
  it('resets "lang" to zh-Hans and closes the splash after 1000 ms', () => {
    const { deps, root } = setup({ lang: 'en' })
    root.onShow()
    expect(deps.store.get('lang')).toBe('zh-Hans')
    vi.advanceTimersByTime(999)
    expect(deps.hideSplash).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(deps.hideSplash).toHaveBeenCalledOnce()
  })

  it('opens a fresh home screen at each return to the foreground with a live session', () => {
    const { deps, root } = setup({ token: long(64), app_used: '1', project_no: '7' })
    // The model does not read the current page, so standing on another tab does not hold back the
    // relaunch.
    deps.navigation.current = 'pages/tabBar/monitor/monitor'
    root.onHide()
    root.onShow()
    root.onShow()
    expect(deps.navigation.calls.filter((c) => c.kind === 'reLaunch')).toHaveLength(2)
  })
})
