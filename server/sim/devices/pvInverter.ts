// Hybrid PV inverters: their share of the PV plant, with their own battery and backup-side load.
import { monthToDate } from '../summary'
import type { DeviceKind } from '../topology'
import { stateOfHealth } from './battery'
import { deviceConstant, tag, type DeviceDay, type DeviceModel } from './model'
import { constant, counter, series, type Series } from './series'

/**
 * Used only to get the PV input power PD from the generated power.
 */
const INVERTER_EFFICIENCY = 0.975

/**
 * Each code here needs a series under the same key in build.
 */
const TAGS = [
  tag('READ10_13', '工作状态'),
  tag('READAW482', '充放电状态'),
  tag('READ2002', '主从机状态'),
  tag('P', '有功功率', 'kW', 2),
  tag('READ2009', '并网状态'),
  tag('READ10_16', '故障状态'),
  tag('READAW460', '电池功率', 'kW', 2),
  tag('READ3', '电池SOC', '%', 1),
  tag('READ1', '电池电压', 'V', 1),
  tag('READ2', '电池电流', 'A', 1),
  tag('READ4', '电池SOH', '%', 1),
  tag('READ5', '电池温度', '℃', 1),
  tag('READ32', '当日充电量', 'kWh', 2),
  tag('READ30', '累计充电量', 'kWh', 1),
  tag('READ33', '当日放电量', 'kWh', 2),
  tag('READ31', '累计放电量', 'kWh', 1),
  tag('EOTD', '当日发电量', 'kWh', 2),
  tag('EOM', '当月发电量', 'kWh', 1),
  tag('EOTT', '累计发电量', 'kWh', 1),
  tag('PD', '光伏功率', 'kW', 2),
  tag('READ36', '当日卖电量', 'kWh', 2),
  tag('READ34', '累计卖电量', 'kWh', 1),
  tag('READ37', '当日买电量', 'kWh', 2),
  tag('READ35', '累计买电量', 'kWh', 1),
  tag('F', '电网频率', 'Hz', 2),
  tag('READ9', '电网总功率', 'W', 0),
  tag('READ39', '当日网侧负载', 'kW', 2),
  tag('READ38', '总网侧负载', 'kW', 1),
  tag('READAW470', '当日BackUp侧负载', 'kW', 2),
  tag('READAW467', '总BackUp侧负载', 'kW', 1),
  tag('READ10', '负载有功功率', 'kW', 2),
]

/** Its own battery (a hybrid inverter's), kWh of storage per kW of its rated PV share. */
const BATTERY_KWH_PER_SHARE = 60
/**
 * Limits charge and discharge power to half the capacity per hour: share 0.5 gives 30 kWh and 15
 * kW.
 */
const BATTERY_C_RATE = 0.5
const SOC_FLOOR = 10
const SOC_CEILING = 95

/** Its battery and backup side by minute: PV charges it by day, it feeds the backup load by night. */
function ownBattery(day: DeviceDay, pvKw: Series) {
  const capacityKwh = BATTERY_KWH_PER_SHARE * day.device.share
  const maxKw = capacityKwh * BATTERY_C_RATE
  // The load swings 30 % around a level fixed per device: at share 1 and a level of 3.5 it moves
  // between 2.45 and 4.55 kW.
  const backupKw = series(
    (m) => day.device.share * deviceConstant(day, 'backup', 2.5, 4.5) * (1 + 0.3 * Math.sin(m / 90)),
  )
  // Each minute fills either the PV arrays or the discharge array, and the rest stay at zero, so
  // the battery never charges and discharges in the same minute.
  const chargeKw = new Float64Array(1440)
  const dischargeKw = new Float64Array(1440)
  const fromPvKw = new Float64Array(1440)
  const boughtKw = new Float64Array(1440)
  const soc = new Float64Array(1440)
  // Each day starts from the device's own fixed level, between 30 and 60 %, rather than from the
  // previous evening. This lets a day be built without the one before.
  let kwh = (capacityKwh * deviceConstant(day, 'soc at midnight', 30, 60)) / 100
  for (let m = 0; m < 1440; m++) {
    // Room up to the ceiling and energy above the floor, both in kWh and both read before this
    // minute's flow changes the level.
    const room = (capacityKwh * SOC_CEILING) / 100 - kwh
    const stored = kwh - (capacityKwh * SOC_FLOOR) / 100
    if (pvKw[m] > 0.05) {
      fromPvKw[m] = Math.min(backupKw[m], pvKw[m] * 0.2)
      // Multiplying room by 60 gives the power that would fill it within one minute, so 0.1 kWh of
      // room caps charging at 6 kW and the ceiling is not passed. The outer maximum keeps a
      // rounding error from turning the power negative.
      chargeKw[m] = Math.max(0, Math.min(maxKw, pvKw[m] * 0.25, room * 60))
    } else {
      // The same one-minute limit holds the level at the floor; from then on the backup load is
      // bought.
      dischargeKw[m] = Math.max(0, Math.min(maxKw, backupKw[m], stored * 60))
    }
    // Cannot go negative: only one of the two sources is active in a minute, and each is capped at
    // the backup load.
    boughtKw[m] = backupKw[m] - fromPvKw[m] - dischargeKw[m]
    kwh += (chargeKw[m] - dischargeKw[m]) / 60
    // State of charge at the end of the minute, after the flow was booked.
    soc[m] = (kwh / capacityKwh) * 100
  }
  return { capacityKwh, maxKw, backupKw, chargeKw, dischargeKw, fromPvKw, boughtKw, soc }
}

const pvInverter: DeviceModel = {
  tags: TAGS,
  build(day) {
    const { physics, device, before, plant } = day
    const share = device.share
    // what it feeds into the site (the PV meter's share); its strings make more
    const p = series((m) => physics.pv[m] * share)
    const own = ownBattery(day, p)
    // The site feed p excludes what the inverter uses itself, so that is added back. With p = 8 kW
    // and a 3 kW backup load, 2 kW charges the battery and 1.6 kW feeds the backup side, making
    // 11.6 kW.
    const generated = series((m) => p[m] + own.chargeKw[m] + own.fromPvKw[m])
    // Positive means discharging, and the battery current takes its sign from this.
    const batteryKw = series((m) => own.dischargeKw[m] - own.chargeKw[m])
    // Rises linearly from 48 V, reaching 51 V at 50 %, so the current calculation never divides by
    // zero.
    const batteryV = series((m) => 48 + (6 * own.soc[m]) / 100)
    const EOTD = counter((m) => generated[m])
    // Dividing by 0.8 scales energy fed to the site up to energy generated, so 100 kWh counts as
    // 125. EOM and EOTT add today's EOTD to these starting values.
    const monthBefore = (monthToDate(device.pointId, day.day, 0).pvKwh * share) / 0.8
    const lifetimePv = (before.pvKwh * share) / 0.8
    // Counters without a base start at zero and serve as the daily figures. The lifetime readings
    // reuse them on top of an estimate for earlier days.
    const READ32 = counter((m) => own.chargeKw[m])
    const READ33 = counter((m) => own.dischargeKw[m])
    const READ36 = counter((m) => p[m])
    // The inverter's own consumption, not scaled by share. It is part of the bought energy, the
    // grid power and the load reading.
    const auxKw = series((m) => (p[m] > 0.05 ? 0.12 : 0.03))
    const READ37 = counter((m) => own.boughtKw[m] + auxKw[m])
    const READ39 = counter((m) => auxKw[m])
    const READAW470 = counter((m) => own.backupKw[m])
    // Lifetime charge and discharge assume 0.5 and 0.48 of capacity per day of age: 60 kWh over 10
    // days gives 300 and 288 kWh before today. READ9 is in watts and negative when buying, so a
    // night with the battery covering the backup load shows about -30 W.
    return {
      READ10_13: constant(1),
      READAW482: series((m) => (batteryKw[m] > 0 ? 1 : 0)),
      READ2002: constant(device.unit === 0 ? 1 : 0),
      P: p,
      READ2009: constant(1),
      READ10_16: constant(0),
      READAW460: batteryKw,
      READ3: own.soc,
      READ1: batteryV,
      READ2: series((m) => (batteryKw[m] * 1000) / batteryV[m]),
      READ4: constant(stateOfHealth(day, 0)),
      READ5: series((m) => plant.stacks[0].cabinetC[m] - 2 + (4 * Math.abs(batteryKw[m])) / own.maxKw),
      READ32,
      READ30: series((m) => day.age * own.capacityKwh * 0.5 + READ32[m]),
      READ33,
      READ31: series((m) => day.age * own.capacityKwh * 0.48 + READ33[m]),
      EOTD,
      EOM: series((m) => monthBefore + EOTD[m]),
      EOTT: series((m) => lifetimePv + EOTD[m]),
      PD: series((m) => (generated[m] > 0 ? generated[m] / INVERTER_EFFICIENCY : 0)),
      READ36,
      READ34: series((m) => before.pvKwh * share + READ36[m]),
      READ37,
      READ35: series((m) => day.age * 12 * share + READ37[m]),
      F: plant.frequencyHz,
      READ9: series((m) => (p[m] - own.boughtKw[m] - auxKw[m]) * 1000),
      READ39,
      READ38: series((m) => day.age * 1.9 + READ39[m]),
      READAW470,
      READAW467: series((m) => day.age * 28 * share + READAW470[m]),
      READ10: series((m) => auxKw[m] + own.backupKw[m]),
    }
  },
}

export const PV_INVERTER_MODELS = { pvInverter } satisfies Partial<Record<DeviceKind, DeviceModel>>
