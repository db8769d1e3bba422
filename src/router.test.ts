/*
 * Pins the paths of the route table and their order, so adding, removing or moving an entry in
 * ROUTES fails here until the expected list is changed to match.
 */
import { describe, expect, it } from 'vitest'
import { routes } from './router'

describe('the route table', () => {
  it('holds the thirteen screens, the entry screen first, each with its screen', () => {
    // slice(1) skips the "/" redirect, which has no component of its own.
    expect(routes.slice(1).map((route) => route.path)).toEqual([
      '/pages/login/login',
      '/pages/tabBar/index/index',
      '/pages/register/register',
      '/pages/updatepass/updatepass',
      '/pages/setting/setting',
      '/pages/run/run',
      '/pages/run/history',
      '/pages/error/error',
      '/pages/viewprivate/viewprivate',
      '/pages/projectList/projectList',
      '/pages/tabBar/monitor/monitor',
      '/pages/tabBar/income/income',
      '/pages/tabBar/user/user',
    ])
    expect(routes.slice(1).every((route) => 'component' in route && route.component)).toBe(true)
  })
})
