// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ChartHost from '@/components/ChartHost/ChartHost.vue'
import { localDateTime } from '@/utils/datetime'
import MeterMonitor from './MeterMonitor.vue'
import { bodies, cards, envelope, settle, usePanelServer } from './testing/panelTesting'

const HISTORY = '/api/listHistoryByIdTagCode'
const HOURLY = '/v3/real/dayhourepiepebydeviceno'

const server = usePanelServer()
beforeEach(() => {
  // The meter number is placed where the timestamp has its hour, so the axis label shows whose
  // reply was drawn: meter 11 gives 20261223113000 and the label 11:30.
  server().reply(HISTORY, (request) => {
    const no = (JSON.parse(request.body) as { deviceNos: string[] }).deviceNos[0]
    return envelope([[{ times: [`20261223${no}3000`], vals: [Number(no)] }]])
  })
  // The keys end in the hour, so 2026122308 becomes the label 08:00 on the energy tab.
  server().reply(HOURLY, envelope({ '2026122308': { epi: 4, epe: 1 }, '2026122309': { epi: 2, epe: 3 } }))
  // These numbers differ from RECORD (P 40 against 24), which lets a test tell the fetched record
  // from the handed one. Meter 12 has no entry.
  server().reply('/v3/realdatalist', envelope({ 11: { P: 40, Q: 1.5, S: 41, Time: '20261223150000' } }))
})

const METERS = [
  { deviceNo: 11, deviceName: 'Storage meter 1' },
  { deviceNo: 12, deviceName: 'Storage meter 2' },
]
const RECORD = {
  U: 400,
  I: 60,
  P: 24,
  F: 50,
  PF: 0.98,
  Q: 2,
  S: 25,
  UA: 230,
  UB: 231,
  UC: 229,
  IA: 20,
  IB: 21,
  IC: '',
}

function mountStorage(props: Record<string, unknown> = {}) {
  return mount(MeterMonitor, {
    props: { category: 'storage', deviceList: METERS, currentDevice: 11, realData: RECORD, ...props },
    // the surface is never drawn here, also when the clock runs past its creation
    global: { stubs: { ChartHost: true } },
  })
}

type Axis = { data: string[] }
const chartOf = (wrapper: VueWrapper) => wrapper.find('.chart-card')
/**
 * The chart is stubbed, so its axis is read from the option prop passed to it and not from
 * anything rendered.
 */
const labels = (wrapper: VueWrapper) => (wrapper.findComponent(ChartHost).props('option')?.xAxis as Axis).data
/**
 * Two tab bars exist on this panel. This one switches the curve inside the chart card, while
 * pageTab switches between the overview and the real-time page.
 */
const chartTab = (wrapper: VueWrapper, index: number) => chartOf(wrapper).findAll('[role="tab"]')[index]
const pageTab = (wrapper: VueWrapper, index: number) => wrapper.findAll('.info-tabs__tab')[index]

describe('storage meter panel', () => {
  // Unlike a panel that fetches only for an empty record, this one asks for live values even
  // though a filled record was passed. The reply then replaces what was shown.
  it('shows the handed record, then always the fetched one; values in the right cells', async () => {
    const wrapper = mountStorage()
    expect(cards(wrapper)).toEqual([
      ['有功功率', '24kW'],
      ['无功功率', '2kVar'],
      ['视在功率', '25kVA'],
    ])
    await settle()
    expect(bodies(server(), '/v3/realdatalist')).toEqual([[11]])
    expect(cards(wrapper)).toEqual([
      ['有功功率', '40kW'],
      ['无功功率', '1.5kVar'],
      ['视在功率', '41kVA'],
    ])
    // The copy is a new object, so Vue sees a changed prop although the content is the same. The
    // handed values (P 24) then take over again from the fetched ones (P 40).
    await wrapper.setProps({ realData: { ...RECORD } })
    await pageTab(wrapper, 1).trigger('click')
    expect(wrapper.find('.panel-section__title').text()).toBe('实时数据监测')
    expect(cards(wrapper)).toEqual([
      ['电压', '400V'],
      ['电流', '60A'],
      ['频率', '50Hz'],
      ['功率因数', '0.98'],
      ['有功功率', '24kW'],
      ['无功功率', '2kVar'],
      ['视在功率', '25kVA'],
    ])
    expect(
      wrapper.findAll('.phase-table tr').map((row) => row.findAll('th, td').map((c) => c.text())),
    ).toEqual([
      ['参数', 'A相', 'B相', 'C相'],
      ['电流 (A)', '20', '21', '0'],
      ['电压 (V)', '230', '231', '229'],
    ])
  })

  it('the chart fetches its power curve, and on its second tab the hourly energy, each tap again', async () => {
    const wrapper = mountStorage()
    await settle()
    // the panel's curve for the screen and the chart's own
    expect(bodies(server(), HISTORY)).toEqual([
      { date: localDateTime(1), deviceNos: ['11'], tagcodes: ['P'] },
      { date: localDateTime(1), deviceNos: ['11'], tagcodes: ['P'] },
    ])
    // Two history requests went out but a single event, so only the panel's own curve reaches the
    // parent.
    expect(wrapper.emitted('loadHistoryData')).toHaveLength(1)
    expect(labels(wrapper)).toEqual(['11:30'])
    await chartTab(wrapper, 1).trigger('click')
    await settle()
    expect(chartOf(wrapper).attributes('data-tab')).toBe('charge')
    expect(labels(wrapper)).toEqual(['08:00', '09:00'])
    // Tapping the tab that is already active must fetch again, which the two equal hourly requests
    // below confirm.
    await chartTab(wrapper, 1).trigger('click')
    await settle()
    expect(bodies(server(), HOURLY)).toEqual([{ deviceNo: '11' }, { deviceNo: '11' }])
  })

  it('back from the real-time page the chart is new on its power tab; the panel asks for no curve', async () => {
    const wrapper = mountStorage()
    await settle()
    await chartTab(wrapper, 1).trigger('click')
    await pageTab(wrapper, 1).trigger('click')
    expect(wrapper.find('.chart-card').exists()).toBe(false)
    await pageTab(wrapper, 0).trigger('click')
    await settle()
    expect(chartOf(wrapper).attributes('data-tab')).toBe('power')
    // Two requests date from mounting, and the third comes from the newly created chart. The event
    // count stays at 1 because the panel itself does not ask again.
    expect(bodies(server(), HISTORY)).toHaveLength(3)
    expect(wrapper.emitted('loadHistoryData')).toHaveLength(1)
  })

  it('an unsuccessful reply empties the tab to its defaults; a failed call keeps what is shown', async () => {
    const wrapper = mountStorage()
    await settle()
    // no answer within the request timeout
    server().reply(HISTORY, { ...envelope([]), delayMs: 61_000 })
    await chartTab(wrapper, 0).trigger('click')
    await settle()
    // Advancing the clock by the full delay lets the request time out. The label 11:30 from the
    // earlier reply has to survive that.
    await vi.advanceTimersByTimeAsync(61_000)
    await settle()
    expect(labels(wrapper)).toEqual(['11:30'])
    server().reply(HISTORY, envelope(null, { code: 500, success: false }))
    await chartTab(wrapper, 0).trigger('click')
    await settle()
    // These seven labels are the default axis, also expected where there is no data at all.
    expect(labels(wrapper)).toEqual(['0:00', '2:00', '4:00', '6:00', '8:00', '10:00', '12:00'])
    // Code 200 is not enough when success is false. Had the reply been accepted, its one entry
    // would give a single label instead of seven.
    server().reply(HOURLY, envelope({ '2026122308': { epi: 1 } }, { code: 200, success: false }))
    await chartTab(wrapper, 1).trigger('click')
    await settle()
    expect(labels(wrapper)).toHaveLength(7)
  })

  it('drops the chart reply of a meter that is no longer current', async () => {
    server().reply(HISTORY, (request) => {
      const no = (JSON.parse(request.body) as { deviceNos: string[] }).deviceNos[0]
      return { ...envelope([[{ times: [`20261223${no}0000`], vals: [1] }]]), delayMs: no === '11' ? 200 : 0 }
    })
    const wrapper = mountStorage({ realData: {} })
    await wrapper.setProps({ currentDevice: 12 })
    await settle()
    await vi.advanceTimersByTimeAsync(250)
    await settle()
    // Meter 12 yields the hour 12. The reply of meter 11 arrives 200 ms later and would have
    // changed the label to 11:00.
    expect(labels(wrapper)).toEqual(['12:00'])
    expect(wrapper.find('.device-header').text()).toBe('Storage meter 2')
  })

  // Device 0 as a number and as text must both count as no device. A check against the number
  // alone would let '0' through and send requests.
  it.each([
    [[], 0],
    [[], '0'],
  ])(
    'list %j with device %j: the default chart, the no-device item and nothing fetched',
    async (list, device) => {
      const wrapper = mountStorage({ deviceList: list, currentDevice: device, realData: {} })
      await settle()
      expect(server().requests).toEqual([])
      expect(wrapper.find('.device-strip').text()).toBe('暂无储能电表设备')
      expect(labels(wrapper)).toHaveLength(7)
    },
  )
})
