// Physics of a grid-connection point by minute: PV, load, a battery dispatched by tariff, the grid.
import { addDays, MINUTES_PER_DAY } from './calendar'
import { buildingLoad, chargingLoad } from './load'
import { Lru } from './lru'
import { periodAtMinute, type TariffPeriodCode } from './tariffs'
import { findPoint, type BatteryRating, type SimPoint } from './topology'
import { dayWeather } from './weather'

export interface PointMinute {
  pvKw: number // PV output (>= 0)
  loadKw: number // site load (>= 0)
  chargeKw: number // battery charge power (>= 0)
  dischargeKw: number // battery discharge power (>= 0); never both charge and discharge > 0
  gridKw: number // = loadKw - pvKw + chargeKw - dischargeKw (positive = import)
  soc: number // battery state of charge in % at the end of the minute
  period: TariffPeriodCode
  price: number // per kWh
}

/** Inputs of a point's day that do not depend on the battery. */
export interface PointDayInputs {
  pv: Float64Array
  building: Float64Array
  /** Charging power per pile group. */
  ev: readonly Float64Array[]
  load: Float64Array
  outdoorC: Float64Array
  sunshine: Float64Array
}

/** The whole day of a point as arrays (kW, %), the form the device models read. */
export interface PointDayArrays extends PointDayInputs {
  pointId: string
  day: string
  charge: Float64Array
  discharge: Float64Array
  grid: Float64Array
  /** SOC at the end of each minute. */
  soc: Float64Array
  /** SOC at 00:00. */
  socStart: number
}

/** Storage power as every storage meter, PCS and BMS reports it: positive = discharging. */
export function batteryKw(minute: Pick<PointMinute, 'chargeKw' | 'dischargeKw'>): number {
  return minute.dischargeKw - minute.chargeKw
}

const inputsCache = new Lru<PointDayInputs>(360)
const endSocCache = new Lru<number>(2000)
const arraysCache = new Lru<PointDayArrays>(240)
const minutesCache = new Lru<readonly PointMinute[]>(240)

function inputsOf(point: SimPoint, day: string): PointDayInputs {
  return inputsCache.through(`${point.id}|${day}`, () => {
    const { plant } = point
    const weather = dayWeather(day, plant.latitude, plant.longitude)
    const building = buildingLoad(plant, point.id, day, weather.outdoorC)
    const ev = plant.ev.map((group, index) => chargingLoad(group, `${point.id}|${index}`, day))
    const pv = new Float64Array(MINUTES_PER_DAY)
    const load = new Float64Array(MINUTES_PER_DAY)
    for (let m = 0; m < MINUTES_PER_DAY; m++) {
      pv[m] = plant.pvKwp * weather.pvPerKwp[m]
      let kw = building[m]
      for (const group of ev) kw += group[m]
      load[m] = kw
    }
    return { pv, building, ev, load, outdoorC: weather.outdoorC, sunshine: weather.sunshine }
  })
}

interface Step {
  chargeKw: number
  dischargeKw: number
}

/** First minute after the run of whole hours that share the tariff period of `minute`. */
function windowEnd(minute: number): number {
  const code = periodAtMinute(minute).code
  let end = (Math.floor(minute / 60) + 1) * 60
  while (end < MINUTES_PER_DAY && periodAtMinute(end).code === code) end += 60
  return end
}

const WINDOW_END: readonly number[] = Array.from({ length: MINUTES_PER_DAY }, (_, m) => windowEnd(m))
const PERIOD: readonly TariffPeriodCode[] = Array.from(
  { length: MINUTES_PER_DAY },
  (_, m) => periodAtMinute(m).code,
)
/** Whether the window of each minute is a peak followed directly by the sharp peak. */
const BEFORE_SHARP: readonly boolean[] = Array.from(
  { length: MINUTES_PER_DAY },
  (_, m) => PERIOD[m] === 1 && WINDOW_END[m] < MINUTES_PER_DAY && PERIOD[WINDOW_END[m]] === 4,
)

/** Share of the usable energy the afternoon peak leaves for the dearer sharp peak that follows. */
const SHARP_PEAK_RESERVE = 0.65

/** The site controller's decision for one minute: tariff arbitrage without feeding the grid. */
function dispatch(
  battery: BatteryRating,
  minute: number,
  soc: number,
  netKw: number,
  importLimitKw: number,
): Step {
  const { capacityKwh, efficiency } = battery
  const roomKw = (((battery.socMax - soc) / 100) * capacityKwh * 60) / efficiency
  const stockKwh = ((soc - battery.socMin) / 100) * capacityKwh * efficiency
  const maxCharge = Math.max(0, Math.min(battery.maxChargeKw, roomKw))
  const period = PERIOD[minute]
  const minutesLeft = WINDOW_END[minute] - minute
  let chargeKw = 0
  let dischargeKw = 0
  if (period === 4 || period === 1) {
    // Peaks: spread the stock over the window (keeping a margin so nothing flows back), or store PV surplus.
    if (netKw > 0) {
      const usableKwh = ((battery.socMax - battery.socMin) / 100) * capacityKwh * efficiency
      const spendKwh = Math.max(0, stockKwh - (BEFORE_SHARP[minute] ? usableKwh * SHARP_PEAK_RESERVE : 0))
      const spreadKw = ((spendKwh * 60) / minutesLeft) * 1.15
      dischargeKw = Math.max(0, Math.min(battery.maxDischargeKw, stockKwh * 60, spreadKw, netKw * 0.97))
    } else chargeKw = Math.min(maxCharge, -netKw)
  } else if (period === 2 || period === 5) {
    // Valleys: charge within the transformer limit; at night spread the charge until 07:00.
    let target = battery.maxChargeKw
    if (period === 2) {
      const untilMorning = Math.max(45, minute < 420 ? 420 - minute : MINUTES_PER_DAY - minute + 420)
      target = Math.min(
        battery.maxChargeKw,
        Math.max(battery.maxChargeKw * 0.3, (roomKw / untilMorning) * 1.2),
      )
    }
    chargeKw = Math.min(maxCharge, target, Math.max(0, importLimitKw - netKw))
  } else if (netKw < 0) {
    // Flat: only PV surplus is stored.
    chargeKw = Math.min(maxCharge, -netKw)
  }
  // Below a kilowatt the converter stays idle.
  return { chargeKw: chargeKw < 1 ? 0 : chargeKw, dischargeKw: dischargeKw < 1 ? 0 : dischargeKw }
}

function nextSoc(battery: BatteryRating, soc: number, step: Step): number {
  const storedKwh = (step.chargeKw * battery.efficiency - step.dischargeKw / battery.efficiency) / 60
  const next = soc + (storedKwh / battery.capacityKwh) * 100
  return Math.min(battery.socMax, Math.max(battery.socMin, next))
}

/** SOC at the end of a day that began at `startSoc`. */
function endSocOf(point: SimPoint, day: string, startSoc: number): number {
  const inputs = inputsOf(point, day)
  const { battery, transformerKw } = point.plant
  let soc = startSoc
  for (let m = 0; m < MINUTES_PER_DAY; m++) {
    soc = nextSoc(battery, soc, dispatch(battery, m, soc, inputs.load[m] - inputs.pv[m], transformerKw))
  }
  return soc
}

/** SOC at 00:00: the end of the day before, run from a mid charge (the evening peak empties it anyway). */
function startSocOf(point: SimPoint, day: string): number {
  return endSocCache.through(`${point.id}|${day}`, () => endSocOf(point, addDays(day, -1), 35))
}

/** The physics of one point for every minute of one local day, as arrays; memoised. */
export function pointDayArrays(pointId: string, day: string): PointDayArrays | undefined {
  const point = findPoint(pointId)
  if (!point) return undefined
  return arraysCache.through(`${point.id}|${day}`, () => {
    const inputs = inputsOf(point, day)
    const { battery, transformerKw } = point.plant
    const charge = new Float64Array(MINUTES_PER_DAY)
    const discharge = new Float64Array(MINUTES_PER_DAY)
    const grid = new Float64Array(MINUTES_PER_DAY)
    const socs = new Float64Array(MINUTES_PER_DAY)
    const socStart = startSocOf(point, day)
    let soc = socStart
    for (let m = 0; m < MINUTES_PER_DAY; m++) {
      const net = inputs.load[m] - inputs.pv[m]
      const step = dispatch(battery, m, soc, net, transformerKw)
      charge[m] = step.chargeKw
      discharge[m] = step.dischargeKw
      grid[m] = net + step.chargeKw - step.dischargeKw
      soc = nextSoc(battery, soc, step)
      socs[m] = soc
    }
    return { ...inputs, pointId: point.id, day, charge, discharge, grid, soc: socs, socStart }
  })
}

/** The physics of one grid-connection point for every minute of one local day (1440 entries). */
export function pointDay(pointId: string, day: string): readonly PointMinute[] {
  const arrays = pointDayArrays(pointId, day)
  if (!arrays) return []
  return minutesCache.through(`${arrays.pointId}|${day}`, () => {
    const minutes: PointMinute[] = new Array(MINUTES_PER_DAY)
    for (let m = 0; m < MINUTES_PER_DAY; m++) {
      const period = periodAtMinute(m)
      minutes[m] = {
        pvKw: arrays.pv[m],
        loadKw: arrays.load[m],
        chargeKw: arrays.charge[m],
        dischargeKw: arrays.discharge[m],
        gridKw: arrays.grid[m],
        soc: arrays.soc[m],
        period: period.code,
        price: period.price,
      }
    }
    return Object.freeze(minutes)
  })
}
