// The monitor screen's data flow against the demo EMS server (fixed clock 2026-12-23 14:30).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemoServer, TEST_NOW, type DemoServer } from '../../../../server/testing'
import { testServices } from '@/testing/fakes'
import { createSitePoints } from '@/points/sitePoints'
import { createMonitorModel } from './monitor.model'

let demo: DemoServer
let token: string
// The server and the login are shared by all tests here, while `opened` gives each test its own
// store, points and model.
beforeAll(async () => {
  demo = await startDemoServer()
  token = await demo.login()
})
afterAll(() => demo.close())

const PROJECT = '30011'

/**
 * Loads the configuration without a show or a layout, so no timers or reloads run beside the test.
 * The fixed `now` puts the model's "today" on 2026-12-23, the date `series` asks for.
 */
async function opened() {
  const services = testServices(demo.url, { store: { project_no: PROJECT, token } })
  const points = createSitePoints(services, { autoLoad: false })
  const model = createMonitorModel({ ...services, points, now: () => new Date(TEST_NOW) })
  await model.loadConfig()
  return { services, model, state: model.state }
}

/** The series the server gives for a device and codes, to compare the charts with. */
async function series(deviceNo: string, tagcodes: string[]) {
  // Goes to the server directly, past the model, so the charts are compared with an independent
  // answer. The result holds one entry per code, in the order of `tagcodes`.
  const reply = await fetch(`${demo.url}/api/listHistoryByIdTagCode`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: JSON.stringify({ date: '2026-12-23', deviceNos: [deviceNo], tagcodes }),
  })
  const { data } = (await reply.json()) as { data: { times: string[]; vals: unknown[] }[][] }
  return data[0]
}

describe('monitor screen on the demo server', () => {
  it('discovers the first point: texts as numbers, excluded and unknown models dropped, BMS first', async () => {
    const { services, state } = await opened()
    // Keys that look like whole numbers are listed in ascending order by the language, so this
    // proves which points are there, not their order in the reply.
    expect(Object.keys(state.devicesByParallel)).toEqual(['5101', '5102', '5103'])
    expect(Object.keys(services.store.get('config_name') as object)).toEqual(['5101', '5102', '5103'])
    expect(state.categoryTabs.map((tab) => tab.show_type)).toEqual([
      '28_0',
      '1_0',
      '1_1',
      '27_0',
      '1_2',
      '44_0',
      '1_4',
      '57_0',
      '49_0',
      '47_0',
      '53_0',
      '50_0',
    ])
    expect(state.currentTab).toBe('bms')
    expect(state.deviceLists.bms.map((d) => d.deviceName)).toEqual(['1#储能柜BMS', '2#储能柜BMS'])
    const first = String(state.deviceLists.bms[0].deviceNo)
    expect(state.currentDevices.bms).toBe(first)
    expect(state.deviceRealData[first]).toMatchObject({ Time: '20261223143000' })
    expect(state.deviceRealData[first]).toHaveProperty('BSS')
    // The codes are asked for in the order of the three chart fields checked below: highest,
    // lowest, average.
    const [hcv, lcv, acv] = await series(first, ['HCV', 'LCV', 'ACV'])
    const bms = state.chartData.bms
    expect(bms.xAxisData).toHaveLength(hcv.times.length)
    expect(bms.xAxisData.at(-1)).toBe('14:30')
    expect([bms.maxVoltageData, bms.minVoltageData, bms.avgVoltageData]).toEqual([
      hcv.vals,
      lcv.vals,
      acv.vals,
    ])
    // The difference is kept as text with four decimals: 3.35 and 3.32 would give '0.0300', not
    // the number 0.03.
    expect(bms.voltageDiffData[0]).toBe((Number(hcv.vals[0]) - Number(lcv.vals[0])).toFixed(4))
  })

  // The last column names the chart field filled by the last code of the row: for `P, U, I` that
  // is index 2, the current, and for `PD, READAW460` index 1, the energy.
  it.each([
    ['1_0', 'electric', ['P'], 'powerData'],
    ['1_1', 'storage', ['P'], 'powerData'],
    ['27_0', 'pcs', ['P', 'U', 'I'], 'currentData'],
    ['1_2', 'pv', ['P'], 'powerData'],
    ['44_0', 'pvInverter', ['PD', 'READAW460'], 'energyData'],
  ] as const)(
    'a tap on %s fills the %s chart from its first device',
    async (showType, category, codes, field) => {
      const { model, state } = await opened()
      await model.tapCategory(state.categoryTabs.find((tab) => tab.show_type === showType)!)
      expect(state.currentTab).toBe(category)
      const first = String(state.deviceLists[category][0].deviceNo)
      expect(state.currentDevices[category]).toBe(first)
      expect(state.deviceRealData[first]).toHaveProperty('Time', '20261223143000')
      const reply = await series(first, [...codes])
      const record = state.chartData[category] as unknown as Record<string, unknown[]>
      expect(record.xAxisData).toHaveLength(reply[0].times.length)
      expect(record[field]).toEqual(reply[codes.length - 1].vals)
    },
  )

  it("a tap on 57_0 loads the cooling unit's record; its panel fetches its own curves", async () => {
    const { model, state } = await opened()
    const before = state.chartData
    await model.tapCategory(state.categoryTabs.find((tab) => tab.show_type === '57_0')!)
    expect(state.currentTab).toBe('frequencyCooling')
    expect(state.deviceRealData[String(state.currentDevices.frequencyCooling)]).toHaveProperty('Time')
    // `toBe` compares the object itself, so replacing `chartData`, even with equal contents, would
    // fail here.
    expect(state.chartData).toBe(before)
  })

  it('the charging-pile tab shows the hourly energy; the air tab loads the record only', async () => {
    const { model, state } = await opened()
    await model.tapCategory(state.categoryTabs.find((tab) => tab.show_type === '1_4')!)
    // The labels run by full hours up to the hour of the fixed clock: at 14:30 the last one is
    // 14:00.
    expect(state.chartData.charge.xAxisData.slice(0, 2)).toEqual(['00:00', '01:00'])
    expect(state.chartData.charge.xAxisData.at(-1)).toBe('14:00')
    const before = state.chartData
    await model.tapCategory(state.categoryTabs.find((tab) => tab.show_type === '49_0')!)
    expect(state.deviceRealData[String(state.currentDevices.air)]).toHaveProperty('STATUS')
    expect(state.chartData).toBe(before)
  })

  it('a point change lists that point; coming back to the tab starts again at the first point', async () => {
    const { model, state } = await opened()
    // The change event carries an empty configuration, so the devices listed below can only come
    // from the one `loadConfig` built before.
    await model.onParallelChange({ parallel: { id: '5102', name: '2#' }, index: 1, parallelConfig: [] })
    expect(state.categoryTabs.map((tab) => tab.show_type)).toEqual([
      '1_0',
      '1_1',
      '1_2',
      '1_4',
      '28_0',
      '27_0',
      '47_0',
      '53_0',
    ])
    expect(state.currentTab).toBe('electric')
    expect(state.deviceLists.electric.map((d) => d.deviceName)).toEqual(['车棚市电表'])
    // The point records the header reports after its reload.
    const points = Object.entries(state.devicesByParallel).map(([id, devices]) => ({
      id,
      name: id,
      datas: [{ device: devices }],
    }))
    // The records are rebuilt from the model's own map, each point with a single device group. The
    // current id is reported as text, and the model is expected to keep it as text.
    await model.onParallelDataLoaded({
      parallelList: [],
      parallelConfig: points,
      currentParallel: { id: '5101', name: '' },
      currentIndex: 0,
    })
    expect(state.currentParallelId).toBe('5101')
    expect(state.currentTab).toBe('bms')
  })

  it('a temperature tab on the BMS chart, then a unit change, draws the second unit temperatures', async () => {
    const { model, state } = await opened()
    // The type has to be chosen before the unit changes: the later request takes its codes from
    // the type remembered here.
    await model.chartTypeChange('temperature')
    const second = String(state.deviceLists.bms[1].deviceNo)
    await model.deviceChange({ type: 'bms', deviceNo: second })
    const [hbt, lbt] = await series(second, ['HBT', 'LBT', 'ABT'])
    // The `bms` chart has one set of fields for its three-line types, so temperatures land in the
    // fields named after voltage.
    expect(state.chartData.bms.maxVoltageData).toEqual(hbt.vals)
    expect(state.chartData.bms.minVoltageData).toEqual(lbt.vals)
    expect(state.deviceRealData[second]).toHaveProperty('HBT')
  })
})
