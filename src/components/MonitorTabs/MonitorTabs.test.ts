// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer'
import { installPanelServices, settle } from '@/testing/panelTesting'
import MonitorTabs from './MonitorTabs.vue'
import BmsMonitor from './BmsMonitor.vue'
import MeterMonitor from './MeterMonitor.vue'
import PcsMonitor from './PcsMonitor.vue'
import AirMonitor from './AirMonitor.vue'
import FrequencyCoolingMonitor from './FrequencyCoolingMonitor.vue'
import SensorMonitor from './SensorMonitor.vue'
import { FIRE_CONTROL, TEMP_HUMIDITY, WATER_SENSOR } from './sensors'

/**
 * One server is started for the whole file and shared by the tests, while the services that point
 * to it are installed anew before each of them.
 */
let server: RecordingServer
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())
beforeEach(() => {
  // Just these two timer functions are faked. The clock and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  installPanelServices(server)
})
// Wrappers are unmounted after each test, so the tests do not do it themselves.
enableAutoUnmount(afterEach)
afterEach(async () => {
  // Real timers come back before settle, so whatever is still pending finishes without anyone
  // moving a fake clock.
  vi.useRealTimers()
  await settle()
})

/**
 * Some device numbers are strings and some are numbers, so the tests show that each is handed on
 * in its own type.
 */
const lists = {
  bms: [{ deviceNo: 'B1', deviceName: 'Rack 1' }],
  electric: [{ deviceNo: 101, deviceName: 'Grid 1' }],
  pcs: [{ deviceNo: 7, deviceName: 'PCS 1' }],
  storage: [{ deviceNo: 11, deviceName: 'Storage 1' }],
  pv: [{ deviceNo: 21, deviceName: 'PV 1' }],
  pvInverter: [{ deviceNo: 31, deviceName: 'Inverter 1' }],
  charge: [{ deviceNo: '41', deviceName: 'Pile 1' }],
}
const devices = { bms: 'B1', electric: 101, pcs: 7, storage: 11, pv: 21, pvInverter: 31, charge: '41' }
/**
 * Records are keyed by device number, not by category. Object keys are strings, so the pile's '41'
 * finds the entry written as 41.
 */
const records = {
  B1: { SOC: 50 },
  101: { P: 3 },
  7: { P: 4 },
  11: { P: 5 },
  21: { P: 6 },
  31: { P: 7 },
  41: { P: 8 },
}
/**
 * Every category has a label of its own, so handing a panel another category's chart data would
 * fail the comparison.
 */
const chartData = {
  bms: { xAxisData: ['a'] },
  electric: { xAxisData: ['b'] },
  pcs: { xAxisData: ['c'] },
  storage: { xAxisData: ['e'] },
  pv: { xAxisData: ['f'] },
  pvInverter: { xAxisData: ['g'] },
  charge: { xAxisData: ['h'] },
}

/**
 * The extra props replace the defaults whole: passing deviceLists with one category leaves the
 * others without a list.
 */
function mountTabs(currentTab: string, extra: Record<string, unknown> = {}) {
  return mount(MonitorTabs, {
    props: {
      currentTab,
      deviceLists: lists,
      currentDevices: devices,
      deviceRealData: records,
      chartData,
      ...extra,
    },
  })
}

describe('MonitorTabs', () => {
  // Five categories share MeterMonitor, so finding the component is not enough; the category in
  // the last column tells them apart.
  it.each([
    ['bms', BmsMonitor, 'B1', { SOC: 50 }, {}],
    ['electric', MeterMonitor, 101, { P: 3 }, { category: 'electric' }],
    ['pcs', PcsMonitor, 7, { P: 4 }, {}],
    ['storage', MeterMonitor, 11, { P: 5 }, { category: 'storage' }],
    ['pv', MeterMonitor, 21, { P: 6 }, { category: 'pv' }],
    ['pvInverter', MeterMonitor, 31, { P: 7 }, { category: 'pvInverter' }],
    ['charge', MeterMonitor, '41', { P: 8 }, { category: 'charge' }],
  ])('%s shows its panel with its slice of the data', (tab, panel, device, realData, fixed) => {
    const shown = mountTabs(tab).findComponent(panel)
    expect(shown.exists()).toBe(true)
    // The casts to 'bms' just satisfy the type of the index; at run time the lookup uses the real
    // tab name.
    expect(shown.props()).toMatchObject({
      deviceList: lists[tab as 'bms'],
      currentDevice: device,
      realData,
      chartData: chartData[tab as 'bms'],
      ...fixed,
    })
  })

  it.each([
    ['air', AirMonitor, undefined],
    ['frequencyCooling', FrequencyCoolingMonitor, undefined],
    ['tempHumidity', SensorMonitor, TEMP_HUMIDITY],
    ['fireControl', SensorMonitor, FIRE_CONTROL],
    ['waterSensor', SensorMonitor, WATER_SENSOR],
  ])('%s shows its panel with its devices and record, and no chart record', (tab, panel, sensor) => {
    const list = [{ deviceNo: 'E1', deviceName: 'Unit 1' }]
    const shown = mountTabs(tab, {
      deviceLists: { [tab]: list },
      currentDevices: { [tab]: 'E1' },
      deviceRealData: { E1: { T: 1 } },
    }).findComponent(panel)
    expect(shown.props()).toMatchObject({ deviceList: list, currentDevice: 'E1', realData: { T: 1 } })
    // Vue puts props and listeners that a component does not declare into $attrs. An empty object
    // therefore shows that no chart data was handed to a panel that has no use for it.
    expect(shown.vm.$attrs).toEqual({})
    if (sensor) expect(shown.props()).toMatchObject({ sensor })
  })

  // 'constructor' is in the list because plain objects inherit that name: looking the tab up in an
  // object without an own-key check would find a function instead of nothing.
  it.each(['wind', 'transformer', 'tempControl', 'shoreInverter', 'nonsense', 'constructor'])(
    '%s shows nothing yet',
    (tab) => {
      // This comment node is what Vue renders for a v-if that is false.
      expect(mountTabs(tab).html()).toBe('<!--v-if-->')
    },
  )

  it('hands an empty record when the screen holds none for the current device', () => {
    // No record has the key 99, so the lookup fails, and the panel still has to get an object and
    // not undefined.
    const panel = mountTabs('pcs', { currentDevices: { ...devices, pcs: 99 } }).findComponent(PcsMonitor)
    expect(panel.props('realData')).toEqual({})
    expect(panel.props('currentDevice')).toBe(99)
  })

  it('defaults: the BMS panel with an empty list and its no-device text', () => {
    const wrapper = mount(MonitorTabs)
    expect(wrapper.findComponent(BmsMonitor).props('deviceList')).toEqual([])
    expect(wrapper.find('.device-strip').text()).toBe('暂无BMS设备')
  })

  it('passes the panel events up with its category: device changes, history requests, chart types', async () => {
    const wrapper = mountTabs('electric')
    const panel = wrapper.findComponent(MeterMonitor)
    // The events are raised on the panel instance itself, so the test covers just the way up and
    // needs no clicks.
    panel.vm.$emit('deviceChange', 102)
    panel.vm.$emit('loadHistoryData', { deviceNo: 101, tagcodes: ['P'], data: [] })
    panel.vm.$emit('loadRealData', 101)
    expect(wrapper.emitted('deviceChange')).toEqual([[{ type: 'electric', deviceNo: 102 }]])
    // The category is added beside the fields of the request, whereas a device change is wrapped
    // in a new object with type and deviceNo.
    expect(wrapper.emitted('loadHistoryData')).toEqual([
      [{ deviceNo: 101, tagcodes: ['P'], data: [], category: 'electric' }],
    ])
    await wrapper.setProps({ currentTab: 'bms' })
    wrapper.findComponent(BmsMonitor).vm.$emit('chartTypeChange', 'soc')
    // The chart type goes up as the bare value, without a category.
    expect(wrapper.emitted('chartTypeChange')).toEqual([['soc']])
  })

  it('a category change makes a new panel, back on its first page', async () => {
    const wrapper = mountTabs('pcs')
    // The table exists on the second page, so it serves below as the sign of which page is shown.
    await wrapper.findAll('.info-tabs__tab')[1].trigger('click')
    expect(wrapper.find('.pcs-table').exists()).toBe(true)
    // Going through another category removes the PCS panel. The one that comes back is a new
    // instance, so its page choice is gone and the overview tab is marked.
    await wrapper.setProps({ currentTab: 'electric' })
    await wrapper.setProps({ currentTab: 'pcs' })
    expect(wrapper.find('.pcs-table').exists()).toBe(false)
    expect(wrapper.find('.info-tabs__tab--on').text()).toBe('概要信息')
  })
})
