/*
 * Checks how the project switch names the screen to return to, and that a failed push ends in one
 * toast. Fake services record navigation calls and toasts, so no router or server is needed.
 * Failure is covered on both of its paths, a throw during the call and a failure reported
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import { testServices } from '@/testing/fakes'
import { openProjectList, sourcePageOf } from './header.model'

// nothing listens here: these cases never reach a server
const URL = 'http://127.0.0.1:9'

// Routes are matched by substring in a fixed order: "pages/run/history" contains both "run" and
// "history" and must give "history". A route with no known name, or an empty one, falls back to
// "index".
describe('source page of the top route', () => {
  it.each([
    ['pages/tabBar/index/index', 'index'],
    ['pages/tabBar/monitor/monitor', 'monitor'],
    ['pages/tabBar/income/income', 'income'],
    ['pages/tabBar/user/user', 'user'],
    ['pages/error/error', 'error'],
    ['pages/run/history', 'history'],
    ['pages/run/run', 'run'],
    ['pages/setting/setting', 'setting'],
    ['pages/viewprivate/viewprivate', 'index'],
    ['', 'index'],
  ])('%s gives %s', (route, page) => {
    expect(sourcePageOf(route)).toBe(page)
  })
})

describe('project switch', () => {
  it('opens the project list with the page to return to', () => {
    const services = testServices(URL, { route: 'pages/run/history' })
    openProjectList(services.navigation, services.ui)
    expect(services.navigation.calls).toEqual([
      { kind: 'push', url: '/pages/projectList/projectList?fromPage=history' },
    ])
  })

  it('toasts when the project list cannot be opened', () => {
    const services = testServices(URL)
    // Throws inside the call itself, so the toast must come from the catch block, not from the
    // failure callback.
    services.navigation.push = () => {
      throw new Error('no router')
    }
    openProjectList(services.navigation, services.ui)
    expect(services.ui.toasts.map((toast) => toast.message)).toEqual(['跳转失败'])
  })

  it('toasts when opening the project list fails after it started', async () => {
    const services = testServices(URL)
    // Here the push returns normally and the failure arrives through the callback.
    services.navigation.failing.add('/pages/projectList/projectList')
    openProjectList(services.navigation, services.ui)
    // Yields one microtask turn so that the failure can be reported before the toasts are read.
    await Promise.resolve()
    expect(services.ui.toasts.map((toast) => toast.message)).toEqual(['跳转失败'])
  })
})
