// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { localDateTime } from '@/utils/datetime'
import FrequencyCoolingMonitor from './FrequencyCoolingMonitor.vue'
import FrequencyCoolingChart from '@/components/FrequencyCoolingChart/FrequencyCoolingChart.vue'
import { bodies, cards, envelope, installPanelServices, settle, usePanelServer } from '@/testing/panelTesting'

/**
 * usePanelServer returns a getter, not the server. beforeEach stores its result in the
 * module-level server variable, which mountCooling and the tests then share.
 */
const panelServer = usePanelServer()
let server: ReturnType<typeof panelServer>
/**
 * The order of the three series matters, because they carry no tag names. They answer ST, RT and
 * BP in turn, so 18 and 18.5 become supply temperatures, 20 and 21 return temperatures, and 3.2
 * and 3.4 the chart's powerData.
 */
const CURVE = [
  [
    { times: ['20261223080000', '20261223080100'], vals: [18, 18.5] },
    { times: ['20261223080000', '20261223080100'], vals: [20, 21] },
    { times: ['20261223080000', '20261223080100'], vals: [3.2, 3.4] },
  ],
]
// These are the default replies. A test that needs another one sets it for the same path before
// the request goes out. The empty real-data envelope holds no record for any device, so a fetch
// adds no values unless a test supplies them.
beforeEach(() => {
  server = panelServer()
  server.reply('/api/listHistoryByIdTagCode', envelope(CURVE))
  server.reply('/v3/realdatalist', envelope({}))
})

const UNITS = [
  { deviceNo: 301, deviceName: '1#液冷机组' },
  { deviceNo: 302, deviceName: '2#液冷机组' },
]
const RECORD = {
  RS: 2,
  RM: 1,
  SC: 41.2,
  ST: 18.5,
  RT: 21.3,
  ET: 7.5,
  SIT: 12.5,
  SET: 16.5,
  SWP: 2.35,
  RWP: 1.8,
  PP: 13.55,
  PS: 48,
  YSS: 52,
  FS: 36,
  J1: 1,
  J2: 0,
  J3: 0,
  J4: 1,
  S1: 0,
  S2: 0,
  S3: 1,
  S4: 0,
  S5: 0,
  S6: 0,
  Time: '20261223143512',
}

/**
 * Services go in before the mount, since the panel sends requests as soon as it is created. The
 * caller's props are spread last, so they replace the defaults whole: passing realData drops
 * RECORD entirely.
 */
function mountCooling(props: Record<string, unknown> = {}, lang: 'zh-Hans' | 'en' = 'en') {
  installPanelServices(server, lang)
  return mount(FrequencyCoolingMonitor, {
    props: { deviceList: UNITS, currentDevice: 301, realData: RECORD, ...props },
  })
}
const states = (wrapper: ReturnType<typeof mountCooling>) =>
  wrapper.findAll('.state-list__row').map((row) => [row.find('dt').text(), row.find('dd').text()])
const tabs = (wrapper: ReturnType<typeof mountCooling>) => wrapper.findAll('.info-tabs__tab')

describe('liquid-cooling panel', () => {
  it("shows the record's values in the right cells on both pages, in the unit's own English", async () => {
    const wrapper = mountCooling()
    expect(wrapper.find('.device-header').text()).toBe('1#液冷机组')
    // The comparison is exact, units included: this page writes °C and bar straight after the
    // number, while the real-time page uses the single character ℃ and puts a space before bar. RS
    // 2 reads as run and RM 1 as refrigeration.
    expect(cards(wrapper)).toEqual([
      ['Running Status', 'run'],
      ['Run Mode', 'refrigeration'],
      ['Condensing Temp', '41.2°C'],
      ['Supply', '18.5°C'],
      ['Return', '21.3°C'],
      ['Supply Pressure', '2.35bar'],
    ])
    await tabs(wrapper)[1].trigger('click')
    // Only values are compared, so their order is what ties them to tags: ET, SC, ST, RT, SIT,
    // SET, SWP, RWP, PP, PS, YSS, FS. The merge test below relies on the same order when it picks
    // cells 2 and 8.
    expect(cards(wrapper).map(([, value]) => value)).toEqual([
      '7.5℃',
      '41.2℃',
      '18.5℃',
      '21.3℃',
      '12.5℃',
      '16.5℃',
      '2.35 bar',
      '1.8 bar',
      '13.55 bar',
      '48 RPS',
      '52 RPS',
      '36 RPS',
    ])
    // The first four rows follow J1 to J4 and the last six S1 to S6. A 1 reads output for a J tag
    // and high level for an S tag; a 0 reads break or low Level, with that capital.
    expect(states(wrapper)).toEqual([
      ['Fan', 'output'],
      ['Heating Tube', 'break'],
      ['Alarm Relay', 'break'],
      ['Heating Belt', 'output'],
      ['High Pressure', 'low Level'],
      ['Low Pressure', 'low Level'],
      ['Level Switch', 'high level'],
      ['Pump Overload', 'low Level'],
      ['Heater Overload', 'low Level'],
      ['Fan Overload', 'low Level'],
    ])
  })

  it('fetches ST, RT and BP itself, draws them and passes the reply up', async () => {
    const wrapper = mountCooling({}, 'zh-Hans')
    await settle()
    // The request carries the device number as a string, while the event passed up keeps the
    // number 301 from the prop.
    expect(bodies(server, '/api/listHistoryByIdTagCode')).toEqual([
      { date: localDateTime(1), deviceNos: ['301'], tagcodes: ['ST', 'RT', 'BP'] },
    ])
    expect(wrapper.emitted('loadHistoryData')).toEqual([
      [{ deviceNo: 301, tagcodes: ['ST', 'RT', 'BP'], data: CURVE }],
    ])
    expect(wrapper.findComponent(FrequencyCoolingChart).props('chartData')).toEqual({
      xAxisData: ['08:00', '08:01'],
      supplyTempData: [18, 18.5],
      returnTempData: [20, 21],
      powerData: [3.2, 3.4],
    })
    expect(cards(wrapper)[0]).toEqual(['运行状态', '运行'])
  })

  it('merges records across devices: tags the new record lacks keep their values', async () => {
    server.reply('/v3/realdatalist', envelope({ 302: { RS: 0, ST: 17, Time: '20261223150000' } }))
    const wrapper = mountCooling()
    // The empty record makes the panel fetch the data of 302 itself.
    await wrapper.setProps({ currentDevice: 302, realData: {} })
    await settle()
    expect(bodies(server, '/v3/realdatalist')).toEqual([[302]])
    // RS 0 and ST 17 come from the reply for 302; the mode, 41.2, 21.3 and 2.35 are still those of
    // the record handed over for 301.
    expect(cards(wrapper).map(([, value]) => value)).toEqual([
      'idle',
      'refrigeration',
      '41.2°C',
      '17°C',
      '21.3°C',
      '2.35bar',
    ])
    expect(wrapper.find('.last-update').text()).toBe('Last Update：2026-12-23 15:00:00')
    // A record with PP alone is laid over the merged one, so the supply temperature stays at the
    // fetched 17 instead of going back to 18.5.
    await wrapper.setProps({ realData: { PP: 9 } })
    await tabs(wrapper)[1].trigger('click')
    expect(cards(wrapper)[8]).toEqual(['Exhaust Pressure', '9 bar'])
    expect(cards(wrapper)[2]).toEqual(['Supply', '17℃'])
  })

  it('loads the curve only while the overview is shown: not on a device change on the real-time page, again on return', async () => {
    const wrapper = mountCooling()
    await settle()
    await tabs(wrapper)[1].trigger('click')
    expect(wrapper.findComponent(FrequencyCoolingChart).exists()).toBe(false)
    await wrapper.setProps({ currentDevice: 302, realData: {} })
    await settle()
    // The one curve call is the one made at mount for 301. The record of 302 is still fetched,
    // because that does not depend on the page shown.
    expect(bodies(server, '/api/listHistoryByIdTagCode')).toHaveLength(1)
    expect(bodies(server, '/v3/realdatalist')).toEqual([[302]])
    await tabs(wrapper)[0].trigger('click')
    await settle()
    expect(
      bodies(server, '/api/listHistoryByIdTagCode').map((b) => (b as { deviceNos: string[] }).deviceNos),
    ).toEqual([['301'], ['302']])
  })

  it.each([
    ['unsuccessful', envelope(CURVE, { success: false, code: 500 })],
    ['without series', envelope([[]])],
  ])('an %s curve reply keeps the chart and sends nothing', async (_label, reply) => {
    server.reply('/api/listHistoryByIdTagCode', reply)
    const wrapper = mountCooling()
    await settle()
    expect(wrapper.emitted('loadHistoryData')).toBeUndefined()
    // toEqual ignores keys whose value is undefined, so this also holds if powerData is present
    // but undefined.
    expect(wrapper.findComponent(FrequencyCoolingChart).props('chartData')).toEqual({
      xAxisData: [],
      supplyTempData: [],
      returnTempData: [],
    })
  })

  it('drops a late curve for a unit that is no longer current', async () => {
    // The curve of 301 is held back 200 ms and that of 302 comes at once, so the replies arrive in
    // reverse order. The value equals the device number, which shows whose curve is drawn.
    server.reply('/api/listHistoryByIdTagCode', (request) => {
      const [no] = (JSON.parse(request.body) as { deviceNos: string[] }).deviceNos
      const data = [[{ times: ['20261223080000'], vals: [Number(no)] }]]
      return { ...envelope(data), delayMs: no === '301' ? 200 : 0 }
    })
    const wrapper = mountCooling()
    // There is no settle before this change, so the request for 301 is still open when 302 becomes
    // current.
    await wrapper.setProps({ currentDevice: 302 })
    await settle()
    // short of the chart host's own delay: its surface is the browser tests' business
    await vi.advanceTimersByTimeAsync(250)
    await settle()
    expect(wrapper.emitted('loadHistoryData')).toHaveLength(1)
    expect(wrapper.findComponent(FrequencyCoolingChart).props('chartData')).toMatchObject({
      supplyTempData: [302],
    })
  })

  it('an empty list loads nothing and shows the no-device item', async () => {
    // currentDevice stays 301 on purpose: the empty list alone has to stop the loading.
    const wrapper = mountCooling({ deviceList: [], currentDevice: 301, realData: {} })
    await settle()
    expect(server.requests).toEqual([])
    expect(wrapper.find('.device-strip').text()).toBe('No device')
    // Without a record the two state cells show dashes, while a temperature falls back to 0 with
    // its unit.
    expect(
      cards(wrapper)
        .slice(0, 3)
        .map(([, value]) => value),
    ).toEqual(['--', '--', '0°C'])
  })
})
