// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ChartHost from '@/components/ChartHost/ChartHost.vue'
import { localDateTime } from '@/utils/datetime'
import MeterMonitor from './MeterMonitor.vue'
import type { MeterCategory } from './categories'
import { bodies, cards, envelope, settle, usePanelServer } from '@/testing/panelTesting'

const HISTORY = '/api/listHistoryByIdTagCode'
const HOURLY = '/v3/real/dayhourepiepebydeviceno'
const REAL = '/v3/realdatalist'

/**
 * Here server is the getter itself, so the tests call server() each time they need the running
 * server.
 */
const server = usePanelServer(true)
beforeEach(() => {
  // Months count from 0, so this is 7 May 2026, 08:05:09. Tests that expect the clock in the
  // header, or a request date from localDateTime, depend on it.
  vi.setSystemTime(new Date(2026, 4, 7, 8, 5, 9))
  // each device's values and curve tell which device they are of
  server().reply(HISTORY, (request) => {
    // The device number becomes the hour of the time stamp: device 10 gives 20261223103000, shown
    // as 10:30, and device 11 gives 11:30. A fixture number above 23 would not make a real hour,
    // which matters if such a device starts to fetch its curve.
    const no = (JSON.parse(request.body) as { deviceNos: string[] }).deviceNos[0]
    return envelope([[{ times: [`20261223${no.padStart(2, '0')}3000`], vals: [Number(no)] }]])
  })
  server().reply(HOURLY, envelope({ '2026122308': { epi: 4, epe: 1 }, '2026122309': { epi: 2, epe: 3 } }))
  server().reply(REAL, (request) => {
    // The body is a bare array of device numbers. P repeats the number asked for, so a power cell
    // reading 10kW proves that the record of device 10 is on screen.
    const [no] = JSON.parse(request.body) as (string | number)[]
    return envelope({ [no]: { P: no, Time: '20261223150000' } })
  })
})

/** Two devices of the category and the first one's record. */
const FIXTURES: Record<MeterCategory, { list: { deviceNo: number | string; deviceName: string }[] }> = {
  electric: { list: [dev(10, 'Grid meter 1'), dev(12, 'Grid meter 2')] },
  storage: { list: [dev(11, 'Storage meter 1'), dev(13, 'Storage meter 2')] },
  pv: { list: [dev(21, 'PV meter 1'), dev(22, 'PV meter 2')] },
  charge: { list: [dev('41', 'Fast pile meter'), dev('42', 'Slow pile meter')] },
  pvInverter: { list: [dev(31, 'Inverter 1'), dev(32, 'Inverter 2')] },
}
/**
 * This has to stay a function declaration: FIXTURES calls it further up while the module loads,
 * which works through hoisting. A const arrow function here would throw at that point.
 */
function dev(deviceNo: number | string, deviceName: string) {
  return { deviceNo, deviceName }
}
const first = (category: MeterCategory) => FIXTURES[category].list[0].deviceNo
const second = (category: MeterCategory) => FIXTURES[category].list[1].deviceNo

/**
 * Without realData in props the panel gets no record, which makes some categories fetch one
 * themselves. Tests that count requests therefore hand over a record such as P 5.
 */
function mountMeter(category: MeterCategory, props: Record<string, unknown> = {}) {
  return mount(MeterMonitor, {
    props: { category, deviceList: FIXTURES[category].list, currentDevice: first(category), ...props },
    // the surface is never drawn here, also when the clock runs past its creation
    global: { stubs: { ChartHost: true } },
  })
}

/**
 * Index 0 is the overview and 1 the real-time page. The tabs are looked up anew on each call, so
 * the result fits the current render.
 */
const pageTab = (wrapper: VueWrapper, index: number) => wrapper.findAll('.info-tabs__tab')[index]
/**
 * The header row is included, so the first entry holds the column titles and the later ones start
 * with their row label.
 */
const phaseTable = (wrapper: VueWrapper) =>
  wrapper.findAll('.phase-table tr').map((row) => row.findAll('th, td').map((c) => c.text()))
const titles = (wrapper: VueWrapper) => wrapper.findAll('.panel-section__title').map((h) => h.text())
const values = (wrapper: VueWrapper) => cards(wrapper).map(([, value]) => value)

/**
 * The type does not force this list to be complete. A new category breaks the compilation of
 * FIXTURES but has to be added here by hand, or the tests that run over ALL skip it.
 */
const ALL: MeterCategory[] = ['electric', 'storage', 'pv', 'charge', 'pvInverter']

describe('meter panels: cells on both pages', () => {
  it('grid meter: voltage, current, power; every real-time value, active power repeating P', async () => {
    // The empty PF is a tag that is present without a value; the real-time page has to turn it
    // into 0.
    const record = {
      ...{ U: 230.1, I: 5.2, P: 12.3456, F: 50.01, PF: '', Q: 3.1, S: 13 },
      ...{ UA: 229, UB: 230, UC: 231, IA: 1, IB: 2, IC: 3, UAB: 398, UBC: 399, UAC: 400 },
      Time: '20261223143512',
    }
    const wrapper = mountMeter('electric', { realData: record })
    expect(wrapper.find('.last-update').text()).toBe('最后更新：2026-12-23 14:35:12')
    expect(wrapper.find('.device-header').text()).toBe('Grid meter 1')
    expect(wrapper.find('.device-header').classes()).toContain('device-header--bar')
    // The power keeps its four decimals, so this panel does not round. Compare the charging pile,
    // which formats numbers to two.
    expect(cards(wrapper)).toEqual([
      ['电压', '230.1V'],
      ['电流', '5.2A'],
      ['功率', '12.3456kW'],
    ])
    await pageTab(wrapper, 1).trigger('click')
    // Units are compared to the letter: reactive power is Kvar here and kVar on the storage and PV
    // meters.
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

  it('storage meter: the three powers; single-phase values over a three-phase table without power', async () => {
    const record = { U: 400, I: 60, P: 24, F: 50, PF: 0.98, Q: 2, S: 25, UA: 230, UB: 231, UC: 229 }
    // IC is an empty string, so the table has to show 0 in phase C of the current row instead of a
    // blank.
    const wrapper = mountMeter('storage', { realData: { ...record, IA: 20, IB: 21, IC: '' } })
    expect(cards(wrapper)).toEqual([
      ['有功功率', '24kW'],
      ['无功功率', '2kVar'],
      ['视在功率', '25kVA'],
    ])
    await pageTab(wrapper, 1).trigger('click')
    expect(titles(wrapper)).toEqual(['实时数据监测', '三相数据'])
    expect(cards(wrapper)).toEqual([
      ['电压', '400V'],
      ['电流', '60A'],
      ['频率', '50Hz'],
      ['功率因数', '0.98'],
      ['有功功率', '24kW'],
      ['无功功率', '2kVar'],
      ['视在功率', '25kVA'],
    ])
    // The current row comes before the voltage row, and the labels have a space before the unit,
    // unlike those of the PV meter.
    expect(phaseTable(wrapper)).toEqual([
      ['参数', 'A相', 'B相', 'C相'],
      ['电流 (A)', '20', '21', '0'],
      ['电压 (V)', '230', '231', '229'],
    ])
  })

  it('PV meter: nine cells with the voltage framed; line voltages and a three-phase table with power', async () => {
    // PB is empty and PC is absent. Both have to end up as 0 in the power row, so the two kinds of
    // missing value are covered together.
    const record = {
      ...{ P: 80.5, U: 400.2, I: 116, Q: 1.2, S: 81, PF: '', UAB: 399, UBC: 401, UAC: 400 },
      ...{ IA: 38, IB: 39, IC: 39.5, UA: 230, UB: 231, UC: 232, PA: 3.2, PB: '' },
      Time: '20261223120000',
    }
    const wrapper = mountMeter('pv', { realData: record })
    expect(wrapper.find('.device-header').classes()).not.toContain('device-header--bar')
    expect(cards(wrapper)).toEqual([
      ['功率', '80.5kW'],
      ['电压', '400.2V'],
      ['电流', '116A'],
      ['有功功率', '80.5kW'],
      ['无功功率', '1.2kVar'],
      ['视在功率', '81kVA'],
      ['功率因数', '0'],
    ])
    // The text joins label and value without a space. find returns the first framed card, which
    // has to be the voltage and not the power that leads the list.
    expect(wrapper.find('.value-card--accent').text()).toBe('电压400.2V')
    await pageTab(wrapper, 1).trigger('click')
    expect(titles(wrapper)).toEqual(['线电压实时数据', '三相数据'])
    expect(cards(wrapper)).toEqual([
      ['AB', '399V'],
      ['BC', '401V'],
      ['AC', '400V'],
    ])
    expect(phaseTable(wrapper)).toEqual([
      ['参数', 'A相', 'B相', 'C相'],
      ['电流(A)', '38', '39', '39.5'],
      ['电压(V)', '230', '231', '232'],
      ['功率(kW)', '3.2', '0', '0'],
    ])
  })

  it('charging pile: two decimals, "--" for 0 and missing, the phone clock, the chart in the box', async () => {
    // The clock is set before the mount and lies far from the record's own Time of 2026-12-23. A
    // header reading 2025-03-07 therefore shows that this panel ignores the record's time.
    vi.setSystemTime(new Date(2025, 2, 7, 9, 5, 2))
    const record = { P: 7, U: 0, I: '12.345', F: 50, Q: 0, S: 12.3, UAB: 398.1, IA: 10, UA: 230, PA: 2.5 }
    const wrapper = mountMeter('charge', { realData: { ...record, Time: '20261223101010' } })
    expect(wrapper.find('.last-update').text()).toBe('最后更新：2025-03-07 09:05:02')
    expect(wrapper.find('.device-header').text()).toBe('Fast pile meter')
    expect(cards(wrapper)).toEqual([
      ['功率(kW)', '7.00'],
      ['电压', '--V'],
      ['电流', '12.345A'],
      ['频率', '50.00Hz'],
      ['无功功率', '--kVar'],
      ['视在功率', '12.30kVA'],
    ])
    expect(wrapper.find('.panel-box .chart-card').exists()).toBe(true)
    await pageTab(wrapper, 1).trigger('click')
    expect(cards(wrapper)).toEqual([
      ['AB', '398.10V'],
      ['BC', '--V'],
      ['AC', '--V'],
    ])
    const rows = wrapper.findAll('.phase-table tbody tr')
    expect(rows.map((row) => row.findAll('th, td').map((c) => c.text()))).toEqual([
      ['电流(A)', '10.00', '--', '--'],
      ['电压(V)', '230.00', '--', '--'],
      ['功率(kW)', '2.50', '--', '--'],
    ])
    // The shading falls on the middle row alone.
    expect(rows.map((row) => row.classes().includes('phase-table__row--shaded'))).toEqual([
      false,
      true,
      false,
    ])
    // its values follow the screen's record, nothing fetched
    await wrapper.setProps({ realData: {} })
    // The panel is still on the real-time page, whose cells are the three line voltages. Putting
    // them in a set checks that all of them went empty, whatever their number.
    expect(new Set(values(wrapper))).toEqual(new Set(['--V']))
    // Even an empty record brings no request: the pile's panel leaves both record and curve to the
    // screen.
    expect(server().requests).toEqual([])
  })

  it('PV inverter: decoded states on the overview; four sections, "--" and the unit for missing values', async () => {
    const record = {
      ...{ READ10_13: 0, READAW482: '1', READ2002: 0, P: 12.5, READ2009: 2, READ10_16: 0 },
      ...{ READAW460: -7.5, READ3: 55, READ10: '', Time: '20261223101010' },
    }
    const wrapper = mountMeter('pvInverter', { realData: record })
    // The grid-connection cell is blank here, which differs from the dashes it shows at the end of
    // this test, when the record has no states at all. The two cases must not be merged.
    expect(cards(wrapper)).toEqual([
      ['工作状态', '故障'],
      ['充放电状态', '放电'],
      ['主从机状态', '从机'],
      ['有功功率', '12.5kW'],
      ['并网状态', ''],
      ['故障状态', '正常'],
    ])
    await pageTab(wrapper, 1).trigger('click')
    expect(titles(wrapper)).toEqual(['电池信息', '光伏信息', '电网信息', '负载信息'])
    const realtime = cards(wrapper)
    // This page puts a space between value and unit, the overview does not. The negative battery
    // power keeps its sign, and the empty READ10 gives dashes followed by the unit.
    expect(realtime.slice(0, 3)).toEqual([
      ['电池功率', '-7.5 kW'],
      ['SOC', '55 %'],
      ['电池电压', '-- V'],
    ])
    expect(realtime.at(-1)).toEqual(['负载有功功率', '-- kW'])
    // The sections are checked by their first three cells, the last one and this count, so adding
    // or removing a cell means changing the number.
    expect(realtime).toHaveLength(25)
    // Time stays in the record so that it is not empty. With no record at all the inverter panel
    // would fetch one, and the reply would fill the power cell.
    await wrapper.setProps({ realData: { Time: '20261223101010' } })
    await pageTab(wrapper, 0).trigger('click')
    // a record without states
    expect(values(wrapper)).toEqual(['未知', '--', '--', '--kW', '--', '--'])
  })
})

describe('meter panels: no device', () => {
  it.each<[MeterCategory, string, string, string]>([
    ['electric', '暂无市电电表设备', '未知设备', '0'],
    ['storage', '暂无储能电表设备', '未知设备', '0'],
    ['pv', '暂无光伏电表设备', '未知设备', '0'],
    ['charge', '暂无充电桩表设备', '', '--'],
    ['pvInverter', '暂无光伏逆变器设备', '未知设备', '--'],
  ])(
    '%s with an empty list: "%s", no name, empty values, the phone clock, nothing loaded',
    async (category, item, name, empty) => {
      // A current device of 0 means that none is chosen.
      const wrapper = mountMeter(category, { deviceList: [], currentDevice: 0 })
      await settle()
      expect(wrapper.find('.device-strip').text()).toBe(item)
      expect(wrapper.find('.device-header').text()).toBe(name)
      // The pattern accepts any separator and a month and day with or without a leading zero, so
      // both 2026-05-07 and 2026/5/7 pass. The time has to match the clock set in beforeEach.
      expect(wrapper.find('.last-update').text()).toMatch(/^最后更新：2026.0?5.0?7 08:05:09$/)
      // For the inverter only the fourth cell, the active power, is compared, because the state
      // cells have empty texts of their own.
      const cells = category === 'pvInverter' ? values(wrapper).slice(3, 4) : values(wrapper)
      // Cutting the trailing letters removes the unit: 0kW becomes 0 and --V becomes --. A cell
      // without a unit passes through unchanged.
      for (const value of cells) expect(value.replace(/[a-zA-Z]+$/, '')).toBe(empty)
      expect(server().requests).toEqual([])
      expect(wrapper.emitted('loadHistoryData')).toBeUndefined()
    },
  )

  it.each(ALL)(
    "%s: a change to no device (an empty list at a new point) shows the empty form, not the last device's values",
    async (category) => {
      // 77 serves as a marker that occurs nowhere else in the fixtures, so finding it after the
      // change would mean old values were kept. READ10_13 gives the inverter a state to lose as
      // well.
      const wrapper = mountMeter(category, { realData: { P: 77, U: 77, READ10_13: 1 } })
      await settle()
      // The array is emptied in place, so the later check sees just the requests made after the
      // device change.
      server().requests.length = 0
      await wrapper.setProps({ deviceList: [], currentDevice: 0, realData: {} })
      await settle()
      expect(cards(wrapper).some(([, value]) => value.includes('77'))).toBe(false)
      expect(wrapper.find('.device-header').text()).toBe(category === 'charge' ? '' : '未知设备')
      expect(server().requests).toEqual([])
    },
  )

  it('charging pile: meters listed but none current asks for nothing and shows no name', async () => {
    // The list is filled but no meter is current. In the same situation the grid meter and the
    // inverter fall back to the first device of the list; the pile must not.
    const wrapper = mountMeter('charge', { currentDevice: 0 })
    await settle()
    expect(wrapper.emitted('loadHistoryData')).toBeUndefined()
    expect(wrapper.find('.device-header').text()).toBe('')
  })

  // Both forms are needed: 0 is falsy in JavaScript, but the string '0' is truthy, so a plain
  // truth test would let it through and send a request.
  it.each([0, '0'])(
    'storage meter: device %j, the chart shows its defaults and fetches nothing',
    async (device) => {
      const wrapper = mountMeter('storage', { deviceList: [], currentDevice: device })
      await settle()
      expect(server().requests).toEqual([])
      // Seven is the number of default labels, 0:00 to 12:00 in steps of two hours, as listed in
      // the last storage chart test.
      expect(
        (wrapper.findComponent(ChartHost).props('option')?.xAxis as { data: string[] }).data,
      ).toHaveLength(7)
    },
  )
})

describe('meter panels: what each loads itself', () => {
  // Storage is the exception: it fetches its record even when one was handed over, and its curve
  // is requested twice with the same body, once by the panel and once by the chart.
  it.each<[MeterCategory, unknown[], unknown[], number]>([
    // [category, real-data calls, curve calls (panel and chart), history requests passed up at creation]
    ['electric', [], [{ date: '', deviceNos: ['10'], tagcodes: ['P'] }], 1],
    ['pv', [], [{ date: '', deviceNos: ['21'], tagcodes: ['P'] }], 1],
    [
      'storage',
      [[11]],
      [
        { date: '', deviceNos: ['11'], tagcodes: ['P'] },
        { date: '', deviceNos: ['11'], tagcodes: ['P'] },
      ],
      1,
    ],
    ['charge', [], [], 1],
    ['pvInverter', [], [], 1],
  ])('%s handed a record: its record and curve calls at creation', async (category, real, curves, asked) => {
    const wrapper = mountMeter(category, { realData: { P: 5 } })
    await settle()
    expect(bodies(server(), REAL)).toEqual(real)
    // The date is worked out here and laid over the blank one from the table, because the table is
    // built before beforeEach sets the clock.
    const date = localDateTime(1)
    expect(bodies(server(), HISTORY)).toEqual(curves.map((c) => ({ ...(c as object), date })))
    expect(wrapper.emitted('loadHistoryData')).toHaveLength(asked)
  })

  // A request with data means the panel fetched the curve itself and passes it on. One without
  // data asks the screen to load it, as the pile and the inverter do.
  it.each<[MeterCategory, unknown]>([
    ['electric', { deviceNo: 10, tagcodes: ['P'], data: [[{ times: ['20261223103000'], vals: [10] }]] }],
    ['pv', { deviceNo: 21, tagcodes: ['P'], data: [[{ times: ['20261223213000'], vals: [21] }]] }],
    ['charge', { deviceNo: '41', tagcodes: ['P'] }],
    ['pvInverter', { deviceNo: 31, tagcodes: ['PD', 'READAW460'] }],
  ])('%s passes its curve up, or asks the screen for it', async (category, request) => {
    const wrapper = mountMeter(category, { realData: { P: 5 } })
    await settle()
    expect(wrapper.emitted('loadHistoryData')).toEqual([[request]])
  })

  // The counts include creation. The grid meter makes 1 call then and 1 on the return, so 2.
  // Storage makes 2 at creation and 1 more from the new chart, so 3, while its panel still passes
  // up a single curve.
  it.each<[MeterCategory, number, number]>([
    // [category, curve calls, history requests passed up] after realtime → overview → overview again
    ['electric', 2, 2],
    ['pv', 2, 2],
    ['pvInverter', 0, 2],
    ['charge', 0, 1],
    // the chart fetches its own again; the panel passes up no second curve
    ['storage', 3, 1],
  ])(
    '%s: back on the overview (not on a second tap of it): %i curve calls, %i passed up',
    async (category, calls, asked) => {
      const wrapper = mountMeter(category, { realData: { P: 5 } })
      await settle()
      // The overview is already shown, so this tap must add no load. The next two taps leave it
      // and come back, which counts as one return.
      await pageTab(wrapper, 0).trigger('click')
      await pageTab(wrapper, 1).trigger('click')
      await pageTab(wrapper, 0).trigger('click')
      await settle()
      expect(bodies(server(), HISTORY)).toHaveLength(calls)
      expect(wrapper.emitted('loadHistoryData')).toHaveLength(asked)
    },
  )

  // The unsuccessful reply carries a complete curve, so it is the success flag that has to stop
  // it, not a lack of data.
  it.each([
    ['without vals', envelope([[{ times: ['1'] }]])],
    ['without series', envelope([])],
    ['unsuccessful', envelope([[{ times: ['1'], vals: [1] }]], { success: false, code: 500 })],
  ])('grid meter: emits nothing for a curve reply %s', async (_label, reply) => {
    server().reply(HISTORY, reply)
    const wrapper = mountMeter('electric', { realData: { P: 5 } })
    await settle()
    expect(wrapper.emitted('loadHistoryData')).toBeUndefined()
  })

  it.each<[MeterCategory, string]>([
    ['electric', '功率'],
    ['pvInverter', '有功功率'],
  ])('%s without a record fetches the first device itself and shows the reply', async (category, label) => {
    // With no device chosen and no record, the request falls back to the first in the list, so the
    // power reads 10kW or 31kW. The header keeps the unknown-device text, because the current
    // device is still 0.
    const wrapper = mountMeter(category, { currentDevice: 0 })
    await settle()
    expect(bodies(server(), REAL)).toEqual([[first(category)]])
    expect(cards(wrapper).find(([l]) => l === label)?.[1]).toBe(`${first(category)}kW`)
    expect(wrapper.find('.device-header').text()).toBe('未知设备')
  })

  it('storage meter: shows the handed record until its own fetch answers', async () => {
    server().reply(REAL, envelope({ 11: { P: 40, Q: 1.5, S: 41 } }))
    const wrapper = mountMeter('storage', { realData: { P: 24, Q: 2, S: 25 } })
    // This runs before settle, while the panel's own request is still open, so the handed values
    // have to be on screen. After settle the reply replaces them: 24 becomes 40.
    expect(values(wrapper)).toEqual(['24kW', '2kVar', '25kVA'])
    await settle()
    expect(values(wrapper)).toEqual(['40kW', '1.5kVar', '41kVA'])
  })

  it('a new record from the screen replaces the shown one; a failed call keeps it', async () => {
    const wrapper = mountMeter('electric', { realData: { P: 5 } })
    await wrapper.setProps({ realData: { P: 99 } })
    expect(cards(wrapper)[2]).toEqual(['功率', '99kW'])
    // This is a failed HTTP call with no envelope, unlike an unsuccessful reply. The empty record
    // in the next step triggers the fetch for device 12, and its failure has to leave 99 on
    // screen.
    server().reply(REAL, { status: 500, body: '' })
    await wrapper.setProps({ currentDevice: 12, realData: {} })
    await settle()
    expect(cards(wrapper)[2]).toEqual(['功率', '99kW'])
  })

  it.each(ALL)(
    '%s reports a tapped device, also the highlighted one, and changes nothing itself',
    async (category) => {
      const wrapper = mountMeter(category)
      const items = wrapper.findAll('.device-strip__item')
      // The second device is tapped first, then the one already highlighted, which has to be
      // reported too.
      await items[1].trigger('click')
      await items[0].trigger('click')
      expect(wrapper.emitted('deviceChange')).toEqual([[second(category)], [first(category)]])
      // The highlight follows the currentDevice prop. No parent answers the event here, so the
      // first device stays marked.
      expect(wrapper.find('.device-strip__item--on').text()).toBe(FIXTURES[category].list[0].deviceName)
    },
  )

  it('charging pile: asks for the curve of each new current meter', async () => {
    const wrapper = mountMeter('charge')
    await wrapper.setProps({ currentDevice: '42' })
    await settle()
    // The first request belongs to the mount and the second to the change. Neither carries data,
    // and the server gets nothing, so loading is up to whoever receives the event.
    expect(wrapper.emitted('loadHistoryData')).toEqual([
      [{ deviceNo: '41', tagcodes: ['P'] }],
      [{ deviceNo: '42', tagcodes: ['P'] }],
    ])
    expect(server().requests).toEqual([])
  })
})

describe('meter panels: the selected device wins', () => {
  it.each<[MeterCategory, string]>([
    ['electric', '功率'],
    ['pvInverter', '有功功率'],
  ])('%s drops a late record of the device chosen before', async (category, label) => {
    // The first device answers after 200 ms and the second at once, so the outdated record arrives
    // last and would overwrite the right one if it were accepted.
    server().reply(REAL, (request) => {
      const [no] = JSON.parse(request.body) as number[]
      return { ...envelope({ [no]: { P: no } }), delayMs: no === first(category) ? 200 : 0 }
    })
    const wrapper = mountMeter(category)
    await wrapper.setProps({ currentDevice: second(category) })
    await settle()
    // 250 ms goes past the 200 ms delay. Without this step the late reply would not have come yet
    // and the test would prove nothing.
    await vi.advanceTimersByTimeAsync(250)
    await settle()
    // Both requests reached the server, so the old record has to be dropped when its reply
    // arrives.
    expect(bodies(server(), REAL)).toEqual([[first(category)], [second(category)]])
    expect(cards(wrapper).find(([l]) => l === label)?.[1]).toBe(`${second(category)}kW`)
  })

  it('storage meter: the chart drops a late reply of the meter chosen before', async () => {
    server().reply(HISTORY, (request) => {
      const no = (JSON.parse(request.body) as { deviceNos: string[] }).deviceNos[0]
      // The device number is again the hour: 13 gives the label 13:00, and an accepted late reply
      // of 11 would show 11:00.
      return { ...envelope([[{ times: [`20261223${no}0000`], vals: [1] }]]), delayMs: no === '11' ? 200 : 0 }
    })
    const wrapper = mountMeter('storage')
    await wrapper.setProps({ currentDevice: 13 })
    await settle()
    await vi.advanceTimersByTimeAsync(250)
    await settle()
    expect((wrapper.findComponent(ChartHost).props('option')?.xAxis as { data: string[] }).data).toEqual([
      '13:00',
    ])
    expect(wrapper.find('.device-header').text()).toBe('Storage meter 2')
  })
})

describe('storage meter chart', () => {
  type Axis = { data: string[] }
  // ChartHost is a stub, so nothing is drawn; the labels are read from the option the chart hands
  // to it.
  const labels = (wrapper: VueWrapper) =>
    (wrapper.findComponent(ChartHost).props('option')?.xAxis as Axis).data
  // Tabs are searched inside the chart card, so the index is not shifted by the tabs of the
  // panel's two pages.
  const chartTab = (wrapper: VueWrapper, index: number) =>
    wrapper.find('.chart-card').findAll('[role="tab"]')[index]

  it('fetches its power curve, and on its second tab the hourly energy, each tap again', async () => {
    const wrapper = mountMeter('storage')
    await settle()
    expect(labels(wrapper)).toEqual(['11:30'])
    await chartTab(wrapper, 1).trigger('click')
    await settle()
    expect(wrapper.find('.chart-card').attributes('data-tab')).toBe('charge')
    // The labels come from the last two digits of the reply's keys: 2026122308 becomes 08:00.
    expect(labels(wrapper)).toEqual(['08:00', '09:00'])
    await chartTab(wrapper, 1).trigger('click')
    await settle()
    // Two taps make two calls, the second on a tab that is already active. This endpoint takes a
    // single deviceNo as a string, not a list.
    expect(bodies(server(), HOURLY)).toEqual([{ deviceNo: '11' }, { deviceNo: '11' }])
  })

  it('back from the real-time page it is new on its power tab', async () => {
    const wrapper = mountMeter('storage')
    await settle()
    // The chart is moved off its power tab first; otherwise the check at the end could not tell a
    // new chart from a kept one.
    await chartTab(wrapper, 1).trigger('click')
    await pageTab(wrapper, 1).trigger('click')
    expect(wrapper.find('.chart-card').exists()).toBe(false)
    await pageTab(wrapper, 0).trigger('click')
    await settle()
    expect(wrapper.find('.chart-card').attributes('data-tab')).toBe('power')
  })

  it('an unsuccessful reply empties the tab to its defaults; a failed call keeps what is shown', async () => {
    const wrapper = mountMeter('storage')
    await settle()
    // no answer within the request timeout
    server().reply(HISTORY, { ...envelope([]), delayMs: 61_000 })
    await chartTab(wrapper, 0).trigger('click')
    await settle()
    // The reply is set to come after 61 seconds, and the clock is moved just as far so that the
    // request's timeout passes. The label 11:30 from the first load has to survive.
    await vi.advanceTimersByTimeAsync(61_000)
    await settle()
    expect(labels(wrapper)).toEqual(['11:30'])
    server().reply(HISTORY, envelope(null, { code: 500, success: false }))
    await chartTab(wrapper, 0).trigger('click')
    await settle()
    // An answered but unsuccessful request counts differently from a failed one: it replaces the
    // curve with these defaults.
    expect(labels(wrapper)).toEqual(['0:00', '2:00', '4:00', '6:00', '8:00', '10:00', '12:00'])
    // The code is 200 and the data holds one hour, so accepting the reply would give one label.
    // Seven labels show that success decides, not the code.
    server().reply(HOURLY, envelope({ '2026122308': { epi: 1 } }, { code: 200, success: false }))
    await chartTab(wrapper, 1).trigger('click')
    await settle()
    expect(labels(wrapper)).toHaveLength(7)
  })
})
