// State of a point's plant over a day shared by its devices: battery stacks, cabinets, grid voltage.
import { Lru } from '../lru'
import type { PointDayArrays } from '../physics'
import { smoothNoise } from '../random'
import type { SimPoint } from '../topology'
import { lag, series, type Series } from './series'

/** Open-circuit voltage of an LFP cell by SOC (%), linear between the knots. */
const OCV_KNOTS: readonly (readonly [number, number])[] = [
  [0, 2.9],
  [5, 3.1],
  [10, 3.2],
  [20, 3.25],
  [40, 3.282],
  [60, 3.3],
  [80, 3.328],
  [90, 3.36],
  [95, 3.395],
  [100, 3.45],
]

export function cellOcv(soc: number): number {
  for (let i = 1; i < OCV_KNOTS.length; i++) {
    const [s1, v1] = OCV_KNOTS[i]
    if (soc <= s1) {
      const [s0, v0] = OCV_KNOTS[i - 1]
      return v0 + ((v1 - v0) * (soc - s0)) / (s1 - s0)
    }
  }
  return OCV_KNOTS[OCV_KNOTS.length - 1][1]
}

/** Internal resistance of a cell, ohm. */
const CELL_OHM = 0.00022
/** PCS conversion efficiency between its AC and DC sides. */
export const PCS_EFFICIENCY = 0.975

export interface StackState {
  /** AC power of the stack's PCS, kW, positive = discharge. */
  acKw: Series
  /** DC power at the battery terminals, kW, positive = discharge. */
  dcKw: Series
  voltage: Series
  /** Stack current, A, positive = discharge. */
  current: Series
  cells: number
  avgCellV: Series
  cellSpreadV: Series
  /** Cabinet air temperature, °C. */
  cabinetC: Series
  /** Average cell temperature, °C. */
  cellC: Series
  /** Normalised heat of the stack (0..1), lagged. */
  heat: Series
  capacityKwh: number
  ratedKw: number
}

export interface PlantState {
  stacks: readonly StackState[]
  /** Line voltage at the point's busbar, V. */
  lineV: Series
  frequencyHz: Series
  /** Reactive power of the site load, kvar. */
  siteKvar: Series
}

function stackState(point: SimPoint, day: PointDayArrays, index: number): StackState {
  const { battery } = point.plant
  const share = 1 / battery.stacks
  const capacityKwh = battery.capacityKwh * share
  const ratedKw = battery.maxDischargeKw * share
  const cells = Math.round((capacityKwh * 1000) / (3.2 * battery.cellAh))
  const key = `${point.id}|${index}|${day.day}`
  const acKw = series((m) => (day.discharge[m] - day.charge[m]) * share)
  const dcKw = series((m) => (acKw[m] >= 0 ? acKw[m] / PCS_EFFICIENCY : acKw[m] * PCS_EFFICIENCY))
  const voltage = new Float64Array(1440)
  const current = new Float64Array(1440)
  const avgCellV = new Float64Array(1440)
  for (let m = 0; m < 1440; m++) {
    const ocv = cellOcv(day.soc[m]) * cells
    // Solve P = U·I with U = OCV − I·R for the stack current.
    const r = CELL_OHM * cells
    const p = dcKw[m] * 1000
    const i = (ocv - Math.sqrt(Math.max(0, ocv * ocv - 4 * r * p))) / (2 * r)
    current[m] = i
    voltage[m] = ocv - i * r
    avgCellV[m] = voltage[m] / cells
  }
  const heat = lag((m) => (Math.abs(acKw[m]) / ratedKw) ** 2, 35, 0)
  const drift = smoothNoise(`spread|${key}`, 180)
  const cellSpreadV = series((m) => {
    const soc = day.soc[m]
    const edge = soc > 90 ? (soc - 90) * 0.004 : soc < 15 ? (15 - soc) * 0.003 : 0
    return 0.009 + 0.006 * drift[m] + 0.012 * Math.sqrt(Math.abs(acKw[m]) / ratedKw) + edge
  })
  const cabinetC = series((m) => {
    const outdoor = day.outdoorC[m]
    // The air conditioner holds the cabinet near 25 °C; a little of the weather leaks through.
    return 24.5 + (outdoor - 20) * 0.12 + heat[m] * 2.2 + index * 0.4
  })
  const cellC = lag((m) => cabinetC[m] + 1.5 + heat[m] * 6, 25, 24.5 + (day.outdoorC[0] - 20) * 0.12 + 1.5)
  return {
    acKw,
    dcKw,
    voltage,
    current,
    cells,
    avgCellV,
    cellSpreadV,
    cabinetC,
    cellC,
    heat,
    capacityKwh,
    ratedKw,
  }
}

const cache = new Lru<PlantState>(120)

export function plantState(point: SimPoint, day: PointDayArrays): PlantState {
  return cache.through(`${point.id}|${day.day}`, () => {
    const stacks = Array.from({ length: point.plant.battery.stacks }, (_, i) => stackState(point, day, i))
    const vNoise = smoothNoise(`voltage|${point.id}|${day.day}`, 11)
    const fNoise = smoothNoise(`frequency|${point.id}|${day.day}`, 3)
    const lineV = series((m) => 401 + (vNoise[m] - 0.5) * 6 - day.grid[m] * (8 / point.plant.transformerKw))
    const frequencyHz = series((m) => 50 + (fNoise[m] - 0.5) * 0.08)
    const siteKvar = series((m) => {
      let ev = 0
      for (const group of day.ev) ev += group[m]
      return day.building[m] * 0.29 + ev * 0.05
    })
    return { stacks, lineV, frequencyHz, siteKvar }
  })
}
