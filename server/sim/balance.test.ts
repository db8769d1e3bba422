import { describe, expect, it } from 'vitest'
import { dayOf, minuteOf } from './calendar'
import { realRecord } from './deviceData'
import { pointDayArrays } from './physics'
import { listProjects, type DeviceKind, type SimPoint } from './topology'

const POINTS = listProjects().flatMap((project) => project.points)

/** The active power of a point's devices of one kind as their records report it: all, or the first. */
function reported(point: SimPoint, kind: DeviceKind, at: Date, firstOnly = false) {
  const all = point.devices.filter((device) => device.kind === kind)
  const devices = firstOnly ? all.slice(0, 1) : all
  const kw = devices.reduce((sum, device) => sum + Number(realRecord(device, at)?.P), 0)
  return { kw, count: devices.length }
}

// every quarter hour of a winter and a summer day: nights, mornings, noons and evening peaks
const MOMENTS = [new Date(2026, 11, 23), new Date(2026, 5, 15)].flatMap((day) =>
  Array.from({ length: 96 }, (_, i) => new Date(day.getTime() + i * 15 * 60_000 + 20_000)),
)

describe('the meters of a point balance with the load the site simulates', () => {
  it.each(POINTS.map((point) => [point.id, point] as const))('point %s, day and night', (_id, point) => {
    const off: string[] = []
    let sunny = 0
    for (const at of MOMENTS) {
      const physics = pointDayArrays(point.id, dayOf(at))!
      const minute = minuteOf(at)
      const pv = reported(point, 'pvMeter', at)
      const inverters = reported(point, 'pvInverter', at)
      // the point's first grid and storage meters are its totals (per-cabinet meters follow them)
      const grid = reported(point, 'gridMeter', at, true)
      const storage = reported(point, 'storageMeter', at, true)
      const chargers = reported(point, 'chargeMeter', at)
      // each reading is rounded to 0.01 kW
      const tolerance = 0.006 * (pv.count + grid.count + storage.count + chargers.count)
      const pvKw = pv.count > 0 ? pv.kw : inverters.kw
      if (pvKw > 1) sunny++
      const evKw = physics.ev.reduce((sum, group) => sum + group[minute], 0)
      const siteLoad = physics.load[minute] - evKw
      const balance = pvKw + grid.kw + storage.kw - chargers.kw
      const when = `${dayOf(at)} ${minute}`
      if (Math.abs(balance - siteLoad) > tolerance) off.push(`${when}: ${balance} vs ${siteLoad}`)
      if (Math.abs(chargers.kw - evKw) > tolerance) off.push(`${when}: chargers ${chargers.kw} vs ${evKw}`)
      // the inverters feed the PV meter's feeder: both tell the same PV power
      if (pv.count > 0 && inverters.count > 0 && Math.abs(pv.kw - inverters.kw) > 0.006 * inverters.count)
        off.push(`${when}: PV meter ${pv.kw} vs inverters ${inverters.kw}`)
    }
    expect(off).toEqual([])
    expect(sunny > 0).toBe(point.plant.pvKwp > 0)
  })
})
