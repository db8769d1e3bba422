// Day series of any devices and tag codes, from 00:00 to now at the sampling step, in request order.
import type { ApiEnvelope, HistoryData, HistorySeries, Numberish } from '../../src/api/types'
import { MINUTES_PER_DAY, minuteOf, relationToToday, stamp14 } from './calendar'
import { deviceDaySeries, type DeviceDaySeries } from './deviceData'
import { Lru } from './lru'
import { findDevice } from './topology'

export interface HistoryQuery {
  date: string
  deviceNos: readonly (string | number)[]
  tagcodes: readonly string[]
  now: Date
  stepMin: number
}

const timesCache = new Lru<readonly string[]>(64)
const valsCache = new Lru<readonly (number | null)[]>(4000)
const timesUpToCache = new Lru<string[]>(64)
const valsUpToCache = new Lru<Numberish[]>(4000)

/** Sampling times of a whole day at a step, formatted once per day and step. */
function dayTimes(day: string, step: number): readonly string[] {
  return timesCache.through(`${day}|${step}`, () => {
    const times: string[] = []
    for (let m = 0; m < MINUTES_PER_DAY; m += step) times.push(stamp14(day, m))
    return times
  })
}

/** A tag's values of the whole day at a step, with the device's communication gap as nulls. */
function dayVals(series: DeviceDaySeries, tag: string, step: number): readonly (number | null)[] | null {
  const values = series.values.get(tag)
  if (!values) return null
  return valsCache.through(`${series.device.deviceNo}|${series.day}|${tag}|${step}`, () => {
    const [gapStart, gapEnd] = series.gap ?? [-1, -1]
    const vals: (number | null)[] = []
    for (let m = 0; m < MINUTES_PER_DAY; m += step) vals.push(m >= gapStart && m < gapEnd ? null : values[m])
    return vals
  })
}

/** How many samples of the day exist at `now`: none ahead of it, all of a past day. */
function sampleCount(date: string, now: Date, step: number): number {
  const relation = relationToToday(date, now)
  if (relation === 'future') return 0
  if (relation === 'past') return Math.ceil(MINUTES_PER_DAY / step)
  return Math.floor(minuteOf(now) / step) + 1
}

/** The first `count` times; one shared list per day, step and count, so its JSON text is reused. */
function timesUpTo(day: string, step: number, count: number): string[] {
  return timesUpToCache.through(`${day}|${step}|${count}`, () => dayTimes(day, step).slice(0, count))
}

function valsUpTo(
  series: DeviceDaySeries,
  tag: string,
  step: number,
  count: number,
  isToday: boolean,
): Numberish[] | null {
  const full = dayVals(series, tag, step)
  if (!full) return null
  return valsUpToCache.through(`${series.device.deviceNo}|${series.day}|${tag}|${step}|${count}`, () => {
    const vals: Numberish[] = full.slice(0, count)
    // The latest sample is the live value, so it never falls into a gap.
    if (isToday && vals[count - 1] === null)
      vals[count - 1] = series.values.get(tag)?.[(count - 1) * step] ?? null
    return vals
  })
}

/**
 * As the EMS answers: a device without records of the day (unknown, not yet commissioned, a day to
 * come) gets an empty list; a tag code without records keeps its place as null, so the series of the
 * later codes stay where the request put them.
 */
export function historyData(query: HistoryQuery): HistoryData {
  const step = Math.max(1, Math.min(60, Math.floor(query.stepMin)))
  const count = sampleCount(query.date, query.now, step)
  const isToday = relationToToday(query.date, query.now) === 'today'
  return query.deviceNos.map((deviceNo) => {
    const device = findDevice(deviceNo)
    const series = device && count > 0 ? deviceDaySeries(device, query.date) : null
    if (!series) return []
    return query.tagcodes.map((tag): HistorySeries | null => {
      const vals = valsUpTo(series, tag, step, count, isToday)
      return vals ? { times: timesUpTo(query.date, step, count), vals } : null
    })
  })
}

const jsonBytes = new WeakMap<readonly unknown[], Buffer>()

/** UTF-8 JSON of a list, kept while the list itself is cached: most lists recur in every reply. */
function listJson(list: readonly unknown[] | undefined): Buffer {
  if (!list) return EMPTY_LIST
  let bytes = jsonBytes.get(list)
  if (bytes === undefined) {
    bytes = Buffer.from(JSON.stringify(list))
    jsonBytes.set(list, bytes)
  }
  return bytes
}

const EMPTY_LIST = Buffer.from('[]')
const TIMES = Buffer.from('{"times":')
const VALS = Buffer.from(',"vals":')
const CLOSE_SERIES = Buffer.from('}')
const NULL = Buffer.from('null')
const COMMA = Buffer.from(',')
const OPEN_LIST = Buffer.from('[')
const CLOSE_LIST = Buffer.from(']')

/** Serialises a history reply from the cached JSON bytes of its times and value lists. */
export function historyJson(envelope: ApiEnvelope<HistoryData>): Buffer {
  const { data, ...head } = envelope
  const headJson = JSON.stringify(head)
  const parts: Buffer[] = [Buffer.from(`${headJson.slice(0, -1)}${headJson.length > 2 ? ',' : ''}"data":[`)]
  ;(data ?? []).forEach((list, i) => {
    if (i > 0) parts.push(COMMA)
    parts.push(OPEN_LIST)
    list.forEach((series, j) => {
      if (j > 0) parts.push(COMMA)
      if (series === null) parts.push(NULL)
      else parts.push(TIMES, listJson(series.times), VALS, listJson(series.vals), CLOSE_SERIES)
    })
    parts.push(CLOSE_LIST)
  })
  parts.push(Buffer.from(']}'))
  return Buffer.concat(parts)
}
