import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { UseIonRouterResult } from '@ionic/vue'
import { createNavigation } from './navigation'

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
  const ionRouter = { canGoBack: () => false, navigate: vi.fn() } as unknown as UseIonRouterResult
  return { router, navigation: createNavigation(router, ionRouter) }
}

describe('navigation', () => {
  it('reports a push that did not happen, and stays silent for one that did', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { router, navigation } = setup()
    await router.push('/a')
    const failed = vi.fn()
    navigation.push('/b', failed)
    await vi.waitFor(() => expect(navigation.topRoute()).toBe('b'))
    navigation.push('/broken', failed)
    navigation.replace('/guarded', failed)
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(2))
    expect(navigation.topRoute()).toBe('b')
    vi.restoreAllMocks()
  })

  it('refuses to go back when no screen lies beneath', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(setup().navigation.back()).toBe(false)
    vi.restoreAllMocks()
  })
})
