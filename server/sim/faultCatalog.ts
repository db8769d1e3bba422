// The alarms and faults each kind of device raises, by device model code, as a site's EMS logs them.

export const ALARM = 1
export const FAULT = 2

export interface FaultKind {
  tagcode: string
  name: string
  faultType: typeof ALARM | typeof FAULT
  /** Relative frequency among the kinds of the same model. */
  weight: number
}

const k = (tagcode: string, name: string, faultType: FaultKind['faultType'], weight = 1): FaultKind => ({
  tagcode,
  name,
  faultType,
  weight,
})

/** Model code of an access-control unit that the app has no type name for. */
export const DOOR_CONTROLLER_MODEL = 52

export const FAULT_KINDS: Record<number, readonly FaultKind[]> = {
  1: [
    k('COMM', '电表通讯中断', ALARM, 3),
    k('UOV', '电压越上限告警', ALARM, 2),
    k('UUV', '电压越下限告警', ALARM, 1),
    k('PFL', '功率因数过低', ALARM, 2),
    k('PREV', '逆功率告警', ALARM, 1),
    k('CTF', '电流互感器断线', FAULT, 0.3),
  ],
  27: [
    k('DCOV', '直流母线过压', FAULT, 1),
    k('ACOC', '交流过流故障', FAULT, 1),
    k('IGBTOT', 'IGBT模块过温', ALARM, 2),
    k('GRIDU', '电网电压异常', ALARM, 3),
    k('GRIDF', '电网频率异常', ALARM, 1),
    k('ISLAND', '孤岛保护动作', FAULT, 0.3),
    k('FAN', '散热风扇故障', FAULT, 0.5),
    k('COMM', 'PCS通讯中断', ALARM, 2),
    k('INS', '绝缘检测异常', FAULT, 0.3),
  ],
  28: [
    k('CELLOV', '单体电压过高告警', ALARM, 3),
    k('CELLUV', '单体电压过低告警', ALARM, 3),
    k('SOCL', 'SOC过低告警', ALARM, 2),
    k('TDIFF', '电池温差过大', ALARM, 2),
    k('CELLOT', '单体温度过高', ALARM, 2),
    k('INSR', '绝缘电阻过低', FAULT, 0.5),
    k('VDIFF', '簇间压差过大', ALARM, 1),
    k('RELAY', '主接触器粘连', FAULT, 0.3),
    k('COMM', 'BMS通讯故障', FAULT, 1),
  ],
  29: [k('COMM', '设备通讯中断', ALARM, 2), k('SELFCHK', '设备自检异常', FAULT, 0.3)],
  30: [k('COMM', '下行通讯中断', ALARM, 2), k('CLOCK', '对时异常', ALARM, 1)],
  44: [
    k('PVREV', '组串反接', FAULT, 0.5),
    k('PVISO', '绝缘阻抗低', FAULT, 0.5),
    k('GRIDOF', '电网过频', ALARM, 1),
    k('INVOT', '逆变器过温降额', ALARM, 2),
    k('ARC', '直流电弧故障', FAULT, 0.3),
    k('STRLOW', '组串电流偏低', ALARM, 2),
  ],
  45: [k('ESSSTOP', '储能系统急停', FAULT, 0.3), k('ESSDOOR', '储能舱门打开', ALARM, 1)],
  46: [k('COMM', '设备离线', ALARM, 1), k('STORE', '数据存储异常', FAULT, 0.3)],
  47: [
    k('THOT', '温度过高告警', ALARM, 2),
    k('THHUM', '湿度过高告警', ALARM, 2),
    k('THCOMM', '温湿度传感器离线', ALARM, 1),
  ],
  49: [
    k('ACHOT', '柜内高温告警', ALARM, 2),
    k('ACCOMP', '压缩机故障', FAULT, 0.5),
    k('ACFILT', '过滤网堵塞', ALARM, 1),
    k('ACHP', '高压保护', FAULT, 0.3),
  ],
  50: [k('WATER', '水浸告警', ALARM, 1)],
  53: [
    k('SMOKE', '烟感告警', ALARM, 1),
    k('HEAT', '温感告警', ALARM, 1),
    k('GAS', '可燃气体浓度超标', ALARM, 0.5),
    k('FIRECTL', '气体灭火控制器故障', FAULT, 0.3),
  ],
  57: [
    k('OUTT', '出水温度过高', ALARM, 2),
    k('PUMP', '循环水泵故障', FAULT, 0.5),
    k('LOWP', '水压过低', ALARM, 1),
    k('LEVEL', '冷却液液位低', ALARM, 1),
  ],
  [DOOR_CONTROLLER_MODEL]: [k('DOOR', '门禁非法开启', ALARM, 1), k('DOORCOMM', '门禁控制器离线', FAULT, 0.5)],
}

/** The kind that a communication storm repeats for a device model, if it has one. */
export function commLossKind(model: number): FaultKind | undefined {
  return FAULT_KINDS[model]?.find((kind) => kind.tagcode.endsWith('COMM'))
}
