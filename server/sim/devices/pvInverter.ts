// Hybrid PV inverters: their share of the PV plant, and the site storage they read over the BMS bus.
import { monthToDate } from '../summary'
import type { DeviceKind } from '../topology'
import { stackOf, stateOfHealth } from './battery'
import { tag, type DeviceModel } from './model'
import { constant, counter, series } from './series'

const INVERTER_EFFICIENCY = 0.975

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

const pvInverter: DeviceModel = {
  tags: TAGS,
  build(day) {
    const { physics, device, before, plant } = day
    const share = device.share
    const p = series((m) => physics.pv[m] * share)
    const stack = stackOf({ ...day, device: { ...device, stack: 0 } })
    const batteryKw = series((m) => physics.discharge[m] - physics.charge[m])
    const dcKw = series((m) => plant.stacks.reduce((sum, s) => sum + s.dcKw[m], 0))
    const EOTD = counter((m) => p[m])
    const monthBefore = monthToDate(device.pointId, day.day, 0).pvKwh * share
    const lifetimePv = before.pvKwh * share
    const READ32 = counter((m) => physics.charge[m])
    const READ33 = counter((m) => physics.discharge[m])
    const standby = series((m) => (p[m] > 0.05 ? 0 : 0.05))
    const auxKw = series((m) => (p[m] > 0.05 ? 0.12 : 0.03))
    const READ37 = counter((m) => standby[m])
    const READ39 = counter((m) => auxKw[m])
    const READAW470 = counter(() => 0.02)
    return {
      READ10_13: constant(1),
      READAW482: series((m) => (batteryKw[m] > 0.5 ? 1 : 0)),
      READ2002: constant(device.unit === 0 ? 1 : 0),
      P: p,
      READ2009: constant(1),
      READ10_16: constant(0),
      READAW460: batteryKw,
      READ3: physics.soc,
      READ1: stack.voltage,
      READ2: series((m) => (dcKw[m] * 1000) / stack.voltage[m]),
      READ4: constant(stateOfHealth(day, 0)),
      READ5: stack.cellC,
      READ32,
      READ30: series((m) => before.chargeKwh + READ32[m]),
      READ33,
      READ31: series((m) => before.dischargeKwh + READ33[m]),
      EOTD,
      EOM: series((m) => monthBefore + EOTD[m]),
      EOTT: series((m) => lifetimePv + EOTD[m]),
      PD: series((m) => (p[m] > 0 ? p[m] / INVERTER_EFFICIENCY : 0)),
      READ36: EOTD,
      READ34: series((m) => lifetimePv + EOTD[m]),
      READ37,
      READ35: series((m) => day.age * 0.6 + READ37[m]),
      F: plant.frequencyHz,
      READ9: series((m) => p[m] * 1000),
      READ39,
      READ38: series((m) => day.age * 1.9 + READ39[m]),
      READAW470,
      READAW467: series((m) => day.age * 0.48 + READAW470[m]),
      READ10: auxKw,
    }
  },
}

export const PV_INVERTER_MODELS = { pvInverter } satisfies Partial<Record<DeviceKind, DeviceModel>>
