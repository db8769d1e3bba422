// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { localDateTime } from '@/utils/datetime'
import MeterMonitor from './MeterMonitor.vue'
import { bodies, cards, envelope, settle, usePanelServer } from './testing/panelTesting'

const server = usePanelServer()
// The live reply has no entry for the meter, so the values checked below come from the record
// handed in as a prop.
beforeEach(() => {
  server().reply('/api/listHistoryByIdTagCode', envelope([[{ times: ['20261223120000'], vals: [80] }]]))
  server().reply('/v3/realdatalist', envelope({}))
})

const METERS = [{ deviceNo: 21, deviceName: 'PV meter' }]
/**
 * PF and PB are empty texts and PC is absent. Both kinds of missing value must end up as 0, in the
 * cards as well as in the phase table.
 */
const RECORD = {
  P: 80.5,
  U: 400.2,
  I: 116,
  Q: 1.2,
  S: 81,
  PF: '',
  UAB: 399,
  UBC: 401,
  UAC: 400,
  IA: 38,
  IB: 39,
  IC: 39.5,
  UA: 230,
  UB: 231,
  UC: 232,
  PA: 3.2,
  PB: '',
  Time: '20261223120000',
}

const mountPv = (props: Record<string, unknown> = {}) =>
  mount(MeterMonitor, {
    props: { category: 'pv', deviceList: METERS, currentDevice: 21, realData: RECORD, ...props },
  })

describe('PV meter panel', () => {
  it("shows the record's values in the right cells on both pages", async () => {
    const wrapper = mountPv()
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
    // The element's text joins label, value and unit without spaces. The check pins the accent to
    // the voltage card.
    expect(wrapper.find('.value-card--accent').text()).toBe('电压400.2V')
    await wrapper.findAll('.info-tabs__tab')[1].trigger('click')
    expect(wrapper.findAll('.panel-section__title').map((h) => h.text())).toEqual([
      '线电压实时数据',
      '三相数据',
    ])
    expect(cards(wrapper)).toEqual([
      ['AB', '399V'],
      ['BC', '401V'],
      ['AC', '400V'],
    ])
    // Header and data cells are read together, so each row starts with its label. The power row
    // shows 3.2 from PA and then 0 twice, for the empty PB and the absent PC.
    expect(
      wrapper.findAll('.phase-table tr').map((row) => row.findAll('th, td').map((c) => c.text())),
    ).toEqual([
      ['参数', 'A相', 'B相', 'C相'],
      ['电流(A)', '38', '39', '39.5'],
      ['电压(V)', '230', '231', '232'],
      ['功率(kW)', '3.2', '0', '0'],
    ])
  })

  it('asks for today\'s "P" curve at creation and again when the overview comes back', async () => {
    const wrapper = mountPv()
    await settle()
    const tabs = wrapper.findAll('.info-tabs__tab')
    await tabs[1].trigger('click')
    await tabs[0].trigger('click')
    await settle()
    // Equal bodies are expected because the second request repeats the first for the same meter.
    // Opening the real-time tab in between adds none.
    expect(bodies(server(), '/api/listHistoryByIdTagCode')).toEqual([
      { date: localDateTime(1), deviceNos: ['21'], tagcodes: ['P'] },
      { date: localDateTime(1), deviceNos: ['21'], tagcodes: ['P'] },
    ])
    expect(wrapper.emitted('loadHistoryData')).toHaveLength(2)
  })

  it('an empty list: the no-device item, zeros, the unknown device and nothing fetched', async () => {
    const wrapper = mountPv({ deviceList: [], currentDevice: 0, realData: {} })
    await settle()
    expect(wrapper.find('.device-strip').text()).toBe('暂无光伏电表设备')
    expect(wrapper.find('.device-header').text()).toBe('未知设备')
    // Trailing Latin letters are cut off, so "0kW", "0kVar" and a bare "0" all become "0".
    // Comparing sets then demands that every card is zero, and it also fails if there are no
    // cards.
    expect(new Set(cards(wrapper).map(([, value]) => value.replace(/[a-zA-Z]+$/, '')))).toEqual(
      new Set(['0']),
    )
    // An empty record alone would be a reason to fetch, but without a device neither live values
    // nor a curve may be requested.
    expect(server().requests).toEqual([])
  })
})
