// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MeterMonitor from './MeterMonitor.vue'
import { bodies, cards, envelope, settle, usePanelServer } from './testing/panelTesting'

/**
 * The helper returns a getter, so the server is looked up inside hooks and tests and not while the
 * module loads.
 */
const server = usePanelServer()
beforeEach(() => {
  // P repeats the requested number, which makes the shown power reveal whose reply won. Inverter
  // 31 answers 200 ms late and any other at once.
  server().reply('/v3/realdatalist', (request) => {
    const [no] = JSON.parse(request.body) as number[]
    return { ...envelope({ [no]: { P: no, READ10_13: 1 } }), delayMs: no === 31 ? 200 : 0 }
  })
})

const INVERTERS = [
  { deviceNo: 31, deviceName: 'Inverter 1' },
  { deviceNo: 32, deviceName: 'Inverter 2' },
]
/**
 * States come both as numbers and as text ('1'), and READ10 is empty. READAW460 and READ3 reappear
 * on the second page as -7.5 kW and 55 %.
 */
const RECORD = {
  READ10_13: 0,
  READAW482: '1',
  READ2002: 0,
  P: 12.5,
  READ2009: 2,
  READ10_16: 0,
  READAW460: -7.5,
  READ3: 55,
  READ10: '',
  Time: '20261223101010',
}

const mountInverter = (props: Record<string, unknown> = {}) =>
  mount(MeterMonitor, {
    props: { category: 'pvInverter', deviceList: INVERTERS, currentDevice: 31, realData: RECORD, ...props },
  })

describe('PV inverter panel', () => {
  it('decodes the states onto the overview and shows "--" with the unit for missing values', async () => {
    const wrapper = mountInverter()
    expect(cards(wrapper)).toEqual([
      ['工作状态', '故障'],
      ['充放电状态', '放电'],
      ['主从机状态', '从机'],
      ['有功功率', '12.5kW'],
      ['并网状态', ''],
      ['故障状态', '正常'],
    ])
    await wrapper.findAll('.info-tabs__tab')[1].trigger('click')
    const realtime = cards(wrapper)
    expect(wrapper.findAll('.panel-section__title').map((h) => h.text())).toEqual([
      '电池信息',
      '光伏信息',
      '电网信息',
      '负载信息',
    ])
    // The first three cells and the last one are compared in full, and the length check covers the
    // rest. Units on this page follow a space, unlike "12.5kW" on the overview.
    expect(realtime.slice(0, 3)).toEqual([
      ['电池功率', '-7.5 kW'],
      ['SOC', '55 %'],
      ['电池电压', '-- V'],
    ])
    expect(realtime.at(-1)).toEqual(['负载有功功率', '-- kW'])
    expect(realtime).toHaveLength(25)
  })

  it('a record without states: unknown working state, "--" in the two-state cells', () => {
    const wrapper = mountInverter({ realData: { Time: '20261223101010' } })
    // Only the values are compared. The first cell has a word of its own for a missing state, and
    // the power keeps its unit after "--".
    expect(cards(wrapper).map(([, value]) => value)).toEqual(['未知', '--', '--', '--kW', '--', '--'])
  })

  it('asks the screen for both curves without fetching them, also when the overview comes back', async () => {
    const wrapper = mountInverter()
    const tabs = wrapper.findAll('.info-tabs__tab')
    await tabs[1].trigger('click')
    await tabs[0].trigger('click')
    await wrapper.setProps({ currentDevice: 32, realData: {} })
    await settle()
    // The three requests come from creation, the return to the overview and the change to inverter
    // 32. They carry no data field, because this category leaves the fetching to the parent.
    expect(wrapper.emitted('loadHistoryData')).toEqual([
      [{ deviceNo: 31, tagcodes: ['PD', 'READAW460'] }],
      [{ deviceNo: 31, tagcodes: ['PD', 'READAW460'] }],
      [{ deviceNo: 32, tagcodes: ['PD', 'READAW460'] }],
    ])
    expect(bodies(server(), '/api/listHistoryByIdTagCode')).toEqual([])
  })

  it('ends on the selected inverter when the previous one answers late', async () => {
    const wrapper = mountInverter({ realData: {} })
    await wrapper.setProps({ currentDevice: 32 })
    await settle()
    await vi.advanceTimersByTimeAsync(250)
    await settle()
    // Both inverters were asked in this order, so the reply for 31 is the later one. Its P of 31
    // must not replace the 32 on the fourth card.
    expect(bodies(server(), '/v3/realdatalist')).toEqual([[31], [32]])
    expect(cards(wrapper)[3]).toEqual(['有功功率', '32kW'])
  })
})
