// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer'
import { localDateTime } from '@/utils/datetime'
import MeterMonitor from './MeterMonitor.vue'
import { bodies, cards, envelope, installPanelServices, settle } from './testing/panelTesting'

/**
 * One server serves the whole file, hence the cleanup of its request list after each test.
 */
let server: RecordingServer
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())
beforeEach(() => {
  // The chart surface is never created: drawing is the browser tests' business.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  installPanelServices(server)
  // Default replies, set anew before each test, so a reply changed by one test does not last into
  // the next. The curve is usable and the record reply is empty.
  server.reply('/api/listHistoryByIdTagCode', envelope([[{ times: ['20261223143500'], vals: [5] }]]))
  server.reply('/v3/realdatalist', envelope({}))
})
enableAutoUnmount(afterEach)
// Real timers come back first, then outstanding replies are let in, and only then is the list
// emptied; clearing earlier could leave a late request to be counted in the next test.
afterEach(async () => {
  vi.useRealTimers()
  await settle()
  server.requests.length = 0
})

const METERS = [
  { deviceNo: 101, deviceName: 'Grid meter 1' },
  { deviceNo: 102, deviceName: 'Grid meter 2' },
]
/**
 * PF is empty text on purpose, to show what the power factor card makes of it. The remaining
 * values differ between phases so that swapped cards are noticed.
 */
const RECORD = {
  U: 230.1,
  I: 5.2,
  P: 12.3456,
  F: 50.01,
  PF: '',
  Q: 3.1,
  S: 13,
  UA: 229,
  UB: 230,
  UC: 231,
  IA: 1,
  IB: 2,
  IC: 3,
  UAB: 398,
  UBC: 399,
  UAC: 400,
  Time: '20261223143512',
}

/**
 * Defaults stand for a screen that already has the record of meter 101; a test overrides what it
 * needs.
 */
function mountMeter(props: Record<string, unknown> = {}) {
  return mount(MeterMonitor, {
    props: { category: 'electric', deviceList: METERS, currentDevice: 101, realData: RECORD, ...props },
  })
}

describe('grid meter panel', () => {
  it("shows the record's values in the right cards on both pages", async () => {
    const wrapper = mountMeter()
    expect(wrapper.find('.last-update').text()).toBe('最后更新：2026-12-23 14:35:12')
    expect(wrapper.find('.device-header').text()).toBe('Grid meter 1')
    // Values appear as delivered, with no rounding: 12.3456 keeps its four decimals, in contrast
    // to the charging-pile category of the same component.
    expect(cards(wrapper)).toEqual([
      ['电压', '230.1V'],
      ['电流', '5.2A'],
      ['功率', '12.3456kW'],
    ])
    await wrapper.findAll('.info-tabs__tab')[1].trigger('click')
    // The second page repeats the three main values before the details. The empty PF text becomes
    // "0", and power is listed a second time as active power.
    expect(cards(wrapper)).toEqual([
      ['电压', '230.1V'],
      ['电流', '5.2A'],
      ['功率', '12.3456kW'],
      ['功率因数', '0'],
      ['有功功率', '12.3456kW'],
      ['无功功率', '3.1Kvar'],
      ['视在功率', '13kVA'],
      ['A相电压', '229V'],
      ['B相电压', '230V'],
      ['C相电压', '231V'],
      ['A相电流', '1A'],
      ['B相电流', '2A'],
      ['C相电流', '3A'],
      ['AB线电压', '398V'],
      ['BC线电压', '399V'],
      ['AC线电压', '400V'],
      ['频率', '50.01Hz'],
    ])
    expect(wrapper.find('.device-strip__item--on').text()).toBe('Grid meter 1')
  })

  it('takes a non-empty record without a call, requests today\'s "P" curve and passes a usable reply up', async () => {
    const wrapper = mountMeter()
    await settle()
    expect(bodies(server, '/v3/realdatalist')).toEqual([])
    // The meter number is sent as text, "101", although the list holds the number 101. The event
    // below carries the number again, along with the reply's data.
    expect(bodies(server, '/api/listHistoryByIdTagCode')).toEqual([
      { date: localDateTime(1), deviceNos: ['101'], tagcodes: ['P'] },
    ])
    expect(wrapper.emitted('loadHistoryData')).toEqual([
      [{ deviceNo: 101, tagcodes: ['P'], data: [[{ times: ['20261223143500'], vals: [5] }]] }],
    ])
  })

  // Three ways for a reply to be unusable: times without values, no series at all, and good data
  // marked as unsuccessful. In the last one the flag alone must stop it.
  it.each([
    ['without vals', envelope([[{ times: ['1'] }]])],
    ['without series', envelope([])],
    ['unsuccessful', envelope([[{ times: ['1'], vals: [1] }]], { success: false, code: 500 })],
  ])('emits nothing for a curve reply %s', async (_label, reply) => {
    server.reply('/api/listHistoryByIdTagCode', reply)
    const wrapper = mountMeter()
    await settle()
    expect(wrapper.emitted('loadHistoryData')).toBeUndefined()
  })

  it('fetches the first meter itself without a record and shows the reply', async () => {
    server.reply('/v3/realdatalist', envelope({ 101: { P: 7, Time: '20261223100000' } }))
    const wrapper = mountMeter({ currentDevice: 0, realData: {} })
    await settle()
    expect(bodies(server, '/v3/realdatalist')).toEqual([[101]])
    expect(cards(wrapper)[2]).toEqual(['功率', '7kW'])
    // The record is fetched for the first meter, but the name is looked up by the current device,
    // and 0 matches none, hence "未知设备".
    expect(wrapper.find('.device-header').text()).toBe('未知设备')
  })

  it('drops a late reply for a meter that is no longer current', async () => {
    server.reply('/v3/realdatalist', (request) => {
      const [no] = JSON.parse(request.body) as number[]
      // The power equals the meter number, so the card tells whose reply is shown. Meter 101
      // answers 200 ms late, 102 without delay.
      return { ...envelope({ [no]: { P: no } }), delayMs: no === 101 ? 200 : 0 }
    })
    // An empty record makes the panel fetch 101 right at creation; the change to 102 follows while
    // that call is still open.
    const wrapper = mountMeter({ realData: {} })
    await wrapper.setProps({ currentDevice: 102 })
    await settle()
    // Passes the 200 ms delay of the first reply, which must then be ignored because 101 is no
    // longer the current meter.
    await vi.advanceTimersByTimeAsync(250)
    await settle()
    expect(bodies(server, '/v3/realdatalist')).toEqual([[101], [102]])
    expect(cards(wrapper)[2]).toEqual(['功率', '102kW'])
  })

  it('a new record from the screen replaces the shown one; a failed call keeps it', async () => {
    const wrapper = mountMeter()
    // The device stays the same here, so the panel must react to the record prop itself and not
    // just to a change of meter.
    await wrapper.setProps({ realData: { ...RECORD, P: 99 } })
    expect(cards(wrapper)[2]).toEqual(['功率', '99kW'])
    // The change to 102 with an empty record forces a call, and this makes it fail. The 99 kW from
    // before stays on screen instead of dropping to zero.
    server.reply('/v3/realdatalist', { status: 500, body: '' })
    await wrapper.setProps({ currentDevice: 102, realData: {} })
    await settle()
    expect(cards(wrapper)[2]).toEqual(['功率', '99kW'])
  })

  it('reports a tapped meter, also the highlighted one, and changes nothing itself', async () => {
    const wrapper = mountMeter()
    const items = wrapper.findAll('.device-strip__item')
    await items[1].trigger('click')
    // Tapping the highlighted meter is reported too, so the screen can use it as a wish to reload.
    await items[0].trigger('click')
    expect(wrapper.emitted('deviceChange')).toEqual([[102], [101]])
    // The prop was never changed, so the highlight remains on meter 101: it follows the current
    // device and not the tap.
    expect(wrapper.find('.device-strip__item--on').text()).toBe('Grid meter 1')
  })

  it('requests the curve again when the overview page comes back, not when it is tapped again', async () => {
    const wrapper = mountMeter()
    await settle()
    const tabs = wrapper.findAll('.info-tabs__tab')
    // The overview is already open, so this tap must not count as a return and must not add a
    // request.
    await tabs[0].trigger('click')
    await tabs[1].trigger('click')
    // The chart is removed with its page; making it again on return is what brings the second
    // request.
    expect(wrapper.findComponent({ name: 'ElectricChart' }).exists()).toBe(false)
    await tabs[0].trigger('click')
    await settle()
    // One request from creation and one from the return to the overview.
    expect(bodies(server, '/api/listHistoryByIdTagCode')).toHaveLength(2)
  })

  it("a change to no device (an empty list at a new point) shows zeros, not the last meter's values", async () => {
    const wrapper = mountMeter()
    await settle()
    // Drops the curve request made at creation, so the empty list checked at the end speaks for
    // the change alone.
    server.requests.length = 0
    // An empty record alone would keep the old values while a fetch runs; with no device left
    // there is nothing to fetch, so the values must be reset to zero.
    await wrapper.setProps({ deviceList: [], currentDevice: 0, realData: {} })
    await settle()
    expect(cards(wrapper).map(([, value]) => value)).toEqual(['0V', '0A', '0kW'])
    expect(wrapper.find('.device-header').text()).toBe('未知设备')
    expect(server.requests).toEqual([])
  })

  it('an empty list shows the no-device item, zeros and the phone clock, and loads nothing', async () => {
    // Fakes Date on top of the timeouts, since without a record the header takes its time from the
    // phone clock. Month 4 is May.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date(2026, 4, 7, 8, 5, 9))
    const wrapper = mountMeter({ deviceList: [], currentDevice: 0, realData: {} })
    await settle()
    expect(wrapper.find('.device-strip').text()).toBe('暂无市电电表设备')
    expect(wrapper.find('.last-update').text()).toBe('最后更新：2026/5/7 08:05:09')
    expect(cards(wrapper).map(([, value]) => value)).toEqual(['0V', '0A', '0kW'])
    // Neither a record nor a curve may be requested without a meter, even though the overview with
    // its chart is open.
    expect(server.requests).toEqual([])
  })
})
