// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer'
import { FireControlMonitor, TempHumidityMonitor, WaterSensorMonitor } from './sensorPanels'
import SensorMonitor from './SensorMonitor.vue'
import { cards, installPanelServices, settle } from '@/testing/panelTesting'

/**
 * One server serves the whole file, so its request list has to be emptied between tests; otherwise
 * the "fetches nothing" check could see another test's requests.
 */
let server: RecordingServer
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())
beforeEach(() => {
  installPanelServices(server)
})
enableAutoUnmount(afterEach)
// One test below fakes the date, so real time is restored here. Setting the length to 0 empties
// the list in place and keeps the array object the server exposes.
afterEach(() => {
  vi.useRealTimers()
  server.requests.length = 0
})

/**
 * The device numbers are numbers on purpose: the last table passes '402' as text to show which
 * panels still find the device.
 */
const SENSORS = [
  { deviceNo: 401, deviceName: '1#传感器' },
  { deviceNo: 402, deviceName: '2#传感器' },
]
/**
 * Fourteen digits, year down to second, which the update line splits into 2025-03-07 09:05:02.
 */
const TIME = '20250307090502'

describe('environment sensor panels', () => {
  // Each row holds a name, the panel, a record and the expected label and text pairs. The fire
  // control record leaves out FS and H2: the absent status reads "--", while the absent figure
  // reads 0 with its unit. VOC 'x' holds no number, so it reads "--" and loses its unit.
  it.each<[string, Component, Record<string, unknown>, [string, string][]]>([
    [
      'temperature-humidity',
      TempHumidityMonitor,
      { THS_T: 23.46, TCAL: -0.5, THS_H: '51', HCAL: 1.5, ADD: 1 },
      [
        ['当前温度', '23.5°C'],
        ['温度校准值', '-0.5°C'],
        ['当前湿度', '51.0%'],
        ['湿度校准值', '1.5%'],
        ['设备地址', '1.0'],
      ],
    ],
    [
      'fire control',
      FireControlMonitor,
      { MOD: 1, FIRE: 3, SPM: 0, SMS: 1, TS: 0, BPA: 4200, CO: 0.6, VOC: 'x', SMO: 0.012, TEM: 25 },
      [
        ['工作模式', '自动'],
        ['火警状态', '三级火警'],
        ['喷洒标记', '未喷'],
        ['烟感状态', '已触发'],
        ['温感状态', '未触发'],
        ['可燃状态', '--'],
        ['钢瓶气压', '4200.00KPa'],
        ['CO', '0.60PPM'],
        ['VOC', '--'],
        ['H2', '0PPM'],
        ['烟雾', '0.01db/M'],
        ['温度', '25.00°C'],
      ],
    ],
    ['water', WaterSensorMonitor, { WS: 1 }, [['水浸状态', '报警']]],
  ])(
    "the %s panel shows the screen's record in its cells, and fetches nothing",
    async (_name, panel, record, shown) => {
      // The wrapper panels declare no props, so these values reach SensorMonitor as passed-on
      // attributes.
      const wrapper = mount(panel, {
        props: { deviceList: SENSORS, currentDevice: 402, realData: { ...record, Time: TIME } },
      })
      // Lets work started by mounting finish first, so a request sent then would show up in the
      // check below.
      await settle()
      expect(wrapper.find('.last-update').text()).toBe('最后更新：2025-03-07 09:05:02')
      expect(wrapper.find('.device-header').text()).toBe('2#传感器')
      expect(cards(wrapper)).toEqual(shown)
      // every new record replaces the shown one, an empty one too
      await wrapper.setProps({ realData: {} })
      // The first cell differs by panel: temperature is a figure and falls back to 0°C, while the
      // working mode and water state are status codes and fall back to "--".
      expect(cards(wrapper)[0][1]).toMatch(/^(0°C|--)$/)
      expect(server.requests).toEqual([])
      expect(wrapper.findComponent(SensorMonitor).emitted('loadHistoryData')).toBeUndefined()
    },
  )

  // The water panel matches devices by text, so it reports '402' where the others report the
  // number 402. It also shows "--" instead of the clock when there is no sampling time.
  it.each([
    ['temperature-humidity', TempHumidityMonitor, 402, '暂无温湿度传感器', '2026/3/7 09:05:02'],
    ['fire control', FireControlMonitor, 402, '暂无消防设备', '2026/3/7 09:05:02'],
    ['water', WaterSensorMonitor, '402', '暂无水浸传感器', '--'],
  ])(
    'the %s panel reports a tap as %j; without a record it shows its time text, without devices its text',
    async (_name, panel, reported, empty, time) => {
      // Just Date is faked; timers stay real, so awaited updates still run. Month 2 in the next
      // line is March, as months count from 0.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date(2026, 2, 7, 9, 5, 2))
      const wrapper = mount(panel as Component, { props: { deviceList: SENSORS, currentDevice: 401 } })
      await wrapper.findAll('.device-strip__item')[1].trigger('click')
      // The outer list has one entry per event and the inner one its arguments, so this also
      // proves that a single tap reports once.
      expect(wrapper.findComponent(SensorMonitor).emitted('deviceChange')).toEqual([[reported]])
      expect(wrapper.find('.last-update').text()).toBe(`最后更新：${time}`)
      await wrapper.setProps({ deviceList: [] })
      expect(wrapper.find('.device-strip').text()).toBe(empty)
      expect(wrapper.find('.device-header').text()).toBe('未知设备')
    },
  )

  // The text '402' does not match the number 402 in the temperature panel, so it shows the unknown
  // name and no highlight. The water panel compares text forms and finds the device.
  it.each([
    ['temperature-humidity', TempHumidityMonitor, 'Unknown Device', 0],
    ['water', WaterSensorMonitor, '2#传感器', 1],
  ])(
    'the %s panel, given a device number back as text, names it %j and highlights %i items',
    (_name, panel, name, highlighted) => {
      // Runs after the setup before each test and switches the texts to English, hence 'Unknown
      // Device'.
      installPanelServices(server, 'en')
      const wrapper = mount(panel as Component, { props: { deviceList: SENSORS, currentDevice: '402' } })
      expect(wrapper.find('.device-header').text()).toBe(name)
      expect(wrapper.findAll('.device-strip__item--on')).toHaveLength(highlighted)
    },
  )
})
