// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MeterMonitor from './MeterMonitor.vue'
import { cards, settle, usePanelServer } from './testing/panelTesting'

const server = usePanelServer(true)
beforeEach(() => {
  // Month 2 is March. The date lies far from the record's own Time, so the header shows which of
  // the two clocks was used.
  vi.setSystemTime(new Date(2025, 2, 7, 9, 5, 2))
})

const PILES = [
  { deviceNo: '41', deviceName: 'Fast pile meter' },
  { deviceNo: '42', deviceName: 'Slow pile meter' },
]
/**
 * Covers the three display cases: numbers, a numeric text (I) and zeros (U and Q). The phases B
 * and C are left out.
 */
const RECORD = {
  P: 7,
  U: 0,
  I: '12.345',
  F: 50,
  Q: 0,
  S: 12.3,
  UAB: 398.1,
  IA: 10,
  UA: 230,
  PA: 2.5,
  Time: '20261223101010',
}

const mountCharge = (props: Record<string, unknown> = {}) =>
  mount(MeterMonitor, {
    props: { category: 'charge', deviceList: PILES, currentDevice: '41', realData: RECORD, ...props },
  })

describe('charging-pile meter panel', () => {
  it('shows the handed record with two decimals and "--" for 0 and missing; the phone clock', async () => {
    const wrapper = mountCharge()
    expect(wrapper.find('.last-update').text()).toBe('最后更新：2025-03-07 09:05:02')
    expect(wrapper.find('.device-header').text()).toBe('Fast pile meter')
    // Numbers get two decimals, so 7 reads "7.00", but the text "12.345" passes unrounded. A 0 is
    // shown as "--", the same as a missing value.
    expect(cards(wrapper)).toEqual([
      ['功率(kW)', '7.00'],
      ['电压', '--V'],
      ['电流', '12.345A'],
      ['频率', '50.00Hz'],
      ['无功功率', '--kVar'],
      ['视在功率', '12.30kVA'],
    ])
    expect(wrapper.find('.panel-box .chart-card').exists()).toBe(true)
    await wrapper.findAll('.info-tabs__tab')[1].trigger('click')
    expect(cards(wrapper)).toEqual([
      ['AB', '398.10V'],
      ['BC', '--V'],
      ['AC', '--V'],
    ])
    // Header cell and value cells of each row are read together; phase A has values and the other
    // two fall back to "--".
    const rows = wrapper.findAll('.phase-table tbody tr')
    expect(rows.map((row) => row.findAll('th, td').map((c) => c.text()))).toEqual([
      ['电流(A)', '10.00', '--', '--'],
      ['电压(V)', '230.00', '--', '--'],
      ['功率(kW)', '2.50', '--', '--'],
    ])
    expect(rows.map((row) => row.classes().includes('phase-table__row--shaded'))).toEqual([
      false,
      true,
      false,
    ])
    await wrapper.setProps({ realData: {} })
    // The second page is still open, so the set covers the three line voltages; a single member
    // proves that they all emptied.
    expect(new Set(cards(wrapper).map(([, value]) => value))).toEqual(new Set(['--V']))
    expect(server().requests).toEqual([])
  })

  it('asks for the curve of the current meter at creation and on each change, never itself', async () => {
    const wrapper = mountCharge()
    const tabs = wrapper.findAll('.info-tabs__tab')
    await tabs[1].trigger('click')
    // Leaving and reopening the overview must not ask again: of the steps in this test, only
    // creation and the device change below may do so.
    await tabs[0].trigger('click')
    await wrapper.find('.device-strip__item:not(.device-strip__item--on)').trigger('click')
    expect(wrapper.emitted('deviceChange')).toEqual([['42']])
    // The tap by itself only reports the meter. The request for "42" follows when the screen hands
    // the new number back through the prop.
    await wrapper.setProps({ currentDevice: '42' })
    await settle()
    expect(wrapper.emitted('loadHistoryData')).toEqual([
      [{ deviceNo: '41', tagcodes: ['P'] }],
      [{ deviceNo: '42', tagcodes: ['P'] }],
    ])
    expect(server().requests).toEqual([])
  })

  it('meters listed but no current one: no request and an empty name', async () => {
    // Unlike the other panels, this one does not fall back to the first listed meter, so neither a
    // request nor a name appears.
    const wrapper = mountCharge({ currentDevice: 0, realData: {} })
    await settle()
    expect(wrapper.emitted('loadHistoryData')).toBeUndefined()
    expect(wrapper.find('.device-header').text()).toBe('')
  })
})
