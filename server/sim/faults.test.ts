/*
 * Checks that the fault log repeats itself for the same input, stops at a fixed clock time and
 * contains one long storm day per week, then checks paging over that log. The first suite calls
 * faultsOfDay for single days and for a whole week. The second picks the week's storm day, builds
 * its records once and lets the paging tests share them read-only.
 */
import { describe, expect, it } from 'vitest'
import { faultPage, faultsOfDay, isStormDay, type FaultDevice } from './faults'

const now = new Date(2026, 11, 23, 14, 30, 0)
const devices: FaultDevice[] = [
  { deviceNo: '1200100001', deviceName: '1#储能电表', deviceModel: 1, pointId: 'P1' },
  { deviceNo: '1200100002', deviceName: '1#PCS', deviceModel: 27, pointId: 'P1' },
  { deviceNo: '1200100003', deviceName: '1#BMS', deviceModel: 28, pointId: 'P1' },
  { deviceNo: '1200100004', deviceName: '1#空调', deviceModel: 49, pointId: 'P1' },
  { deviceNo: '1200100005', deviceName: '1#风机', deviceModel: 99, pointId: 'P1' },
]
/**
 * Seven consecutive days ending on the day of `now`. isStormDay tests a day number modulo 7, so
 * exactly one of them matches, whatever offset the project id gives.
 */
const lastWeek = Array.from({ length: 7 }, (_, i) => `2026-12-${17 + i}`)

describe('fault log', () => {
  it('holds alarms and faults of real devices, newest first, up to now', () => {
    const week = lastWeek.flatMap((day) => faultsOfDay('PRJ', devices, day, now))
    expect(new Set(week.map((r) => r.faultType))).toEqual(new Set([1, 2]))
    const known = new Set(devices.map((d) => d.deviceNo))
    for (const r of week) {
      expect(r.createTime).toMatch(/^202612(1[7-9]|2[0-3])\d{6}$/)
      expect(r.tagcodeName).toMatch(/[\u4e00-\u9fa5]/)
      if (r.modelType === 52) expect(r).toMatchObject({ deviceId: '', deviceName: '1#储能舱门禁' })
      else expect(known.has(String(r.deviceId))).toBe(true)
    }
    // Every day with logging devices draws one to three door events. Those of today may lie after
    // 14:30, but the six past days are uncut.
    expect(week.some((r) => r.modelType === 52)).toBe(true)
    expect(week.some((r) => r.modelType === 99)).toBe(false)
    const today = faultsOfDay('PRJ', devices, '2026-12-23', now)
    const times = today.map((r) => String(r.createTime))
    // The stamps are 14 digits wide, so sorting them as text sorts them by time.
    expect(times).toEqual([...times].sort().reverse())
    expect(times.every((t) => t <= '20261223143000')).toBe(true)
  })

  it('has a storm day with more than 100 records in every week', () => {
    const storms = lastWeek.filter((day) => isStormDay('PRJ', day))
    expect(storms).toHaveLength(1)
    // A storm adds 110 to 159 records and ends before 07:00, so the 14:30 cut cannot shorten it
    // even when it falls on today.
    expect(faultsOfDay('PRJ', devices, storms[0], now).length).toBeGreaterThan(100)
  })

  it.each([
    ['a future day', devices, '2026-12-24'],
    ['a project without devices', [], '2026-12-20'],
  ])('is empty for %s', (_, list, day) => {
    // Without devices the door events are missing too, because dayEvents returns before it builds
    // the door.
    expect(faultsOfDay('PRJ', list, day, now)).toEqual([])
  })

  it('is the same log at every call', () => {
    expect(faultsOfDay('PRJ', devices, '2026-12-20', now)).toEqual(
      faultsOfDay('PRJ', devices, '2026-12-20', now),
    )
    expect(faultsOfDay('PRJ', devices, '2026-12-20', now)).not.toEqual(
      faultsOfDay('PRJ', devices, '2026-12-19', now),
    )
  })
})

describe('fault pages', () => {
  const storm = lastWeek.find((day) => isStormDay('PRJ', day)) as string
  const records = faultsOfDay('PRJ', devices, storm, now)

  it('cuts the asked page and counts all matching records', () => {
    const first = faultPage(records, { pageNum: 1, pageSize: 100 })
    expect(first).toEqual({ data: records.slice(0, 100), total: records.length })
    const second = faultPage(records, { pageNum: 2, pageSize: 100 })
    // Page two is the whole remainder only while a day has at most 200 records; the maximum is 25
    // + 3 + 159 = 187.
    expect(second.data).toEqual(records.slice(100))
    expect(faultPage(records, { pageNum: 99, pageSize: 100 }).data).toEqual([])
  })

  it.each([1, 2])('keeps only records of type %i', (type) => {
    const page = faultPage(records, { type, pageNum: 1, pageSize: 1000 })
    // Needed because `every` is true for an empty list.
    expect(page.data.length).toBeGreaterThan(0)
    expect(page.data.every((r) => r.faultType === type)).toBe(true)
    expect(page.total).toBe(records.filter((r) => r.faultType === type).length)
  })
})
