/*
 * Drives the navigation with a real vue-router on memory history and an Ionic router reduced to
 * two methods. Each test takes a fresh router and outlet from `setup`, opens a first screen where
 * it needs one, and then reads the result from `topRoute`, the outlet's `key` and `shown`, and the
 * counted calls. The navigation methods return before their moves are done, so the tests wait with
 * `vi.waitFor` or `settled` before they compare.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { UseIonRouterResult } from '@ionic/vue'
import { createNavigation, createRootOutlet } from './navigation'

function setup() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/a', component: { render: () => null } },
      { path: '/b', component: { render: () => null } },
      // a screen whose code cannot be fetched (offline)
      { path: '/broken', component: () => Promise.reject(new Error('chunk failed')) },
      { path: '/guarded', component: { render: () => null }, beforeEnter: () => false },
    ],
  })
  // Ionic's root move ends in a replace of the current entry
  const navigate = vi.fn((url: string) => void router.replace(url))
  // `navigate` must really move the router: a root move to another URL waits for `afterEach` and
  // would otherwise never finish.
  const ionRouter = { canGoBack: () => false, navigate } as unknown as UseIonRouterResult
  const outlet = createRootOutlet()
  return { router, navigate, outlet, navigation: createNavigation(router, ionRouter, outlet) }
}

describe('navigation', () => {
  it('reports a push that did not happen, and stays silent for one that did', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { router, navigation } = setup()
    await router.push('/a')
    const failed = vi.fn()
    navigation.push('/b', failed)
    // The push has to finish first; a newer navigation would cancel it, and a cancelled one also
    // counts as failed.
    await vi.waitFor(() => expect(navigation.topRoute()).toBe('b'))
    navigation.push('/broken', failed)
    navigation.replace('/guarded', failed)
    // a route the app does not have is no move either
    navigation.push('/pages/nowhere', failed)
    navigation.replace('/pages/nowhere', failed)
    // One call for each of the four moves above; the push to /b added none.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(4))
    expect(navigation.topRoute()).toBe('b')
    vi.restoreAllMocks()
  })

  it('tells when the root moves asked for are done, so a push after them stays open', async () => {
    const { router, outlet, navigation } = setup()
    await router.push('/a')
    navigation.reLaunch('/b')
    // The key rises only at the end of the root move, so it is still 0 right after the call.
    expect(outlet.key).toBe(0)
    await navigation.settled?.()
    expect(outlet.key).toBe(1)
    navigation.push('/a')
    await vi.waitFor(() => expect(navigation.topRoute()).toBe('a'))
    // A push does not join the chain of root moves, so no late root move may close the screen it
    // opened.
    await navigation.settled?.()
    expect(navigation.topRoute()).toBe('a')
  })

  it('refuses to go back when no screen lies beneath', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(setup().navigation.back()).toBe(false)
    vi.restoreAllMocks()
  })

  it('a root move takes every screen down and brings the outlet back keyed anew on the target', async () => {
    const { router, navigate, outlet, navigation } = setup()
    await router.push('/a')
    const shown: boolean[] = []
    navigation.reLaunch('/b')
    await vi.waitFor(() => expect(outlet.key).toBe(1))
    // `key` and `shown` are set in one synchronous step, so a key of 1 means the outlet is already
    // back.
    shown.push(outlet.shown)
    expect(navigate).toHaveBeenCalledWith('/b', 'root', 'replace')
    expect(navigation.topRoute()).toBe('b')
    // the same screen again is opened afresh: a new outlet, no move of the router
    navigation.reLaunch('/b')
    // The target equals the current path, so the router move is skipped: the key goes from 1 to 2
    // while `navigate` stays at one call.
    await vi.waitFor(() => expect(outlet.key).toBe(2))
    expect(navigate).toHaveBeenCalledTimes(1)
    expect([...shown, outlet.shown]).toEqual([true, true])
  })

  it('a root move to a screen that cannot be had leaves the open screens as they are', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { router, navigate, outlet, navigation } = setup()
    await router.push('/a')
    navigation.reLaunch('/broken')
    navigation.reLaunch('/pages/nowhere')
    // /broken warns twice, for its code and for the move; /pages/nowhere warns once for the move,
    // and vue-router adds its own development warning about the unmatched path.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledTimes(4))
    expect([outlet.key, outlet.shown, navigate.mock.calls.length, navigation.topRoute()]).toEqual([
      0,
      true,
      0,
      'a',
    ])
    vi.restoreAllMocks()
  })

  it('a start that held the entry screen back shows it when the screen to open cannot be had', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { router, outlet, navigation } = setup()
    await router.push('/a')
    // Imitates a start that has not shown the entry screen; the failed root move must turn this
    // back to true, without a new key.
    outlet.shown = false
    navigation.reLaunch('/broken')
    await vi.waitFor(() => expect(outlet.shown).toBe(true))
    expect([outlet.key, navigation.topRoute()]).toEqual([0, 'a'])
    vi.restoreAllMocks()
  })
})
