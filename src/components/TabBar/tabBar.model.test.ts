import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createEventBus } from '@/platform/events'
import { createTranslator } from '@/messages'
import { recordingNavigation, recordingUi } from '@/testing/fakes'
import { createTabBarModel, tabIndexOfRoute } from './tabBar.model'

/**
 * Returns the dependencies along with the model, so a test can build a second bar on the same bus
 * or change the route under a living one.
 */
function makeTabBar(route = 'pages/tabBar/index/index') {
  const bus = createEventBus()
  const navigation = recordingNavigation(route)
  const ui = recordingUi()
  const translator = createTranslator('en')
  const appShow = new Set<() => void>()
  const deps = {
    bus,
    navigation,
    ui,
    translator,
    // Listeners are kept in a set that the test can call itself, and whose size tells how many
    // bars are still subscribed.
    onAppShow(listener: () => void) {
      appShow.add(listener)
      return () => appShow.delete(listener)
    },
  }
  const model = createTabBarModel(deps)
  return { model, deps, bus, navigation, ui, translator, appShow }
}

beforeEach(() => {
  // Only these two functions are faked; promises and the clock stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('item of a route', () => {
  // Routes come without a leading slash, which the lookup adds. A trailing slash is ignored, so
  // the third row still gives 2, but a mere prefix such as the last row matches nothing.
  it.each([
    ['pages/tabBar/index/index', 0],
    ['pages/tabBar/monitor/monitor', 1],
    ['pages/tabBar/income/income/', 2],
    ['pages/tabBar/user/user', 3],
    ['pages/run/history', -1],
    ['pages/tabBar/index', -1],
  ])('%s gives %i', (route, index) => {
    expect(tabIndexOfRoute(route)).toBe(index)
  })
})

describe('selection', () => {
  it('follows the route at creation and again 300 ms later', async () => {
    const { model, navigation } = makeTabBar('pages/tabBar/income/income')
    model.onCreated()
    expect(model.state.selected).toBe(2)
    // The route changes with no event, so only the timer set at creation can notice it: still 2 at
    // 299 ms, 3 at 300 ms.
    navigation.current = 'pages/tabBar/user/user'
    await vi.advanceTimersByTimeAsync(299)
    expect(model.state.selected).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(model.state.selected).toBe(3)
  })

  it('takes the index of "setTabBarSelected" at once', () => {
    const { model, bus } = makeTabBar()
    model.onCreated()
    bus.emit('setTabBarSelected', 2)
    expect(model.state.selected).toBe(2)
  })

  it.each(['pageShow', 'app show'])('re-derives 100 ms after %s', async (trigger) => {
    const { model, bus, navigation, appShow } = makeTabBar()
    model.onCreated()
    // Runs out the creation timer while the route is still the first item's, so the later change
    // can come only from the trigger under test.
    await vi.advanceTimersByTimeAsync(300)
    navigation.current = 'pages/tabBar/monitor/monitor'
    if (trigger === 'pageShow') bus.emit('pageShow')
    else for (const listener of appShow) listener()
    await vi.advanceTimersByTimeAsync(99)
    expect(model.state.selected).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(model.state.selected).toBe(1)
  })

  it('keeps its selection on a screen that is none of the four', async () => {
    const { model, bus, navigation } = makeTabBar()
    model.onCreated()
    bus.emit('setTabBarSelected', 3)
    navigation.current = 'pages/run/history'
    bus.emit('pageShow')
    // Long enough for both the 100 ms and the 300 ms timer. Each finds no item for the route and
    // must leave the posted 3 alone.
    await vi.advanceTimersByTimeAsync(400)
    expect(model.state.selected).toBe(3)
  })

  it('ends its own subscriptions on removal and leaves the next bar listening', async () => {
    const first = makeTabBar()
    // Both bars share one bus and one listener set, as happens when the next tab screen appears
    // before the old one is gone.
    const second = createTabBarModel(first.deps)
    first.model.onCreated()
    second.onCreated()
    first.model.onRemoved()
    expect(first.appShow.size).toBe(1)
    first.bus.emit('setTabBarSelected', 2)
    // The first bar keeps the 0 it derived at creation, since its own handler is off the bus; the
    // second still takes the 2.
    expect(first.model.state.selected).toBe(0)
    expect(second.state.selected).toBe(2)
  })

  it('looks its texts up once: a language switch shows in the next bar', () => {
    const { model, deps, translator } = makeTabBar()
    expect(model.texts).toEqual(['Home', 'Monitor', 'Revenue', 'Profile'])
    translator.setLanguage('zh-Hans')
    expect(model.texts).toEqual(['Home', 'Monitor', 'Revenue', 'Profile'])
    expect(createTabBarModel(deps).texts).toEqual(['首页', '监控', '收益', '我的'])
  })
})

describe('tapping an item', () => {
  it('replaces the current tab screen by the tapped one', () => {
    const { model, navigation } = makeTabBar()
    model.onCreated()
    model.tap(1)
    expect(model.state.selected).toBe(1)
    expect(navigation.calls).toEqual([{ kind: 'replace', url: '/pages/tabBar/monitor/monitor' }])
  })

  it('does nothing more on the item of the screen already shown', () => {
    const { model, navigation } = makeTabBar()
    model.onCreated()
    // The route already matches item 0, so the tap returns before it asks for a replace.
    model.tap(0)
    expect(navigation.calls).toEqual([])
  })

  it('toasts when the screen cannot be replaced', () => {
    const { model, navigation, ui } = makeTabBar()
    // Throws synchronously, which exercises the catch around the replace. The highlight is set
    // before that call and is not rolled back, hence the 3 below.
    navigation.replace = () => {
      throw new Error('no router')
    }
    model.tap(3)
    expect(model.state.selected).toBe(3)
    expect(ui.toasts.map((toast) => toast.message)).toEqual(['页面跳转失败'])
  })

  it('toasts when the replace fails after it started (a screen whose code cannot load)', async () => {
    const { model, navigation, ui } = makeTabBar()
    navigation.failing.add('/pages/tabBar/user/user')
    model.tap(3)
    // This failure is reported after the tap has returned, so one microtask must pass before the
    // toasts are read.
    await Promise.resolve()
    expect(ui.toasts.map((toast) => toast.message)).toEqual(['页面跳转失败'])
  })
})
