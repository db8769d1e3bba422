/*
 * Checks how a device's model and type numbers select a monitor category, how the device-type
 * reply becomes the category strip, and how a point's devices are filtered by kind. Numbers and
 * numeric strings must classify alike, while the strip keeps the values exactly as they were
 * received.
 */
import { describe, expect, it } from 'vitest'
import { categoryOf, categoryTabsFrom, devicesOfKind } from './classify'

describe('classification', () => {
  it.each([
    [1, 0, 'electric', 'app.市电电表'],
    [1, 1, 'storage', 'app.储能电表'],
    [1, 2, 'pv', 'app.光伏电表'],
    [1, 4, 'charge', 'app.充电桩'],
    [28, 0, 'bms', 'app.BMS'],
    ['28', '0', 'bms', 'app.BMS'],
    [27, 0, 'pcs', 'app.PCS'],
    [44, 0, 'pvInverter', 'app.光伏逆变器'],
    [49, 0, 'air', 'app.空调'],
    [50, 0, 'waterSensor', 'app.水浸传感器'],
    [47, 0, 'tempHumidity', 'app.温湿度传感器'],
    [53, 0, 'fireControl', 'app.消防'],
    ['57', 0, 'frequencyCooling', 'app.变频液冷'],
  ])('%j_%j is %s', (model, type, category, label) => {
    expect(categoryOf(model, type)).toEqual({ category, label })
  })

  // Knowing the model is not enough: 28 has a category with type 0 but none with type 1. An empty
  // or null part is not read as 0.
  it.each([
    [1, 3],
    [28, 1],
    [99, 0],
    ['', 0],
    [null, null],
  ])('%j_%j has no category', (model, type) => {
    expect(categoryOf(model, type)).toBeUndefined()
  })
})

describe('the category strip from the device-type reply', () => {
  it('drops excluded models and unknown pairs, keeps reply order and the pair as received', () => {
    // The string '45' is excluded like the number, whatever its type. Model 1 is allowed, yet its
    // type 9 has no entry in the table, so that group is dropped too.
    const tabs = categoryTabsFrom([
      { deviceModel: 27, deviceModelType: 0, count: 2 },
      { deviceModel: 30, deviceModelType: 0 },
      { deviceModel: '45', deviceModelType: 3 },
      { deviceModel: 29, deviceModelType: 0 },
      { deviceModel: 46, deviceModelType: 1 },
      { deviceModel: 1, deviceModelType: 9 },
      { deviceModel: '28', deviceModelType: '0' },
      null,
      { deviceModel: 1, deviceModelType: 0 },
    ])
    expect(tabs).toEqual([
      { deviceModel: 27, deviceModelType: 0, count: 2, show_type: '27_0' },
      { deviceModel: '28', deviceModelType: '0', show_type: '28_0' },
      { deviceModel: 1, deviceModelType: 0, show_type: '1_0' },
    ])
  })

  it.each([
    [undefined],
    [{}],
    ['x'],
    [
      [
        { deviceModel: 30, deviceModelType: 0 },
        { deviceModel: 5, deviceModelType: 0 },
      ],
    ],
  ])('%j gives an empty strip', (data) => {
    expect(categoryTabsFrom(data)).toEqual([])
  })
})

describe('devices of a kind', () => {
  it('matches model and type as numbers, in list order', () => {
    const devices = [
      { deviceNo: 'a', deviceModel: 28, deviceModelType: 0 },
      { deviceNo: 'b', deviceModel: '27', deviceModelType: '0' },
      { deviceNo: 'c', deviceModel: '28', deviceModelType: '0' },
      { deviceNo: 'd', deviceModel: 28, deviceModelType: 1 },
    ]
    // The string '28' finds both 28 and '28'; device d shares the model but has type 1.
    expect(devicesOfKind(devices, '28', 0).map((d) => d.deviceNo)).toEqual(['a', 'c'])
  })

  it('skips list entries that are no device record', () => {
    // The cast lets entries through that the parameter type forbids.
    const devices = [null, 'x', { deviceNo: 'a', deviceModel: 27, deviceModelType: 0 }] as never[]
    expect(devicesOfKind(devices, 27, 0).map((d) => d.deviceNo)).toEqual(['a'])
  })
})
