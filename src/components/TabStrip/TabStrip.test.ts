// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'

const ITEMS = [
  { key: 'a', label: 'Storage' },
  { key: 'b', label: 'Solar' },
  { key: 'c', label: 'Bill' },
]

/**
 * The extra class goes in as an attribute rather than a prop, and a call without a name leaves
 * that prop undefined; both matter to the tablist test.
 */
function mountStrip(selected: number, name?: string) {
  return mount(TabStrip, {
    props: { items: ITEMS, selected, name, tabClass: 'mode ellipsis', onClass: 'mode--on' },
    attrs: { class: 'modes' },
  })
}

describe('TabStrip', () => {
  // An index of -1 equals no tab's position, so nothing is marked, and no tab is chosen as a
  // fallback.
  it.each([
    [1, ['false', 'true', 'false']],
    [-1, ['false', 'false', 'false']],
  ])('with tab %i chosen marks exactly that tab, by state and by class', (selected, states) => {
    const tabs = mountStrip(selected).findAll('[role="tab"]')
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(states)
    // The class must agree with the accessible state on each tab, so the expected strings are
    // turned into booleans and reused.
    expect(tabs.map((tab) => tab.classes('mode--on'))).toEqual(states.map((state) => state === 'true'))
    expect(tabs.map((tab) => tab.text())).toEqual(['Storage', 'Solar', 'Bill'])
    expect(tabs.every((tab) => tab.classes('mode') && tab.classes('ellipsis'))).toBe(true)
  })

  it('takes the strip class and accessible name on the tablist', () => {
    const list = mountStrip(0, 'Income kind').find('[role="tablist"]')
    expect(list.classes()).toContain('modes')
    expect(list.attributes('aria-label')).toBe('Income kind')
    // Without a name the attribute must be absent, not empty.
    expect(mountStrip(0).find('[role="tablist"]').attributes('aria-label')).toBeUndefined()
  })

  it('reports the index of the tapped tab, the chosen one too', async () => {
    const wrapper = mountStrip(1)
    const tabs = wrapper.findAll('[role="tab"]')
    await tabs[2].trigger('click')
    // The selected prop is still 1, because nothing here answers the first event by updating it.
    // This tap therefore lands on the chosen tab and must be reported like the other one.
    await tabs[1].trigger('click')
    expect(wrapper.emitted('choose')).toEqual([[2], [1]])
  })
})
