// Battery side of the storage system: BMS per stack, PCS per stack, and the aggregated storage unit.
import type { DeviceKind } from '../topology'
import { deviceConstant, tag, type DeviceDay, type DeviceModel } from './model'
import { PCS_EFFICIENCY, type StackState } from './plantState'
import { constant, counter, series } from './series'

/**
 * The device's stack index is clamped into the list: a negative one selects the first stack, one
 * past the end the last. The plant needs at least one stack, or the result is undefined.
 */
export function stackOf(day: DeviceDay): StackState {
  const { stacks } = day.plant
  return stacks[Math.min(stacks.length - 1, Math.max(0, day.device.stack))]
}

/** State of health ages slowly from commissioning. */
export function stateOfHealth(day: DeviceDay, stack = day.device.stack): number {
  // In percent, with age in days since commissioning. Stack 1 after 1000 days has 99.2 - 3.2 -
  // 0.35 = 95.65; stack 0 reaches the floor of 80 after 6000 days.
  return Math.max(80, 99.2 - day.age * 0.0032 - stack * 0.35)
}

/**
 * Each code must match a key that build returns, or deviceDaySeries leaves the tag out. The last
 * number is the count of decimals the reported value is rounded to.
 */
const BMS_TAGS = [
  tag('BSS', '电池状态'),
  tag('CSS', '充放电状态'),
  tag('SOC', 'SOC', '%', 1),
  tag('SOH', 'SOH', '%', 1),
  tag('U', '总电压', 'V', 1),
  tag('I', '总电流', 'A', 1),
  tag('P', '电池功率', 'kW', 2),
  tag('WSTS', '状态字'),
  tag('WALM', '报警字'),
  tag('WFLT', '故障字'),
  tag('CANCH', '可充电量', 'kWh', 1),
  tag('CANDCH', '可放电量', 'kWh', 1),
  tag('HCV', '最高单体电压', 'V', 3),
  tag('LCV', '最低单体电压', 'V', 3),
  tag('ACV', '平均单体电压', 'V', 3),
  tag('HBT', '最高单体温度', '°C', 1),
  tag('LBT', '最低单体温度', '°C', 1),
  tag('ABT', '平均单体温度', '°C', 1),
  tag('HC', '最大簇电流', 'A', 1),
  tag('LC', '最小簇电流', 'A', 1),
  tag('AC', '平均簇电流', 'A', 1),
]

const bms: DeviceModel = {
  tags: BMS_TAGS,
  // Returns unrounded minute arrays, since rounding comes later in deviceDaySeries. SOC is the
  // site's, shared by all stacks, while power, voltage and temperatures come from the device's own
  // stack.
  build(day) {
    const stack = stackOf(day)
    const { battery } = day.point.plant
    const soc = day.physics.soc
    const soh = stateOfHealth(day)
    // Capacity left after ageing: 200 kWh at 95 % health gives 190 kWh, which CANCH and CANDCH
    // scale by the distance of SOC from its upper and lower limits.
    const usable = stack.capacityKwh * (soh / 100)
    // Positive power is discharge. Anything within 0.5 kW of zero, the limits included, counts as
    // idle. WSTS reuses this code, so without balancing a charging stack reports 1 + 2 = 3 and a
    // discharging one 1 + 4 = 5.
    const css = series((m) => (stack.acKw[m] > 0.5 ? 2 : stack.acKw[m] < -0.5 ? 1 : 0))
    // Built ahead of the result because the alarm word WALM tests this same series against 40 °C,
    // before rounding.
    const HBT = series((m) => stack.cellC[m] + 1.6 + stack.heat[m] * 2.5)
    // A share of the current, applied to its absolute value so that HC stays above LC while
    // charging: -100 A with 0.01 gives -99 and -101.
    const spread = deviceConstant(day, 'cluster-spread', 0.006, 0.016)
    return {
      BSS: series((m) => (soc[m] >= battery.socMax - 0.2 ? 8 : soc[m] <= battery.socMin + 0.2 ? 7 : 0)),
      CSS: css,
      SOC: soc,
      SOH: constant(soh),
      U: stack.voltage,
      I: stack.current,
      P: stack.dcKw,
      // bit 0 contactor closed, bit 1 charging, bit 2 discharging, bit 4 balancing
      WSTS: series(
        (m) => 1 + (css[m] === 1 ? 2 : 0) + (css[m] === 2 ? 4 : 0) + (stack.cellSpreadV[m] > 0.025 ? 16 : 0),
      ),
      WALM: series((m) => (HBT[m] > 40 ? 2 : 0)),
      WFLT: constant(0),
      CANCH: series((m) => ((battery.socMax - soc[m]) / 100) * usable),
      CANDCH: series((m) => ((soc[m] - battery.socMin) / 100) * usable),
      HCV: series((m) => stack.avgCellV[m] + stack.cellSpreadV[m] * 0.45),
      LCV: series((m) => stack.avgCellV[m] - stack.cellSpreadV[m] * 0.55),
      ACV: stack.avgCellV,
      HBT,
      LBT: series((m) => stack.cellC[m] - 1.1 - stack.heat[m] * 0.6),
      ABT: stack.cellC,
      HC: series((m) => stack.current[m] + Math.abs(stack.current[m]) * spread),
      LC: series((m) => stack.current[m] - Math.abs(stack.current[m]) * spread),
      AC: stack.current,
    }
  },
}

const PCS_TAGS = [
  tag('CWS', '工作状态'),
  tag('CCS', '控制状态'),
  tag('WSTS', '状态字'),
  tag('WALM', '报警字'),
  tag('ITMP', '模块温度', '°C', 1),
  tag('P', '有功功率', 'kW', 2),
  tag('Q', '无功功率', 'kvar', 2),
  tag('PF', '功率因数', '', 3),
  tag('F', '频率', 'Hz', 2),
  tag('U', '交流电压', 'V', 1),
  tag('I', '交流电流', 'A', 1),
  tag('UA', 'A相电压', 'V', 1),
  tag('UB', 'B相电压', 'V', 1),
  tag('UC', 'C相电压', 'V', 1),
  tag('IA', 'A相电流', 'A', 1),
  tag('IB', 'B相电流', 'A', 1),
  tag('IC', 'C相电流', 'A', 1),
  tag('PA', 'A相功率', 'kW', 2),
  tag('PB', 'B相功率', 'kW', 2),
  tag('PC', 'C相功率', 'kW', 2),
  tag('UDC', '直流电压', 'V', 1),
  tag('UDM', '直流母线电压', 'V', 1),
  tag('IDC', '直流电流', 'A', 1),
  tag('TCEPE', '交流侧日放电量', 'kWh', 2),
  tag('ECEPI', '交流侧日充电量', 'kWh', 2),
  tag('ACEPE', '交流侧累计放电量', 'kWh', 1),
  tag('ACEPI', '交流侧累计充电量', 'kWh', 1),
  tag('TDEPE', '直流侧日放电量', 'kWh', 2),
  tag('TDEPI', '直流侧日充电量', 'kWh', 2),
  tag('ADEPE', '直流侧累计放电量', 'kWh', 1),
  tag('ADEPI', '直流侧累计充电量', 'kWh', 1),
]

const pcs: DeviceModel = {
  tags: PCS_TAGS,
  // AC figures follow the stack's acKw and DC figures its dcKw, both positive while discharging.
  // Daily counters are built first, because the lifetime registers add them to the totals from
  // before this day.
  build(day) {
    const stack = stackOf(day)
    // Lifetime energy is known per site, so each stack is credited with an equal part of it.
    const share = 1 / day.plant.stacks.length
    const { before, plant } = day
    const p = stack.acKw
    // The same 0.5 kW limit as the BMS uses for CSS, so both devices of a stack agree on whether
    // it is idle.
    const running = series((m) => (Math.abs(p[m]) > 0.5 ? 1 : 0))
    const pf = series((m) => (running[m] ? 0.995 : 0))
    const offset = deviceConstant(day, 'v-offset', -1, 1)
    const U = series((m) => plant.lineV[m] + offset)
    // Three-phase current from power, I = P / (√3 · U · PF): 100 kW at 400 V and 0.995 gives about
    // 145 A. The idle case must be split off, as PF is 0 there and would divide by zero. The
    // current carries no sign.
    const I = series((m) => (running[m] ? (Math.abs(p[m]) * 1000) / (Math.sqrt(3) * U[m] * pf[m]) : 0))
    const e = [0, 1, 2].map((k) => deviceConstant(day, `imbalance-${k}`, -0.01, 0.01))
    // Subtracting the mean makes the three phase factors add up to 3. Offsets of 0.01, 0 and
    // -0.004 have a mean of 0.002 and give 1.008, 0.998 and 0.994.
    const mean = (e[0] + e[1] + e[2]) / 3
    // Only A and B are scaled; PC takes what remains of p, so the unrounded phases add up to the
    // total.
    const PA = series((m) => (p[m] / 3) * (1 + e[0] - mean))
    const PB = series((m) => (p[m] / 3) * (1 + e[1] - mean))
    const TCEPE = counter((m) => p[m])
    // Charging power is negative, so the charge counters are fed the negated series.
    const ECEPI = counter((m) => -p[m])
    const TDEPE = counter((m) => stack.dcKw[m])
    const TDEPI = counter((m) => -stack.dcKw[m])
    // Measured on the AC side. The DC registers convert it: discharge is divided by the PCS
    // efficiency, as the battery gave more than arrived, and charge is multiplied by it, as less
    // reached the battery.
    const acOut = before.dischargeKwh * share
    const acIn = before.chargeKwh * share
    return {
      CWS: constant(1),
      CCS: series((m) => (running[m] ? 3 : 2)),
      // bit 0 grid relay closed, bit 1 DC breaker closed, bit 2 modulating
      WSTS: series((m) => 3 + running[m] * 4),
      WALM: constant(0),
      ITMP: series((m) => stack.cabinetC[m] + 8 + stack.heat[m] * 22),
      P: p,
      Q: constant(0),
      PF: pf,
      F: plant.frequencyHz,
      U,
      I,
      UA: series((m) => (U[m] / Math.sqrt(3)) * (1 + (e[0] - mean) * 0.2)),
      UB: series((m) => (U[m] / Math.sqrt(3)) * (1 + (e[1] - mean) * 0.2)),
      UC: series((m) => (U[m] / Math.sqrt(3)) * (1 + (e[2] - mean) * 0.2)),
      IA: series((m) => I[m] * (1 + e[0] - mean)),
      IB: series((m) => I[m] * (1 + e[1] - mean)),
      IC: series((m) => I[m] * (1 + e[2] - mean)),
      PA,
      PB,
      PC: series((m) => p[m] - PA[m] - PB[m]),
      UDC: stack.voltage,
      UDM: series((m) => stack.voltage[m] + 1.5),
      IDC: series((m) => stack.current[m]),
      TCEPE,
      ECEPI,
      ACEPE: series((m) => acOut + TCEPE[m]),
      ACEPI: series((m) => acIn + ECEPI[m]),
      TDEPE,
      TDEPI,
      ADEPE: series((m) => acOut / PCS_EFFICIENCY + TDEPE[m]),
      ADEPI: series((m) => acIn * PCS_EFFICIENCY + TDEPI[m]),
    }
  },
}

const storageUnit: DeviceModel = {
  tags: [
    tag('P', '储能总功率', 'kW', 2),
    tag('SOC', 'SOC', '%', 1),
    tag('CANCH', '可充电量', 'kWh', 1),
    tag('CANDCH', '可放电量', 'kWh', 1),
  ],
  build(day) {
    const { battery } = day.point.plant
    const soc = day.physics.soc
    // Health is taken for stack 0 whatever the device's own index, and applied to the full
    // capacity. The result need not equal the sum over the BMS devices, whose health drops 0.35
    // points per stack index.
    const usable = battery.capacityKwh * (stateOfHealth(day, 0) / 100)
    return {
      P: series((m) => day.physics.discharge[m] - day.physics.charge[m]),
      SOC: soc,
      CANCH: series((m) => ((battery.socMax - soc[m]) / 100) * usable),
      CANDCH: series((m) => ((soc[m] - battery.socMin) / 100) * usable),
    }
  },
}

/**
 * With satisfies the three keys stay known as present, which the complete MODELS table in
 * deviceData needs when it spreads this object; a Partial annotation would make them optional.
 */
export const BATTERY_MODELS = { bms, pcs, storageUnit } satisfies Partial<Record<DeviceKind, DeviceModel>>
