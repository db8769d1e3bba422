// The PV inverter's state decoding and its cells.
import { verbatim, type Label, type MessageKey, type Translate } from '@/messages'
import { toText } from '@/utils/values'
import { formatValue, type ValueCell, type ValueRule } from './meter/meter'
import type { RealDataRecord } from './types'

/** A missing reading shows "--", followed by the unit. */
export const PV_INVERTER_RULE: ValueRule = { empty: '--' }

/** Two-state tags: the message of state 1 and of state 0. */
export const TWO_STATES: Readonly<Record<string, readonly [MessageKey, MessageKey]>> = {
  READAW482: ['app.放电', 'app.充电'],
  READ2002: ['app.主机', 'app.从机'],
  READ2009: ['app.并网', 'app.离网'],
  READ10_16: ['app.故障', 'app.正常'],
}

const isState = (value: unknown, state: 0 | 1) => value === state || value === String(state)

/** The state's message key; "--" without a reading; any other value shows an empty cell. */
export function twoStateLabel(tag: string, value: unknown, t: Translate): string {
  if (toText(value) === '') return '--'
  const [one, zero] = TWO_STATES[tag]
  if (isState(value, 1)) return t(one)
  return isState(value, 0) ? t(zero) : ''
}

/** Working state: 1 running, 0 fault, anything else unknown. */
export function workingStateLabel(value: unknown, t: Translate): string {
  if (isState(value, 1)) return t('app.运行')
  return t(isState(value, 0) ? 'app.故障' : 'app.未知')
}

/** The overview: states decoded, the active power as a value with its unit. */
export function pvInverterOverview(record: RealDataRecord, t: Translate) {
  const state = (label: MessageKey, tag: string) => ({
    label: t(label),
    value: twoStateLabel(tag, record[tag], t),
  })
  return [
    { label: t('app.工作状态'), value: workingStateLabel(record.READ10_13, t) },
    state('app.充放电状态', 'READAW482'),
    state('app.主从机状态', 'READ2002'),
    { label: t('app.有功功率'), value: formatValue(record.P, PV_INVERTER_RULE), unit: 'kW' },
    state('app.并网状态', 'READ2009'),
    state('app.故障状态', 'READ10_16'),
  ]
}

const cell = (label: Label, tag: string, unit: string): ValueCell => ({ label, tag, unit: ` ${unit}` })

/** The realtime sections, two cells a row; null is an empty cell. */
export const PV_INVERTER_SECTIONS: readonly { title: MessageKey; cells: readonly (ValueCell | null)[] }[] = [
  {
    title: 'app.电池信息',
    cells: [
      cell('app.电池功率', 'READAW460', 'kW'),
      cell(verbatim('SOC'), 'READ3', '%'),
      cell('app.电池电压', 'READ1', 'V'),
      cell('app.电池电流', 'READ2', 'A'),
      cell('app.电池SOH', 'READ4', '%'),
      cell('app.电池温度', 'READ5', '℃'),
      cell('app.当日充电量', 'READ32', 'kWh'),
      cell('app.累计充电量', 'READ30', 'kWh'),
      cell('app.当日放电量', 'READ33', 'kWh'),
      cell('app.累计放电量', 'READ31', 'kWh'),
    ],
  },
  {
    title: 'app.光伏信息',
    cells: [
      cell('app.当日发电量', 'EOTD', 'kWh'),
      cell('app.当月发电量', 'EOM', 'kWh'),
      cell('app.累计发电量', 'EOTT', 'kWh'),
      cell('app.光伏功率', 'PD', 'kW'),
    ],
  },
  {
    title: 'app.电网信息',
    cells: [
      cell('app.当日卖电量', 'READ36', 'kWh'),
      cell('app.累计卖电量', 'READ34', 'kWh'),
      cell('app.当日买电量', 'READ37', 'kWh'),
      cell('app.累计买电量', 'READ35', 'kWh'),
      cell('app.电网频率', 'F', 'Hz'),
      cell('app.电网总功率', 'READ9', 'W'),
    ],
  },
  {
    title: 'app.负载信息',
    cells: [
      cell('app.当日网侧负载', 'READ39', 'kW'),
      cell('app.总网侧负载', 'READ38', 'kW'),
      cell('app.当日BackUp侧负载', 'READAW470', 'kW'),
      cell('app.总BackUp侧负载', 'READAW467', 'kW'),
      cell('app.负载有功功率', 'READ10', 'kW'),
      null,
    ],
  },
]
