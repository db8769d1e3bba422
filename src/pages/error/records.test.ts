/*
 * Checks the functions that turn raw fault records into list text, badges and counts, and the
 * picker value into a day. The tables mix numbers, text and missing values, since the functions
 * accept all of them. The last test chains newRecords and addCounts, as counting a day over
 * several pages needs.
 */
import { describe, expect, it } from 'vitest'
import { createTranslator } from '@/messages'
import {
  addCounts,
  badgeOf,
  deviceTypeName,
  newRecords,
  pickedDay,
  recordDevice,
  recordTime,
} from './records'

describe('device type names', () => {
  it.each([
    [1, 'Meter', '电表'],
    ['27', 'PCS', 'PCS'],
    [47, 'TEMP&HUMI Sensor', '温湿度传感器'],
    [29, 'CLUSTER', '电池簇'],
    [49, 'AC', '空调'],
    [59, 'Pack', '电池pack包'],
    [52, '', ''],
    [null, '', ''],
    ['', '', ''],
  ])('model type %j is "%s" / "%s"', (modelType, en, zh) => {
    expect(deviceTypeName(modelType, createTranslator('en').t)).toBe(en)
    expect(deviceTypeName(modelType, createTranslator('zh-Hans').t)).toBe(zh)
  })
})

describe('record line parts', () => {
  it.each([
    ['20261223083015', '08:30:15'],
    [20261223235959, '23:59:59'],
    [null, ''],
    [undefined, ''],
  ])('time of %j is "%s"', (createTime, time) => {
    expect(recordTime(createTime)).toBe(time)
  })

  it.each([
    [{ deviceId: 'PCS-01', deviceName: '1#PCS' }, 'PCS-01'],
    [{ deviceId: 0, deviceName: 'zero' }, '0'],
    [{ deviceId: '', deviceName: '1#储能舱门禁' }, '1#储能舱门禁'],
    [{ deviceName: 'only a name' }, 'only a name'],
    [{}, ''],
  ])('device of %j is "%s"', (record, device) => {
    // A deviceId of 0 is a real number and shows as '0'; only an empty or missing one gives way to
    // the name.
    expect(recordDevice(record)).toBe(device)
  })

  it.each([
    [1, 'app.报警', 'alarm'],
    ['1', 'app.报警', 'alarm'],
    [2, 'app.故障', 'fault'],
    ['2', 'app.故障', 'fault'],
    [3, 'app.故障', 'plain'],
    [undefined, 'app.故障', 'plain'],
  ])('badge of fault type %j is %s in the %s style', (faultType, key, style) => {
    // An unknown type such as 3 still reads as a fault but gets the plain style.
    expect(badgeOf(faultType)).toEqual({ key, style })
  })
})

describe('picked day', () => {
  it.each([
    ['2026-12-20', '2026-12-20'],
    ['2026-12-20T08:15:00', '2026-12-20'],
    [['2026-12-01'], '2026-12-01'],
    ['2026-12', null],
    ['', null],
    [undefined, null],
    [20261220, null],
  ])('%j gives %j', (value, day) => {
    // A list gives its first value, and a time after the T is cut off. A month alone or a number
    // is refused.
    expect(pickedDay(value)).toBe(day)
  })
})

describe('records of a page', () => {
  it('skips entries that are no record and records already shown, with or without id, and counts by number', () => {
    const seen = new Set<string>()
    // Stands for an earlier page: it fills the seen set that the next call checks against.
    newRecords(
      [
        { id: 7, faultType: 2 },
        { faultType: 1, createTime: '20261223120000' },
      ],
      seen,
    )
    const page = [
      { faultType: 1, createTime: '20261223120000' },
      { id: 7, faultType: 1 },
      null,
      42,
      'text',
      [{ faultType: 1 }],
      { id: 8, faultType: '1' },
      { faultType: 2 },
      { faultType: 2 },
      { id: '8', faultType: 2 },
      { id: 9, faultType: 3 },
    ]
    const fresh = newRecords(page, seen)
    // Id 7 is dropped although its type changed, as the id alone identifies it. The two bare type
    // 2 entries count as one record, and '8' repeats 8.
    expect(fresh).toEqual([{ id: 8, faultType: '1' }, { faultType: 2 }, { id: 9, faultType: 3 }])
    // The text '1' raises alarms from 10 to 11, the one type 2 record raises faults from 1 to 2,
    // and type 3 adds to neither.
    expect(addCounts({ alarms: 10, faults: 1 }, fresh)).toEqual({ alarms: 11, faults: 2 })
  })
})
