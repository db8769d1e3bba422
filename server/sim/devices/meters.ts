// Energy meters: grid, storage, PV, charging-pile and sub-meters share one three-phase model.
import { smoothNoise } from '../random'
import type { DeviceKind } from '../topology'
import { deviceConstant, tag, type DeviceDay, type DeviceModel } from './model'
import { counter, series, type Series } from './series'

// Power first: the history screen charts a device's first measurement point by itself.
export const METER_TAGS = [
  tag('P', '有功功率', 'kW', 2),
  tag('U', '电压', 'V', 1),
  tag('I', '电流', 'A', 2),
  tag('Q', '无功功率', 'kvar', 2),
  tag('S', '视在功率', 'kVA', 2),
  tag('PF', '功率因数', '', 3),
  tag('F', '频率', 'Hz', 2),
  tag('UA', 'A相电压', 'V', 1),
  tag('UB', 'B相电压', 'V', 1),
  tag('UC', 'C相电压', 'V', 1),
  tag('IA', 'A相电流', 'A', 2),
  tag('IB', 'B相电流', 'A', 2),
  tag('IC', 'C相电流', 'A', 2),
  tag('PA', 'A相有功功率', 'kW', 2),
  tag('PB', 'B相有功功率', 'kW', 2),
  tag('PC', 'C相有功功率', 'kW', 2),
  tag('UAB', 'AB线电压', 'V', 1),
  tag('UBC', 'BC线电压', 'V', 1),
  tag('UAC', 'AC线电压', 'V', 1),
  tag('EPI', '正向有功总电能', 'kWh', 2),
  tag('EPE', '反向有功总电能', 'kWh', 2),
]

/**
 * What sets one kind of meter apart from another. meterModel derives the instantaneous readings
 * from p and q, and the energy registers from the other four members.
 */
export interface Flows {
  /** Active power, kW, in the meter's own sign. */
  p: Series
  /**
   * Reactive power in kvar; its sign is set per kind and does not affect S or I.
   */
  q: Series
  /** Power counted by the forward and the reverse energy register. */
  forward: (minute: number) => number
  /**
   * May return negative power: counter clamps each minute at zero, so a register never runs
   * backwards.
   */
  reverse: (minute: number) => number
  /**
   * Register reading in kWh at the start of the day; the day's energy is added to it.
   */
  forwardBase: number
  reverseBase: number
}

function evKw(day: DeviceDay): Series {
  // A device whose group has no EV series reads zero all day. Otherwise this is the physics array
  // itself, not a copy, so callers must not write to it.
  return day.physics.ev[day.device.evGroup] ?? new Float64Array(1440)
}

/** Power flows of a meter; unknown kinds measure a share of the building load. */
export function meterFlows(kind: DeviceKind, day: DeviceDay): Flows {
  const { physics, plant, device, before } = day
  const share = device.share
  switch (kind) {
    case 'gridMeter': {
      const p = series((m) => physics.grid[m] * share)
      return {
        p,
        q: series((m) => plant.siteKvar[m] * share),
        // Both registers use the same signed power and the clamp in counter splits it. At p = -30
        // kW the forward register stands still and the reverse one gains 0.5 kWh a minute.
        forward: (m) => p[m],
        reverse: (m) => -p[m],
        forwardBase: before.importKwh * share,
        reverseBase: before.exportKwh * share,
      }
    }
    case 'storageMeter': {
      // Discharge is positive here, so charging has to be negated to land in the forward register,
      // matching the charge and discharge bases.
      const p = series((m) => (physics.discharge[m] - physics.charge[m]) * share)
      return {
        p,
        q: series((m) => (Math.abs(p[m]) > 1 ? -0.015 * Math.abs(p[m]) - 0.4 : 0)),
        forward: (m) => -p[m],
        reverse: (m) => p[m],
        forwardBase: before.chargeKwh * share,
        reverseBase: before.dischargeKwh * share,
      }
    }
    case 'pvMeter': {
      const p = series((m) => physics.pv[m] * share)
      // Inverters draw a little standby power at night.
      const standby = series((m) => (p[m] > 0.05 ? 0 : 0.18 * share))
      // Production counts in the reverse register although p is positive; the forward one takes
      // only standby draw. Its base is 2.52 kWh per day of age times the share, so 10 days at
      // share 0.5 give 12.6 kWh.
      return {
        p,
        q: series((m) => (p[m] > 0.05 ? -0.012 * p[m] : 0)),
        forward: (m) => standby[m],
        reverse: (m) => p[m],
        forwardBase: day.age * 0.18 * 14 * share,
        reverseBase: before.pvKwh * share,
      }
    }
    case 'chargeMeter': {
      const p = evKw(day)
      // This day's energy in kWh, used to estimate the register base: a steady 6 kW gives 144 kWh,
      // and at age 10 a base of 10 * 144 * 0.92 = 1324.8 kWh.
      const dailyGuess = p.reduce((sum, kw) => sum + kw / 60, 0)
      return {
        p,
        q: series((m) => p[m] * 0.04),
        forward: (m) => p[m],
        reverse: () => 0,
        forwardBase: day.age * dailyGuess * 0.92,
        reverseBase: 0,
      }
    }
    // Sub-meters land here too. Reactive power at 0.3 of p gives a power factor of about 0.958.
    default: {
      const p = series((m) => physics.building[m] * share)
      return {
        p,
        q: series((m) => p[m] * 0.3),
        forward: (m) => p[m],
        reverse: () => 0,
        forwardBase: before.loadKwh * share * 0.9,
        reverseBase: 0,
      }
    }
  }
}

function meterModel(kind: DeviceKind): DeviceModel {
  return {
    tags: METER_TAGS,
    build(day) {
      const { p, q, forward, reverse, forwardBase, reverseBase } = meterFlows(kind, day)
      const { plant } = day
      // Keyed by device number and name without the day, so a meter keeps its offset and imbalance
      // from one day to the next.
      const offset = deviceConstant(day, 'v-offset', -1.5, 1.5)
      const imbalance = [0, 1, 2].map((k) => deviceConstant(day, `imbalance-${k}`, -0.025, 0.025))
      const mean = (imbalance[0] + imbalance[1] + imbalance[2]) / 3
      // Removing the mean makes the three deviations sum to zero, so the phase currents average to
      // I. For example 0.02, -0.01 and 0.005 become 0.015, -0.015 and 0.
      const phase = imbalance.map((e) => e - mean)
      const wobble = smoothNoise(`phase|${day.device.deviceNo}|${day.day}`, 13)
      const U = series((m) => plant.lineV[m] + offset)
      const S = series((m) => Math.hypot(p[m], q[m]))
      // Three-phase current from kVA and line voltage: 100 kW with 30 kvar is 104.4 kVA, or about
      // 150.3 A at 401 V. It stays positive when power reverses, because S has no sign.
      const I = series((m) => (S[m] * 1000) / (Math.sqrt(3) * U[m]))
      // Voltage shows only 30 % of the phase imbalance. The factor k - 1 moves phases A and C in
      // opposite directions and leaves B without wobble.
      const phaseV = (k: number) =>
        series((m) => (U[m] / Math.sqrt(3)) * (1 + phase[k] * 0.3 + (wobble[m] - 0.5) * 0.002 * (k - 1)))
      const phaseI = (k: number) => series((m) => I[m] * (1 + phase[k]))
      const PA = series((m) => (p[m] / 3) * (1 + phase[0]))
      const PB = series((m) => (p[m] / 3) * (1 + phase[1]))
      const UA = phaseV(0)
      const UB = phaseV(1)
      const UC = phaseV(2)
      // PC is the remainder of P after PA and PB, so the phases add up to the total. PF is 0 at or
      // below 0.05 kVA, which avoids dividing zero by zero.
      return {
        U,
        I,
        P: p,
        Q: q,
        S,
        PF: series((m) => (S[m] > 0.05 ? Math.abs(p[m]) / S[m] : 0)),
        F: plant.frequencyHz,
        UA,
        UB,
        UC,
        IA: phaseI(0),
        IB: phaseI(1),
        IC: phaseI(2),
        PA,
        PB,
        PC: series((m) => p[m] - PA[m] - PB[m]),
        UAB: series((m) => ((UA[m] + UB[m]) / 2) * Math.sqrt(3)),
        UBC: series((m) => ((UB[m] + UC[m]) / 2) * Math.sqrt(3)),
        UAC: series((m) => ((UA[m] + UC[m]) / 2) * Math.sqrt(3)),
        EPI: counter(forward, forwardBase),
        EPE: counter(reverse, reverseBase),
      }
    },
  }
}

/**
 * Holds the same kinds as the keys of METER_MODELS, but nothing ties the two together: a new meter
 * kind has to be added to both.
 */
export const METER_KINDS: ReadonlySet<DeviceKind> = new Set([
  'gridMeter',
  'storageMeter',
  'pvMeter',
  'chargeMeter',
  'subMeter',
])

export const METER_MODELS = {
  gridMeter: meterModel('gridMeter'),
  storageMeter: meterModel('storageMeter'),
  pvMeter: meterModel('pvMeter'),
  chargeMeter: meterModel('chargeMeter'),
  subMeter: meterModel('subMeter'),
} satisfies Partial<Record<DeviceKind, DeviceModel>>
