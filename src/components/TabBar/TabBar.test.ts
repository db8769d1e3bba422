// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { testServices, type TestServices } from '@/testing/fakes'
import { installServices } from '@/services'
import TabBar from './TabBar.vue'
import tabBarSource from './TabBar.vue?raw'

let services: TestServices
// Each test gets its own bus and navigation record, so handlers and recorded calls of one test
// never reach the next. The top route is the first item's, which is why index 0 starts out
// selected.
beforeEach(() => {
  services = testServices('http://127.0.0.1:9', { route: 'pages/tabBar/index/index', lang: 'en' })
  installServices(services)
})

/**
 * Reads the drawn bar back as plain data. The colour is upper-cased before the pattern runs, hence
 * the capitals in it: "var(--app-tab-x, #ef853d)" ends as "#EF853D", and a colour without a
 * variable passes through unchanged.
 */
function items(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('[role="tab"]').map((tab) => ({
    text: tab.find('span').text(),
    // the theme's variable, falling back on the item's own colour
    color: (tab.find('span').element as HTMLElement).style.color
      .toUpperCase()
      .replace(/^VAR\(--APP-TAB-[A-Z]+, (.+)\)$/, '$1'),
    icon: tab.find('img').attributes('src') ?? '',
    selected: tab.attributes('aria-selected'),
  }))
}

describe('TabBar', () => {
  it('draws the four items, the one of the top route selected', () => {
    const shown = items(mount(TabBar))
    expect(shown.map((item) => item.text)).toEqual(['Home', 'Monitor', 'Revenue', 'Profile'])
    expect(shown.map((item) => item.selected)).toEqual(['true', 'false', 'false', 'false'])
  })

  it('highlights the posted item with its own icon and colour, the others plain', async () => {
    const wrapper = mount(TabBar)
    // Taken while the first item is still selected, so entry 0 is its active icon and the other
    // three are plain.
    const plainIcons = items(wrapper).map((item) => item.icon)
    services.bus.emit('setTabBarSelected', 2)
    // Vue updates the DOM asynchronously; read at once, the bar would still show the old
    // selection.
    await nextTick()
    const shown = items(wrapper)
    expect(shown.map((item) => item.color)).toEqual(['#768CA8', '#768CA8', '#EF853D', '#768CA8'])
    expect(shown[2].icon).not.toBe(plainIcons[2])
    // Item 0 has lost the highlight, so its icon must differ from the active one noted above.
    expect(shown[0].icon).not.toBe(plainIcons[0])
    expect([shown[1].icon, shown[3].icon]).toEqual([plainIcons[1], plainIcons[3]])
  })

  it('replaces the screen on a tap and stops listening once removed', async () => {
    const wrapper = mount(TabBar)
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(services.navigation.calls).toEqual([{ kind: 'replace', url: '/pages/tabBar/monitor/monitor' }])
    wrapper.unmount()
    // The map may hold no entry at all for an event, which counts as no handlers here.
    expect(services.bus.all.get('setTabBarSelected') ?? []).toHaveLength(0)
    expect(services.bus.all.get('pageShow') ?? []).toHaveLength(0)
  })

  it('is 50 px high above the bottom inset, not 50 px including it (boxes are border-box)', () => {
    // The style is checked as source text. A missing rule gives an empty string, which fails both
    // matches below. With border-box the padding counts into the height: an inset of 34 px makes
    // the box 84 px and leaves 50 px for the items.
    const rule = /\.tab-bar \{([^}]*)\}/.exec(tabBarSource)?.[1] ?? ''
    expect(rule).toMatch(/height: calc\(50px \+ var\(--app-safe-bottom\)\);/)
    expect(rule).toMatch(/padding-bottom: var\(--app-safe-bottom\);/)
  })
})
