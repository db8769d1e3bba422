// Values of every device: its tags, its whole-day series and its real-time record at a moment.
import type { Numberish, RealDataRecord } from '../../src/api/types'
import { dayOf, daysBetween, minuteOf, stamp14 } from './calendar'
import { BATTERY_MODELS } from './devices/battery'
import { CABINET_MODELS } from './devices/cabinet'
import { METER_KINDS, METER_MODELS, meterFlows } from './devices/meters'
import type { DeviceDay, DeviceModel, TagInfo } from './devices/model'
import { plantState } from './devices/plantState'
import { PV_INVERTER_MODELS } from './devices/pvInverter'
import { constant, roundTo, type Series } from './devices/series'
import { Lru } from './lru'
import { pointDayArrays } from './physics'
import { unit } from './random'
import { lifetimeTotals } from './summary'
import { findPoint, projectOfPoint, type DeviceKind, type SimDevice, type SimPoint } from './topology'

export type { TagInfo } from './devices/model'

const MODELS: Record<DeviceKind, DeviceModel> = {
  ...METER_MODELS,
  ...BATTERY_MODELS,
  ...PV_INVERTER_MODELS,
  ...CABINET_MODELS,
}

export function deviceTags(device: SimDevice): readonly TagInfo[] {
  return MODELS[device.kind].tags
}

export interface DeviceDaySeries {
  device: SimDevice
  day: string
  /** Rounded values of each tag for every minute, as the device reports them. */
  values: ReadonlyMap<string, Series>
  /** Minutes [start, end) in which the device did not report (a communication gap). */
  gap: readonly [number, number] | null
}

const cache = new Lru<DeviceDaySeries>(800)

function gapOf(deviceNo: string, day: string): readonly [number, number] | null {
  if (unit(`gap|${deviceNo}|${day}`) >= 0.35) return null
  const start = 60 + Math.floor(unit(`gap-start|${deviceNo}|${day}`) * 1300)
  return [start, start + 3 + Math.floor(unit(`gap-length|${deviceNo}|${day}`) * 12)]
}

function dayContext(device: SimDevice, point: SimPoint, day: string): DeviceDay {
  const project = projectOfPoint(point)
  const physics = pointDayArrays(point.id, day)
  if (!physics) throw new Error(`no physics for point ${point.id}`)
  return {
    device,
    point,
    project,
    day,
    physics,
    plant: plantState(point, physics),
    before: lifetimeTotals(point.id, project.commissioned, day, 0),
    age: daysBetween(project.commissioned, day),
  }
}

/** The device's day, or null before its site was commissioned. */
export function deviceDaySeries(device: SimDevice, day: string): DeviceDaySeries | null {
  const point = findPoint(device.pointId)
  if (!point) return null
  const project = projectOfPoint(point)
  if (day < project.commissioned) return null
  return cache.through(`${device.deviceNo}|${day}`, () => {
    const model = MODELS[device.kind]
    const built = model.build(dayContext(device, point, day))
    const values = new Map<string, Series>()
    for (const tagInfo of model.tags) {
      const fixed = device.fixed[tagInfo.code]
      const raw = fixed !== undefined ? constant(fixed) : built[tagInfo.code]
      if (!raw) continue
      const rounded = new Float64Array(raw.length)
      const f = 10 ** tagInfo.decimals
      for (let m = 0; m < raw.length; m++) rounded[m] = Math.round(raw[m] * f) / f + 0
      values.set(tagInfo.code, rounded)
    }
    return { device, day, values, gap: gapOf(device.deviceNo, day) }
  })
}

function reported(device: SimDevice, tagInfo: TagInfo, value: number): Numberish {
  return device.textValues ? value.toFixed(tagInfo.decimals) : value
}

/** Seconds after the minute at which the gateway polls the device. */
function pollSecond(device: SimDevice): number {
  return Math.floor(unit(`poll|${device.deviceNo}`) * 30)
}

/** The device's real-time record at `now`: every tag at the current minute, and its sampling time. */
export function realRecord(device: SimDevice, now: Date): RealDataRecord | null {
  const day = dayOf(now)
  const series = deviceDaySeries(device, day)
  if (!series) return null
  const minute = minuteOf(now)
  const record: RealDataRecord = {}
  for (const tagInfo of deviceTags(device)) {
    const values = series.values.get(tagInfo.code)
    if (values) record[tagInfo.code] = reported(device, tagInfo, values[minute])
  }
  record.Time = stamp14(day, minute, Math.min(now.getSeconds(), pollSecond(device)))
  return record
}

export interface HourEnergy {
  hour: number
  /** Energy of the meter's forward register (import, charge into storage, EV charging), kWh. */
  epi: number
  /** Energy of its reverse register (export, discharge from storage, PV generation), kWh. */
  epe: number
}

/**
 * Hourly energy of a meter from 00:00 to the hour of `upTo` (the hour under way counts the minutes
 * before `upTo`); null for devices without energy registers.
 */
export function meterHours(device: SimDevice, day: string, upTo: number): HourEnergy[] | null {
  const point = findPoint(device.pointId)
  if (!point || !METER_KINDS.has(device.kind) || day < projectOfPoint(point).commissioned) return null
  const flows = meterFlows(device.kind, dayContext(device, point, day))
  const end = Math.min(1440, upTo)
  const hours: HourEnergy[] = []
  for (let hour = 0; hour < 24 && hour * 60 <= Math.min(end, 1439); hour++) {
    let epi = 0
    let epe = 0
    for (let m = hour * 60; m < Math.min(end, hour * 60 + 60); m++) {
      epi += Math.max(0, flows.forward(m)) / 60
      epe += Math.max(0, flows.reverse(m)) / 60
    }
    hours.push({ hour, epi: roundTo(epi, 2), epe: roundTo(epe, 2) })
  }
  return hours
}
