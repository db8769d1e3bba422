// Devices of a storage cabinet's environment: air conditioner, liquid cooling, sensors, fire control.
import { smoothNoise } from '../random'
import type { DeviceKind } from '../topology'
import { stackOf } from './battery'
import { tag, type DeviceDay, type DeviceModel } from './model'
import { constant, series, type Series } from './series'

/**
 * The key joins the curve's name, the device number and the day, so two curves of one device, or
 * one curve on two days, never share a key.
 */
function noiseOf(day: DeviceDay, name: string, spacing: number): Series {
  return smoothNoise(`${name}|${day.device.deviceNo}|${day.day}`, spacing)
}

/** Cabinet humidity, %: drier when the air conditioner cools. */
function humidity(day: DeviceDay, cabinetC: Series): Series {
  const noise = noiseOf(day, 'humidity', 60)
  // Each degree above 22 °C takes 1.2 points off. At 25 °C with noise 0.5 the result is 46 + 7 -
  // 3.6 = 49.4 %.
  return series((m) => 46 + 14 * noise[m] - (cabinetC[m] - 22) * 1.2)
}

/**
 * Codes reported in STATUS. The fan speeds in build compare against the literals 2 and 3, so a
 * changed code here must be changed there too.
 */
const AIR_STATUS = { fan: 1, cooling: 2, heating: 3 } as const

const air: DeviceModel = {
  tags: [
    tag('STATUS', '机组状态'),
    tag('START', '开关机状态'),
    tag('U', '供电电压', 'V', 1),
    tag('CSTART', '强制制冷'),
    tag('HSTART', '强制预热'),
    tag('WSTART', '强制送风'),
    tag('STOP', '强制待机'),
    tag('ICT', '柜内温度', '℃', 1),
    tag('ICH', '柜内湿度', '%', 1),
    tag('IFSP', '内风机转速', 'rpm', 0),
    tag('EFSP', '外风机转速', 'rpm', 0),
  ],
  build(day) {
    const stack = stackOf(day)
    const supply = noiseOf(day, 'supply', 17)
    // Cooling is tested first and wins over the weather: at 0 °C outdoors a stack heat of 0.25
    // still gives cooling, while heat 0.1 in a 24 °C cabinet gives heating. Fan-only is what
    // remains.
    const status = series((m) =>
      stack.heat[m] > 0.2 || stack.cabinetC[m] > 26
        ? AIR_STATUS.cooling
        : day.physics.outdoorC[m] < 2
          ? AIR_STATUS.heating
          : AIR_STATUS.fan,
    )
    // The keys must match the tag codes above. Both fan speeds follow status: while cooling at
    // heat 0.5 the inner fan runs at 2150 + 150 = 2300 rpm and the outer at 1650 + 300 = 1950 rpm.
    // Outside cooling the outer fan stands still.
    return {
      STATUS: status,
      START: constant(1),
      U: series((m) => 225 + supply[m] * 5),
      CSTART: constant(0),
      HSTART: constant(0),
      WSTART: constant(0),
      STOP: constant(0),
      ICT: stack.cabinetC,
      ICH: humidity(day, stack.cabinetC),
      IFSP: series((m) => (status[m] === 2 ? 2150 + 300 * stack.heat[m] : status[m] === 3 ? 1200 : 1450)),
      EFSP: series((m) => (status[m] === 2 ? 1650 + 600 * stack.heat[m] : 0)),
    }
  },
}

/**
 * The J and S codes are numbered by position in their name lists, so reordering a list moves names
 * onto other values in build.
 */
const liquidCooling: DeviceModel = {
  tags: [
    tag('RS', '运行状态'),
    tag('RM', '运行模式'),
    tag('SC', '冷凝温度', '℃', 1),
    tag('ST', '供液温度', '℃', 1),
    tag('RT', '回液温度', '℃', 1),
    tag('ET', '环境温度', '℃', 1),
    tag('SIT', '系统蒸进温度', '℃', 1),
    tag('SET', '系统蒸出温度', '℃', 1),
    tag('SWP', '供水压力', 'bar', 2),
    tag('RWP', '回水压力', 'bar', 2),
    tag('PP', '排气压力', 'bar', 2),
    tag('PS', '水泵转速', 'RPS', 0),
    tag('YSS', '压缩机转速', 'RPS', 0),
    tag('FS', '风机转速', 'RPS', 0),
    ...['风机', '加热管', '报警继电器', '加热带'].map((name, i) => tag(`J${i + 1}`, name)),
    ...['系统高压', '系统低压', '液位开关', '供水泵过载', '加热管过载', '风机过载'].map((name, i) =>
      tag(`S${i + 1}`, name),
    ),
    tag('BP', '功率', 'kW', 2),
  ],
  build(day) {
    const stack = stackOf(day)
    const outdoor = day.physics.outdoorC
    const noise = noiseOf(day, 'coolant', 23)
    // Heat lags behind power, so the loop keeps running for a while after the stack stops, until
    // heat falls to 0.05. The 0/1 result is used as a truth value below.
    const active = series((m) => (Math.abs(stack.acKw[m]) > 0.5 || stack.heat[m] > 0.05 ? 1 : 0))
    // Cooling with the compressor when the cells run warm, self-circulation otherwise.
    const mode = series((m) => (active[m] ? (stack.cellC[m] > 26 ? 1 : 3) : 0))
    // Return, evaporator inlet and outlet temperatures are all offsets from this one. Active cells
    // at 25.5 °C give mode 3 and 22.5 °C supply; at 27 °C the compressor takes over and supply
    // drops to 18.5 plus noise.
    const ST = series((m) => (mode[m] === 1 ? 18.5 + noise[m] : stack.cellC[m] - (active[m] ? 3 : 1)))
    // With the compressor on, 30 °C outdoors and heat 0.5 give 30 + 14 + 3 = 47 °C, from which PP
    // follows as 12 + 0.25 * 12 = 15 bar.
    const SC = series((m) => (mode[m] === 1 ? outdoor[m] + 14 + 6 * stack.heat[m] : outdoor[m] + 1.5))
    // The return pressure is taken from this: with noise 0.5, 2.35 bar supply leaves 1.8 bar when
    // active, and 1.2 leaves 1.15 when idle.
    const SWP = series((m) => (active[m] ? 2.3 + 0.1 * noise[m] : 1.2))
    // Above zero only in compressor mode, which makes the fan relay J1 switch with the compressor.
    const FS = series((m) => (mode[m] === 1 ? 28 + 30 * stack.heat[m] : 0))
    // Power adds up by stage: 0.35 kW idle, 1.25 kW when circulating, and 6.25 kW with the
    // compressor at heat 0.5. Below 0 °C the heater J2 is on only while the loop is inactive,
    // whereas J4 depends on the weather alone.
    return {
      RS: series((m) => (active[m] ? 2 : 0)),
      RM: mode,
      SC,
      ST,
      RT: series((m) => ST[m] + 0.8 + 4.5 * stack.heat[m]),
      ET: outdoor,
      SIT: series((m) => (mode[m] === 1 ? ST[m] - 6 : outdoor[m])),
      SET: series((m) => (mode[m] === 1 ? ST[m] - 2 : outdoor[m])),
      SWP,
      RWP: series((m) => SWP[m] - (active[m] ? 0.55 : 0.05)),
      PP: series((m) => (mode[m] === 1 ? 12 + 0.25 * (SC[m] - 35) : 6.5 + outdoor[m] * 0.1)),
      PS: series((m) => (active[m] ? 48 : 0)),
      YSS: series((m) => (mode[m] === 1 ? 35 + 45 * stack.heat[m] : 0)),
      FS,
      J1: series((m) => (FS[m] > 0 ? 1 : 0)),
      J2: series((m) => (outdoor[m] < 0 && !active[m] ? 1 : 0)),
      J3: constant(0),
      J4: series((m) => (outdoor[m] < 2 ? 1 : 0)),
      S1: constant(0),
      S2: constant(0),
      S3: constant(1),
      S4: constant(0),
      S5: constant(0),
      S6: constant(0),
      BP: series((m) => 0.35 + (active[m] ? 0.9 : 0) + (mode[m] === 1 ? 2.5 + 5 * stack.heat[m] : 0)),
    }
  },
}

const tempHumidity: DeviceModel = {
  tags: [
    tag('THS_T', '当前温度', '°C', 1),
    tag('TCAL', '温度校准值', '°C', 1),
    tag('THS_H', '当前湿度', '%', 1),
    tag('HCAL', '湿度校准值', '%', 1),
    tag('ADD', '设备地址'),
  ],
  build(day) {
    const stack = stackOf(day)
    const first = day.device.unit === 0
    // The reported temperature already includes this calibration. In a 25 °C cabinet unit 0 shows
    // 25 + 0.3 - 0.5 = 24.8 °C and the other units 25.3 °C.
    const tcal = first ? -0.5 : 0
    return {
      THS_T: series((m) => stack.cabinetC[m] + 0.3 + tcal),
      TCAL: constant(tcal),
      THS_H: humidity(day, stack.cabinetC),
      HCAL: constant(first ? 0 : 1.5),
      ADD: constant(day.device.unit + 1),
    }
  },
}

const fireControl: DeviceModel = {
  tags: [
    tag('MOD', '工作模式'),
    tag('FIRE', '火警状态'),
    tag('SPM', '喷洒标记'),
    tag('SMS', '烟感状态'),
    tag('TS', '温感状态'),
    tag('FS', '可燃状态'),
    tag('BPA', '钢瓶气压', 'KPa', 2),
    tag('CO', 'CO', 'PPM', 2),
    tag('VOC', 'VOC', 'PPM', 2),
    tag('H2', 'H2', 'PPM', 2),
    tag('SMO', '烟雾', 'db/M', 2),
    tag('TEM', '温度', '°C', 2),
  ],
  build(day) {
    const stack = stackOf(day)
    // One noise curve drives all the gas and smoke readings, so they rise and fall together. VOC
    // and H2 also follow stack heat: heat 1 with noise 0.5 gives 1.5 + 0.1 = 1.6 PPM of H2.
    const gas = noiseOf(day, 'gas', 31)
    // The alarm flags are fixed at 0 and do not react to the gas or temperature values. Cylinder
    // pressure moves 14 KPa per degree, so 30 °C gives 4270.
    return {
      MOD: constant(1),
      FIRE: constant(0),
      SPM: constant(0),
      SMS: constant(0),
      TS: constant(0),
      FS: constant(0),
      BPA: series((m) => 4200 + (stack.cabinetC[m] - 25) * 14),
      CO: series((m) => 0.6 + gas[m] * 0.8),
      VOC: series((m) => 0.08 + stack.heat[m] * 0.2 + gas[m] * 0.05),
      H2: series((m) => stack.heat[m] * 1.5 + gas[m] * 0.2),
      SMO: series((m) => 0.01 + gas[m] * 0.02),
      TEM: stack.cabinetC,
    }
  },
}

const waterSensor: DeviceModel = {
  tags: [tag('WS', '水浸状态')],
  build: () => ({ WS: constant(0) }),
}

/** Controllers and communication devices report little beyond being alive. */
function auxiliary(extra: 'cpu' | 'rssi' | 'none'): DeviceModel {
  // A new array on each call, so the pushes below extend only this model's tags.
  const tags = [tag('ONLINE', '在线状态'), tag('TEMP', '设备温度', '°C', 1)]
  if (extra === 'cpu') tags.push(tag('CPU', 'CPU占用率', '%', 1), tag('MEM', '内存占用率', '%', 1))
  if (extra === 'rssi') tags.push(tag('RSSI', '信号强度', 'dBm', 0))
  return {
    tags,
    build(day) {
      const noise = noiseOf(day, 'load', 29)
      // The record holds the same five series for each variant, including codes the variant's tags
      // leave out. The tags list decides what a device has, so read the record through it.
      return {
        ONLINE: constant(1),
        TEMP: series((m) => 38 + day.physics.outdoorC[m] * 0.4 + noise[m] * 2),
        CPU: series((m) => 14 + 12 * noise[m]),
        MEM: series((m) => 41 + 4 * noise[m]),
        RSSI: series((m) => -74 + 8 * noise[m]),
      }
    },
  }
}

/**
 * The satisfies check rejects keys that are not device kinds but keeps the exact key set in the
 * type.
 */
export const CABINET_MODELS = {
  air,
  liquidCooling,
  tempHumidity,
  fireControl,
  waterSensor,
  emsController: auxiliary('cpu'),
  gateway: auxiliary('rssi'),
  dataLogger: auxiliary('none'),
} satisfies Partial<Record<DeviceKind, DeviceModel>>
