// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer'
import { localDateTime } from '@/utils/datetime'
import PcsMonitor from './PcsMonitor.vue'
import { bodies, cards, envelope, installPanelServices, settle } from '@/testing/panelTesting'

/**
 * One server serves the whole suite. It is started once, and each test gets its replies and an
 * empty request log from the hooks below.
 */
let server: RecordingServer
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())
beforeEach(() => {
  // Only these two functions are faked, so Date, promises and the other timers stay real. A test
  // with a delayed reply has to advance the clock itself.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  installPanelServices(server)
  // The code is the text "200" here, not a number. The history test below relies on this default
  // to show that the panel accepts both forms.
  server.reply(
    '/api/listHistoryByIdTagCode',
    envelope([[{ times: ['20261223143500'], vals: [1] }]], { code: '200' }),
  )
  // No unit has an entry by default, so a fetch of live values finds nothing for the unit it asked
  // about.
  server.reply('/v3/realdatalist', envelope({}))
})
enableAutoUnmount(afterEach)
// Real timers come back first, so the settling that follows does not wait on a clock nobody
// advances. The log is emptied last, and in place, which keeps requests finished during settling
// out of the next test.
afterEach(async () => {
  vi.useRealTimers()
  await settle()
  server.requests.length = 0
})

const UNITS = [
  { deviceNo: 7, deviceName: 'PCS 1' },
  { deviceNo: 8, deviceName: 'PCS 2' },
]
/**
 * The values all differ, so a cell reading the wrong tag fails its expectation. UDC 768 and UDM
 * 770 tell the two DC voltages apart, and TCEPI 999 must appear nowhere because the daily charge
 * cell takes ECEPI 12.
 */
const RECORD = {
  WSTS: 4097,
  WALM: 0,
  ITMP: 41.5,
  F: 50,
  PF: 0.99,
  P: -250.5,
  CWS: 1,
  CCS: '2',
  U: 400.2,
  I: 361,
  UA: 231,
  UB: 232,
  UC: 233,
  IA: 120,
  IB: 121,
  IC: 122,
  PA: -83,
  PB: -84,
  PC: -85,
  UDC: 768,
  UDM: 770,
  IDC: 326,
  TCEPE: 11,
  ECEPI: 12,
  TCEPI: 999,
  ACEPE: 13,
  ACEPI: 14,
  TDEPE: 15,
  TDEPI: 16,
  ADEPE: 17,
  ADEPI: 18,
  Time: '20261223143512',
}

/**
 * Overrides are spread last, so a test names just the props it changes. With the defaults the
 * panel starts on unit 7 with a filled record.
 */
function mountPcs(props: Record<string, unknown> = {}) {
  return mount(PcsMonitor, { props: { deviceList: UNITS, currentDevice: 7, realData: RECORD, ...props } })
}
const toRealtime = (wrapper: ReturnType<typeof mountPcs>) =>
  wrapper.findAll('.info-tabs__tab')[1].trigger('click')
/**
 * A cell without a term becomes an empty text instead of being dropped, so the filler cell that
 * completes the grid still counts in the comparison.
 */
const cells = (wrapper: ReturnType<typeof mountPcs>) =>
  wrapper
    .findAll('.pcs-acdc__cell')
    .map((c) => (c.find('dt').exists() ? `${c.find('dt').text()} ${c.find('dd').text()}` : ''))

describe('PCS panel', () => {
  it('decodes the states and shows power on the overview', () => {
    const wrapper = mountPcs()
    expect(wrapper.find('.device-header').text()).toBe('PCS 1')
    expect(cards(wrapper)).toEqual([
      ['工作状态', '运行'],
      ['控制状态', '待机'],
      ['功率', '-250.5kW'],
    ])
  })

  it('maps the record onto the real-time grid, the phase table and the AC/DC section', async () => {
    const wrapper = mountPcs()
    await toRealtime(wrapper)
    expect(cards(wrapper)).toEqual([
      ['状态字', '4097'],
      ['报警字', '0'],
      ['模块温度', '41.5°C'],
      ['直流电压', '768V'],
      ['直流电流', '326A'],
      ['交流电压', '400.2V'],
      ['交流电流', '361A'],
      ['频率', '50Hz'],
      ['功率因数', '0.99'],
    ])
    expect(wrapper.findAll('.pcs-table tr').map((row) => row.findAll('th, td').map((c) => c.text()))).toEqual(
      [
        ['参数', 'A相', 'B相', 'C相'],
        ['电流 (A)', '120', '121', '122'],
        ['电压 (V)', '231', '232', '233'],
        ['功率(kW)', '-83', '-84', '-85'],
      ],
    )
    // Cells are listed in document order, so the left and right columns alternate. Nine values
    // leave the tenth place blank.
    expect(cells(wrapper)).toEqual([
      '直流母线电压 770V',
      '交流侧日放电量 11kWh',
      '直流电流 326A',
      '交流侧日充电量 12kWh',
      '直流侧日放电量 15kWh',
      '交流侧累计放电量 13kWh',
      '直流侧日充电量 16kWh',
      '交流侧累计充电量 14kWh',
      '直流侧累计放电量 17kWh',
      '',
    ])
    expect(wrapper.findComponent({ name: 'PcsChart' }).exists()).toBe(false)
  })

  it('empty states show 0.0, unknown codes as sent, missing values 0', async () => {
    // CWS 7 is outside the known codes and is shown as it is. CCS is absent and gives "0.0", while
    // the absent P gives a plain 0 with its unit.
    const wrapper = mountPcs({ realData: { CWS: 7, Time: '20261223143512' } })
    expect(cards(wrapper)).toEqual([
      ['工作状态', '7'],
      ['控制状态', '0.0'],
      ['功率', '0kW'],
    ])
  })

  it('requests P, U and I with the unit number as text and accepts the code "200" as text', async () => {
    const wrapper = mountPcs()
    await settle()
    expect(bodies(server, '/api/listHistoryByIdTagCode')).toEqual([
      { date: localDateTime(1), deviceNos: ['7'], tagcodes: ['P', 'U', 'I'] },
    ])
    expect(wrapper.emitted('loadHistoryData')).toEqual([
      [{ deviceNo: 7, tagcodes: ['P', 'U', 'I'], data: [[{ times: ['20261223143500'], vals: [1] }]] }],
    ])
  })

  it('a fetched reply without an entry for the unit empties the shown record', async () => {
    const wrapper = mountPcs()
    await wrapper.setProps({ currentDevice: 8, realData: {} })
    await settle()
    // The single request is for unit 8. Unit 7 was mounted with a filled record and caused no
    // fetch.
    expect(bodies(server, '/v3/realdatalist')).toEqual([[8]])
    expect(cards(wrapper)).toEqual([
      ['工作状态', '0.0'],
      ['控制状态', '0.0'],
      ['功率', '0kW'],
    ])
  })

  it('ends on the selected unit when an earlier unit answers late', async () => {
    server.reply('/v3/realdatalist', (request) => {
      const [no] = JSON.parse(request.body) as number[]
      return { ...envelope({ [no]: { P: no * 100 } }), delayMs: no === 7 ? 200 : 0 }
    })
    // The quotes in the search matter: unit numbers are sent as texts, so "7" in quotes matches
    // the unit and not a digit 7 within the date.
    server.reply('/api/listHistoryByIdTagCode', (request) => ({
      ...envelope([[{ times: ['1'], vals: [request.body] }]]),
      delayMs: request.body.includes('"7"') ? 200 : 0,
    }))
    const wrapper = mountPcs({ realData: {} })
    await wrapper.setProps({ currentDevice: 8 })
    await settle()
    // 250 ms passes the 200 ms delay, so the reply for unit 7 is due before the checks. Unit 8
    // must still show 8 * 100 = 800, not 700, and be the only one emitted.
    await vi.advanceTimersByTimeAsync(250)
    await settle()
    expect(cards(wrapper)[2]).toEqual(['功率', '800kW'])
    expect(
      wrapper.emitted('loadHistoryData')?.map(([request]) => (request as { deviceNo: number }).deviceNo),
    ).toEqual([8])
  })
})
