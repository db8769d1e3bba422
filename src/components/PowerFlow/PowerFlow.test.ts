// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installServices } from '@/services'
import { testServices } from '@/testing/fakes'
import PowerFlow from './PowerFlow.vue'

// The label texts expected below are English, so the language is fixed once, ahead of every mount.
installServices(testServices('http://127.0.0.1:9', { lang: 'en' }))

const values = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[data-testid="flow-value"]').map((value) => value.text())

describe('PowerFlow', () => {
  it('shows a point still loading as loading, not as failed', () => {
    const wrapper = mount(PowerFlow, {
      props: { figures: { grid: null, storage: null }, loading: true, point: 'Main' },
    })
    // Two figures give three values because the load node is added to the metered ones. The
    // figures are null here as well, so only the loading prop separates this from "--".
    expect(values(wrapper)).toEqual(['…', '…', '…'])
    expect(wrapper.get('svg').attributes('aria-label')).toBe('Live Power Flow Main: Loading...')
    expect(wrapper.get('section').attributes('aria-busy')).toBe('true')
  })

  it('shows a failed reading as "--" and draws no node of an absent device', async () => {
    const wrapper = mount(PowerFlow, { props: { figures: { grid: null, storage: -30 } } })
    // The load is the sum of the other readings, so an unread grid leaves it unread too. Storage
    // at -30 shows its magnitude; the sign only sets the direction.
    expect(values(wrapper)).toEqual(['--', '30.00 kW', '--'])
    expect(wrapper.findAll('[data-testid^="flow-node-"]').map((n) => n.attributes('data-testid'))).toEqual([
      'flow-node-grid',
      'flow-node-storage',
      'flow-node-load',
    ])
    // With no figure present there are no nodes at all, not even the load, and the whole section
    // goes.
    await wrapper.setProps({ figures: {} })
    expect(wrapper.find('section').exists()).toBe(false)
  })
})
