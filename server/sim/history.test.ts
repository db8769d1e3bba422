/*
 * Checks the day series that historyData builds and the bytes that historyJson makes of them. The
 * tests cover the order and placeholders of the reply, the number of samples up to a given clock
 * time, agreement with realRecord, communication gaps and the JSON form. Results come from caches
 * that live as long as the module, so the tests share lists with each other and must not modify
 * them.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../envelope'
import { deviceDaySeries, deviceTags, realRecord } from './deviceData'
import { historyData, historyJson, type HistoryQuery } from './history'
import { findPoint } from './topology'

const main = findPoint('5101')!
const at = (h: number, m: number, s = 0) => new Date(2026, 11, 23, h, m, s)
/**
 * One device and one tag by default, so a test finds its series at [0][0] and overrides only what
 * it is about.
 */
const query = (over: Partial<HistoryQuery>): HistoryQuery => ({
  date: '2026-12-23',
  deviceNos: ['5101000001'],
  tagcodes: ['P'],
  now: at(14, 30),
  stepMin: 5,
  ...over,
})

describe('history', () => {
  it('answers one list per device and one series per tag code, in request order', () => {
    // Device numbers come as text and as a number on purpose; both forms must find their device.
    const data = historyData(
      query({ deviceNos: ['5101000008', 'nope', 5101000001], tagcodes: ['SOC', 'XYZ', 'P'] }),
    )
    expect(data).toHaveLength(3)
    expect(data.map((list) => list.length)).toEqual([3, 0, 3])
    expect(data[0][1]).toBeNull()
    expect(data[0][2]!.vals!.length).toBe(175)
    expect(data[2][0]).toBeNull()
    const reversed = historyData(
      query({ deviceNos: [5101000001, 'nope', '5101000008'], tagcodes: ['P', 'XYZ', 'SOC'] }),
    )
    expect(reversed[0][0]).toEqual(data[2][2])
    expect(reversed[2][2]).toEqual(data[0][0])
  })

  // The outer list keeps one entry per device. Without a day series that entry is an empty list,
  // while an unknown tag leaves a null inside it.
  it.each([
    ['a day to come', { date: '2026-12-24' }, [[]]],
    ['a day before the site was commissioned', { date: '2001-01-01' }, [[]]],
    ['an unknown device', { deviceNos: ['nope'] }, [[]]],
    ['an unknown tag code', { tagcodes: ['XYZ'] }, [[null]]],
  ])('has no first series for %s', (_, over, expected) => {
    expect(historyData(query(over))).toEqual(expected)
  })

  // Today has floor(minute / step) + 1 samples: 14:34 is minute 874, so step 5 gives 174 + 1 =
  // 175, the last at 14:30. A past day has 1440 / step, so step 15 gives 96 and ends at 23:45.
  it.each([
    ['today at the step', at(14, 30), 5, 175, '20261223143000'],
    ['today between samples', at(14, 34, 59), 5, 175, '20261223143000'],
    ['today by the minute', at(14, 30, 30), 1, 871, '20261223143000'],
    ['a past day, whole', new Date(2026, 11, 24, 9, 0), 5, 288, '20261223235500'],
    ['a past day at 15 minutes', new Date(2027, 0, 2), 15, 96, '20261223234500'],
  ])('runs from 00:00 to now: %s', (_, now, stepMin, count, last) => {
    const series = historyData(query({ now, stepMin }))[0][0]!
    expect(series.times).toHaveLength(count)
    expect(series.vals).toHaveLength(count)
    expect(series.times![0]).toBe('20261223000000')
    expect(series.times!.at(-1)).toBe(last)
  })

  it('ends on the value of the real-time record at now', () => {
    // 19:15 is minute 1155, a multiple of the 5-minute step, so the last sample falls exactly on
    // `now`. At 19:17 it would still be the 19:15 value and could differ from the record.
    const now = at(19, 15)
    const devices = main.devices.filter((d) =>
      ['bms', 'pcs', 'storageMeter', 'gridMeter', 'pvInverter'].includes(d.kind),
    )
    const tags = ['P', 'U', 'I', 'SOC', 'HCV', 'PD', 'READAW460']
    const data = historyData(query({ now, deviceNos: devices.map((d) => d.deviceNo), tagcodes: tags }))
    let compared = 0
    devices.forEach((device, i) => {
      const record = realRecord(device, now)!
      tags.forEach((tag, j) => {
        const vals = data[i][j]?.vals
        // A tag the live record lacks must have no series either; the optional chaining turns its
        // null into undefined.
        if (record[tag] === undefined) return expect(vals).toBeUndefined()
        expect(Number(vals!.at(-1)), `${device.deviceName} ${tag}`).toBe(Number(record[tag]))
        compared++
      })
    })
    // Guards against a run in which nearly every pair took the early return above.
    expect(compared).toBeGreaterThan(30)
  })

  it('has an occasional communication gap of nulls, never at the live sample', () => {
    const gapped = main.devices.filter((d) => deviceDaySeries(d, '2026-12-23')!.gap !== null)
    expect(gapped.length).toBeGreaterThan(0)
    expect(gapped.length).toBeLessThan(main.devices.length)
    const device = gapped.find((d) => deviceTags(d).some((t) => t.code === 'P'))!
    const [start, end] = deviceDaySeries(device, '2026-12-23')!.gap!
    // Asking from the next day makes this a past day, so no live value replaces a null, and with
    // step 1 the index in `vals` equals the minute.
    const whole = historyData(
      query({ deviceNos: [device.deviceNo], now: new Date(2026, 11, 24), stepMin: 1 }),
    )
    const vals = whole[0][0]!.vals!
    expect(vals.slice(start, end).every((v) => v === null)).toBe(true)
    expect(vals.filter((v) => v === null)).toHaveLength(end - start)
    // One minute into the gap. With a gap from minute 600, `now` is 10:01 and the last two samples
    // are minutes 600 and 601: the first stays null, the second is replaced by the live value.
    const now = new Date(2026, 11, 23, 0, start + 1)
    const live = historyData(query({ deviceNos: [device.deviceNo], now, stepMin: 1 }))[0][0]!.vals!
    expect(live.at(-2)).toBeNull()
    expect(live.at(-1)).toBe(Number(realRecord(device, now)!.P))
  })

  it('serialises exactly as plain JSON would', () => {
    const envelope = ok(
      historyData(query({ deviceNos: ['5101000001', 'nope'], tagcodes: ['P', 'XYZ', 'U'] })),
    )
    // Both sides are parsed, so the order of keys does not matter. The unknown device and tag
    // bring an empty list and a null into the reply.
    expect(JSON.parse(historyJson(envelope).toString('utf8'))).toEqual(JSON.parse(JSON.stringify(envelope)))
    expect(JSON.parse(historyJson(ok([])).toString('utf8'))).toEqual(ok([]))
  })
})
