// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { installServices } from '@/services'
import { testServices, type TestServices } from '@/testing/fakes'
import BmsMonitor from './BmsMonitor.vue'
import { cards } from '@/testing/panelTesting'

let services: TestServices
beforeEach(() => {
  // Faking just these two leaves Date real; the test that needs a fixed clock fakes it in
  // addition.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The panel never calls the server itself.
  services = testServices('http://127.0.0.1:9')
  // A fresh set for every test, so a language switched in one test does not reach the next.
  installServices(services)
})
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

const UNITS = [
  { deviceNo: 'B1', deviceName: 'Rack 1' },
  { deviceNo: 'B2', deviceName: 'Rack 2' },
]
/**
 * BSS 5 is expected as "3级告警" and CSS 1 as "充电". There is no WFLT, which lets the stack page show
 * its zero for a missing word.
 */
const RECORD = {
  BSS: 5,
  CSS: 1,
  SOC: 72.5,
  SOH: 98,
  U: 768.4,
  I: -120.5,
  WSTS: 17,
  WALM: 0,
  CANCH: 120.25,
  CANDCH: 310,
  HBT: 35.6,
  LBT: 30.2,
  HCV: 3.456,
  LCV: 3.321,
  Time: '20261223143512',
}
/**
 * The order matters as well, because the requested codes are compared as whole lists.
 */
const VOLTAGE = ['HCV', 'LCV', 'ACV']
const TEMPERATURE = ['HBT', 'LBT', 'ABT']

function mountBms(props: Record<string, unknown> = {}) {
  return mount(BmsMonitor, { props: { deviceList: UNITS, currentDevice: 'B1', realData: RECORD, ...props } })
}
/**
 * Index 0 is the overview, 1 the stack page and 2 the cell page.
 */
const page = (wrapper: ReturnType<typeof mountBms>, index: number) =>
  wrapper.findAll('.info-tabs__tab')[index].trigger('click')
/**
 * Index 0 asks for voltages, 1 for temperatures. These tabs belong to the chart card, so they can
 * be tapped on the overview only.
 */
const chartTab = (wrapper: ReturnType<typeof mountBms>, index: number) =>
  wrapper.findAll('.chart-card__tab')[index].trigger('click')

describe('BMS panel', () => {
  it('shows status, SOC and SOH on the overview', () => {
    const wrapper = mountBms()
    expect(wrapper.find('.last-update').text()).toBe('最后更新：2026-12-23 14:35:12')
    expect(wrapper.findAll('.bms-state').map((s) => s.text())).toEqual(['3级告警', '充电'])
    expect(wrapper.findAll('.bms-card__value').map((v) => v.text())).toEqual(['72.5%', '98%'])
    // The bar width takes the same percentage as the text beside it: 72.5 becomes "width: 72.5%;".
    expect(wrapper.findAll('.bms-bar__fill').map((bar) => bar.attributes('style'))).toEqual([
      'width: 72.5%;',
      'width: 98%;',
    ])
    expect(wrapper.findComponent({ name: 'BmsChart' }).exists()).toBe(true)
  })

  it('shows totals, words and capacities on the stack page', async () => {
    const wrapper = mountBms({ realData: { ...RECORD, WFLT: undefined } })
    await page(wrapper, 1)
    expect(wrapper.find('.bms-stack__head .bms-state').text()).toBe('充电')
    expect(wrapper.findAll('.bms-big__value').map((v) => v.text())).toEqual(['72.5%', '98%'])
    expect(cards(wrapper)).toEqual([
      ['总电压', '768.4V'],
      ['总电流', '-120.5A'],
      ['可充电量', '120.25kWh'],
      ['可放电量', '310kWh'],
    ])
    expect(wrapper.findAll('.bms-row').map((row) => row.text())).toEqual(['状态字17', '报警字0', '故障字0'])
    // The chart lives on the overview alone and is removed with it, which is why returning there
    // starts a new one.
    expect(wrapper.findComponent({ name: 'BmsChart' }).exists()).toBe(false)
  })

  it('shows extremes and spreads on the cell page', async () => {
    const wrapper = mountBms()
    await page(wrapper, 2)
    // The last two cards are computed, not delivered: 35.6 - 30.2 = 5.4 and 3.456 - 3.321 = 0.135,
    // expected without a floating-point tail.
    expect(cards(wrapper)).toEqual([
      ['最大温度', '35.6°C'],
      ['最大电压', '3.456V'],
      ['最小温度', '30.2°C'],
      ['最小电压', '3.321V'],
      ['温差', '5.4°C'],
      ['压差', '0.135V'],
    ])
  })

  it('an empty record shows zeros, unknown states, an empty bar and the phone clock', () => {
    // Called again with Date added, because the setup fakes the timeouts only and the panel reads
    // the phone clock when the record has no time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // Months count from 0, so this is 2 January. The expected text has no leading zeros in the
    // date but has them in the time, unlike the text made from a record's own time.
    vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5))
    const wrapper = mountBms({ realData: {} })
    expect(wrapper.find('.last-update').text()).toBe('最后更新：2026/1/2 03:04:05')
    expect(wrapper.findAll('.bms-state').map((s) => s.text())).toEqual(['未知', '未知'])
    expect(wrapper.findAll('.bms-card__value').map((v) => v.text())).toEqual(['0%', '0%'])
    expect(wrapper.find('.bms-bar__fill').attributes('style')).toBe('width: 0%;')
  })

  it('keeps its status labels in the language it was created in', async () => {
    const wrapper = mountBms()
    services.translator.setLanguage('en')
    await wrapper.vm.$nextTick()
    // Labels are looked up once at creation and stay Chinese, while the heading in the template
    // follows the switch to English.
    expect(wrapper.findAll('.bms-state').map((s) => s.text())).toEqual(['3级告警', '充电'])
    expect(wrapper.find('.bms-card__head span').text()).toBe('Battery Status')
  })

  it('asks for the voltage curve when created, for the current unit or else the first', () => {
    expect(mountBms().emitted('loadHistoryData')).toEqual([
      [{ type: 'voltage', deviceNo: 'B1', tagcodes: VOLTAGE }],
    ])
    // Device 0 is no listed unit, so the request goes out for the first in the list, B1.
    expect(mountBms({ currentDevice: 0 }).emitted('loadHistoryData')).toEqual([
      [{ type: 'voltage', deviceNo: 'B1', tagcodes: VOLTAGE }],
    ])
    // With no unit at all there is nothing to ask for, and the event must be missing rather than
    // sent with an empty number.
    const empty = mountBms({ deviceList: [], currentDevice: 0 })
    expect(empty.emitted('loadHistoryData')).toBeUndefined()
    expect(empty.find('.device-strip').text()).toBe('暂无BMS设备')
  })

  it('a chart type tap asks the screen for that type; a unit tap keeps the type on screen', async () => {
    const wrapper = mountBms()
    await chartTab(wrapper, 1)
    await wrapper.findAll('.device-strip__item')[1].trigger('click')
    expect(wrapper.emitted('deviceChange')).toEqual([['B2']])
    // The first event, the voltage request sent at creation, is cut off. The second one here names
    // B2 although the prop still says B1: the tapped unit is used directly, without waiting for
    // the screen to change it.
    expect(wrapper.emitted('loadHistoryData')?.slice(1)).toEqual([
      [{ type: 'temperature', deviceNo: 'B1', tagcodes: TEMPERATURE }],
      [{ type: 'temperature', deviceNo: 'B2', tagcodes: TEMPERATURE }],
    ])
    expect(wrapper.find('.chart-card__tab--on').text()).toBe('温度')
    expect(wrapper.emitted('chartTypeChange')).toBeUndefined()
  })

  it('a chart type tap before any unit is reported with the empty unit', async () => {
    const wrapper = mountBms({ deviceList: [], currentDevice: 0, realData: {} })
    await chartTab(wrapper, 1)
    // Creation asks for nothing here, so the tap's request is the first one. It passes device 0 on
    // as it is, and the screen has to cope with that.
    expect(wrapper.emitted('loadHistoryData')).toEqual([
      [{ type: 'temperature', deviceNo: 0, tagcodes: TEMPERATURE }],
    ])
  })

  it('coming back to the overview makes a new voltage chart and asks for the voltages', async () => {
    const wrapper = mountBms()
    await chartTab(wrapper, 1)
    await page(wrapper, 1)
    await wrapper.findAll('.device-strip__item')[1].trigger('click')
    await page(wrapper, 0)
    // Skips the voltage request from creation and the temperature request from the tap. The unit
    // tapped on the stack page adds none, since no chart is there, and the last request still
    // names B1 because the prop never changed.
    expect(wrapper.emitted('loadHistoryData')?.slice(2)).toEqual([
      [{ type: 'voltage', deviceNo: 'B1', tagcodes: VOLTAGE }],
    ])
    expect(wrapper.find('.chart-card__tab--on').text()).toBe('电压')
  })
})
