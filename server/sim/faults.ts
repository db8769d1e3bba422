// The alarm and fault log of a project for one day: a few events a day and, once a week, a communication storm.
import type { FaultRecord } from '../../src/api/types'
import { DOOR_CONTROLLER_MODEL, FAULT_KINDS, commLossKind, type FaultKind } from './faultCatalog'
import { MINUTES_PER_DAY, dayOf, daysBetween, stamp14 } from './calendar'
import { hashText, seeded } from './random'

/** A device of the project that can raise alarms. */
export interface FaultDevice {
  deviceNo: string
  deviceName: string
  deviceModel: number
  pointId: string
}

function pickWeighted<T extends { weight: number }>(items: readonly T[], r: number): T {
  const total = items.reduce((acc, item) => acc + item.weight, 0)
  let x = r * total
  for (const item of items) {
    x -= item.weight
    if (x < 0) return item
  }
  return items[items.length - 1]
}

function dayNumber(day: string): number {
  return daysBetween('1970-01-01', day)
}

/** Each project has one storm day a week, so a recent day with a long log always exists. */
export function isStormDay(projectId: string, day: string): boolean {
  return (dayNumber(day) + hashText(projectId)) % 7 === 0
}

interface Event {
  device: FaultDevice
  kind: FaultKind
  /** Seconds since midnight. */
  at: number
}

function dayEvents(projectId: string, devices: readonly FaultDevice[], day: string): Event[] {
  const random = seeded(`faults|${projectId}|${day}`)
  const loggers = devices.filter((d) => FAULT_KINDS[d.deviceModel])
  if (loggers.length === 0) return []
  const events: Event[] = []
  const at = () => Math.floor(random() * MINUTES_PER_DAY * 60)
  const count = 6 + Math.floor(random() * 20)
  // a site has many meters, but they are the quietest devices
  const weighted = loggers.map((device) => ({ device, weight: device.deviceModel === 1 ? 0.4 : 1 }))
  for (let i = 0; i < count; i++) {
    const { device } = pickWeighted(weighted, random())
    events.push({ device, kind: pickWeighted(FAULT_KINDS[device.deviceModel], random()), at: at() })
  }
  // the access-control unit has no device number of its own; it logs under its name
  const door: FaultDevice = {
    deviceNo: '',
    deviceName: '1#储能舱门禁',
    deviceModel: DOOR_CONTROLLER_MODEL,
    pointId: loggers[0].pointId,
  }
  for (let i = 1 + Math.floor(random() * 3); i > 0; i--) {
    events.push({ device: door, kind: pickWeighted(FAULT_KINDS[DOOR_CONTROLLER_MODEL], random()), at: at() })
  }
  if (isStormDay(projectId, day)) events.push(...stormEvents(loggers, random))
  return events
}

/** A switch failure cuts the station bus: every networked device reports its link lost, again and again. */
function stormEvents(loggers: readonly FaultDevice[], random: () => number): Event[] {
  const networked = loggers.filter((d) => commLossKind(d.deviceModel))
  if (networked.length === 0) return []
  const start = (2 * 60 + Math.floor(random() * 180)) * 60
  const count = 110 + Math.floor(random() * 50)
  return Array.from({ length: count }, (_, i) => {
    const device = networked[i % networked.length]
    return {
      device,
      kind: commLossKind(device.deviceModel) as FaultKind,
      at: start + i * 40 + Math.floor(random() * 30),
    }
  })
}

/** The log of one day up to `now`, newest first. */
export function faultsOfDay(
  projectId: string,
  devices: readonly FaultDevice[],
  day: string,
  now: Date,
): FaultRecord[] {
  const today = dayOf(now)
  if (day > today) return []
  const limit = day < today ? Infinity : (now.getHours() * 60 + now.getMinutes()) * 60 + now.getSeconds()
  const base = (dayNumber(day) - 20000) * 1e6 + (hashText(projectId) % 1000) * 1e3
  return dayEvents(projectId, devices, day)
    .filter((event) => event.at <= limit)
    .sort((a, b) => a.at - b.at)
    .map((event, i) => ({
      id: base + i,
      faultType: event.kind.faultType,
      tagcode: event.kind.tagcode,
      tagcodeName: event.kind.name,
      modelType: event.device.deviceModel,
      deviceId: event.device.deviceNo,
      deviceName: event.device.deviceName,
      createTime: stamp14(day, Math.floor(event.at / 60), event.at % 60),
      projectId,
      parallelId: event.device.pointId,
    }))
    .reverse()
}

export interface FaultPageQuery {
  /** 1 alarms, 2 faults, absent for all. */
  type?: number
  pageNum: number
  pageSize: number
}

/** One page of the records of the asked type, and how many there are in all. */
export function faultPage(
  records: readonly FaultRecord[],
  query: FaultPageQuery,
): { data: FaultRecord[]; total: number } {
  const matching =
    query.type === undefined ? records : records.filter((r) => Number(r.faultType) === query.type)
  const from = (query.pageNum - 1) * query.pageSize
  return { data: matching.slice(from, from + query.pageSize), total: matching.length }
}
