// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AirMonitor from './AirMonitor.vue'
import { bodies, cards, envelope, settle, usePanelServer } from '@/testing/panelTesting'

/**
 * Gives a function rather than a server, so it is called in the setup before each test and the
 * result kept in the variable below.
 */
const panelServer = usePanelServer()
let server: ReturnType<typeof panelServer>
beforeEach(() => {
  server = panelServer()
  // each unit answers with its own number as the voltage
  server.reply('/v3/realdatalist', (request) => {
    // The request body is a JSON list of unit numbers, of which the first is answered. With the
    // number as voltage, a card reading "202V" proves which unit's reply is on screen.
    const [no] = JSON.parse(request.body) as number[]
    return envelope({ [no]: { U: no, STATUS: 2, Time: '20261223143512' } })
  })
})

const UNITS = [
  { deviceNo: 201, deviceName: '1#储能柜空调' },
  { deviceNo: 202, deviceName: '2#储能柜空调' },
  { deviceNo: 203, deviceName: '3#储能柜空调' },
]
/**
 * Values chosen so that neighbouring cards differ: STATUS is text here, and CSTART is on while
 * HSTART, WSTART and STOP are off, so a mixed-up switch would show.
 */
const RECORD = {
  STATUS: '4',
  START: 1,
  U: 231.5,
  CSTART: 1,
  HSTART: 0,
  WSTART: 0,
  STOP: 0,
  ICT: 24.5,
  ICH: 51,
  IFSP: 2150,
  EFSP: 1650,
  Time: '20261223143512',
}

/**
 * Given props replace the defaults, which describe a screen that already holds a record for unit
 * 201.
 */
const mountAir = (props: Record<string, unknown> = {}) =>
  mount(AirMonitor, { props: { deviceList: UNITS, currentDevice: 201, realData: RECORD, ...props } })

const realDataCalls = () => bodies(server, '/v3/realdatalist')

describe('air conditioner panel', () => {
  it("shows the screen's record in its three cards without a call or a history request", async () => {
    const wrapper = mountAir()
    await settle()
    expect(wrapper.find('.last-update').text()).toBe('最后更新：2026-12-23 14:35:12')
    expect(wrapper.find('.device-header').text()).toBe('1#储能柜空调')
    expect(cards(wrapper)).toEqual([
      ['机组状态', '除湿'],
      ['开关机状态', '开机'],
      ['电压', '231.5V'],
      ['强制制冷', '开启'],
      ['强制预热', '关闭'],
      ['强制送风', '关闭'],
      ['强制待机', '关闭'],
      ['柜内温度(℃)', '24.5'],
      ['柜内湿度(%)', '51'],
      ['内风机转速(rpm)', '2150'],
      ['外风机转速(rpm)', '1650'],
    ])
    // No request of any kind may leave the panel here, and no history event either, since the
    // screen's record is enough.
    expect(server.requests).toEqual([])
    expect(wrapper.emitted('loadHistoryData')).toBeUndefined()
  })

  it('fetches the first unit at creation when the screen holds no record', async () => {
    // Device 0 matches no listed unit, so the panel falls back to the first one, 201, and asks at
    // once instead of waiting.
    const wrapper = mountAir({ currentDevice: 0, realData: {} })
    await settle()
    expect(realDataCalls()).toEqual([[201]])
    expect(cards(wrapper)[2]).toEqual(['电压', '201V'])
  })

  it.each([
    ['an empty list', { deviceList: [], currentDevice: 201 }],
    ['the "0" device with an empty list', { deviceList: [], currentDevice: '0' }],
  ])('fetches nothing for %s', async (_label, props) => {
    const wrapper = mountAir({ realData: {}, ...props })
    await settle()
    // Longer than the 300 ms wait, so a fetch that was merely postponed would be caught as well.
    await vi.advanceTimersByTimeAsync(400)
    expect(server.requests).toEqual([])
    expect(cards(wrapper)[0]).toEqual(['机组状态', '--'])
  })

  it('a device change waits 300 ms and shows a record the screen delivers meanwhile, without a fetch', async () => {
    const wrapper = mountAir()
    // The device changes and the record empties in one step, which starts the wait.
    await wrapper.setProps({ currentDevice: 202, realData: {} })
    await vi.advanceTimersByTimeAsync(200)
    // Arrives 200 ms into the wait. When the wait ends 100 ms later there is a record to show, so
    // the fetch is dropped.
    await wrapper.setProps({ realData: { ...RECORD, U: 222 } })
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(realDataCalls()).toEqual([])
    expect(cards(wrapper)[2]).toEqual(['电压', '222V'])
  })

  it('fetches after the wait; a second change in the wait cancels the first, so only the last unit is fetched', async () => {
    const wrapper = mountAir()
    await wrapper.setProps({ currentDevice: 202, realData: {} })
    // One millisecond short of the wait, to pin its length from below.
    await vi.advanceTimersByTimeAsync(299)
    expect(realDataCalls()).toEqual([])
    // Starts a new wait of 300 ms. Had the first one survived, unit 202 would be fetched during
    // the next 299 ms.
    await wrapper.setProps({ currentDevice: 203 })
    await vi.advanceTimersByTimeAsync(299)
    expect(realDataCalls()).toEqual([])
    // Completes the second wait: 598 ms went by without a call, and this one millisecond brings
    // it.
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(realDataCalls()).toEqual([[203]])
    expect(cards(wrapper)[2]).toEqual(['电压', '203V'])
    // Leaves ample time for a leftover timer to fire; the list of calls must stay at one.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(realDataCalls()).toEqual([[203]])
  })

  it('a removal in the wait fetches nothing', async () => {
    const wrapper = mountAir()
    await wrapper.setProps({ currentDevice: 202, realData: {} })
    // Unmounting has to clear the pending timer, otherwise the call would go out for a panel that
    // no longer exists.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(realDataCalls()).toEqual([])
  })

  it('drops a late reply for a unit that is no longer current', async () => {
    server.reply('/v3/realdatalist', (request) => {
      const [no] = JSON.parse(request.body) as number[]
      // Unit 201 answers 500 ms late and unit 202 at once, so the replies come back in the
      // opposite order of the requests.
      return { ...envelope({ [no]: { U: no } }), delayMs: no === 201 ? 500 : 0 }
    })
    const wrapper = mountAir({ currentDevice: 0, realData: {} })
    await settle()
    await wrapper.setProps({ currentDevice: 202 })
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    // Both advances make 600 ms, beyond the 500 ms delay of the first reply. It must not overwrite
    // the 202 V already shown.
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(realDataCalls()).toEqual([[201], [202]])
    expect(cards(wrapper)[2]).toEqual(['电压', '202V'])
  })

  it('reports a tapped unit and shows the no-device item for an empty list', async () => {
    const wrapper = mountAir()
    await wrapper.findAll('.device-strip__item')[1].trigger('click')
    // The event carries the bare unit number in a one-element argument list; switching is left to
    // the screen, which owns the current device.
    expect(wrapper.emitted('deviceChange')).toEqual([[202]])
    await wrapper.setProps({ deviceList: [] })
    expect(wrapper.find('.device-strip').text()).toBe('暂无空调设备')
  })
})
