// The cabinet's environment sensors: which cells each panel shows and how a value is written.
import { labelText, verbatim, type Label, type MessageKey, type Translate } from '@/messages'
import { toText } from '@/utils/values'
import { exactTimeText, formatValue, type GridCell } from './meter/meter'
import type { RealDataRecord } from './types'

/** A status code shown through the message tables, or a figure with fixed decimals. */
export type SensorCell =
  { label: Label; tag: string; status: true } | { label: Label; tag: string; decimals: number; unit?: string }

export interface SensorTable {
  emptyText: MessageKey
  /** The status card's cells, under the device name. */
  cells: readonly SensorCell[]
  /** Further cards, each under its title key. */
  sections?: readonly { title: MessageKey; cells: readonly SensorCell[] }[]
  /** Device numbers are matched and reported by their text form. */
  byText?: boolean
  /** Without a sampling time the update line shows "--" rather than the phone's clock. */
  dashesWithoutTime?: boolean
}

const oneDecimal = (label: Label, tag: string, unit?: string): SensorCell => ({
  label,
  tag,
  decimals: 1,
  unit,
})
const twoDecimals = (label: Label, tag: string, unit: string): SensorCell => ({
  label,
  tag,
  decimals: 2,
  unit,
})
const status = (label: MessageKey, tag: string): SensorCell => ({ label, tag, status: true })

export const TEMP_HUMIDITY: SensorTable = {
  emptyText: 'app.暂无温湿度传感器',
  cells: [
    oneDecimal('app.当前温度', 'THS_T', '°C'),
    oneDecimal('app.温度校准值', 'TCAL', '°C'),
    oneDecimal('app.当前湿度', 'THS_H', '%'),
    oneDecimal('app.湿度校准值', 'HCAL', '%'),
    oneDecimal('app.设备地址', 'ADD'),
  ],
}

export const FIRE_CONTROL: SensorTable = {
  emptyText: 'app.暂无消防设备',
  cells: [
    status('app.工作模式', 'MOD'),
    status('app.火警状态', 'FIRE'),
    status('app.喷洒标记', 'SPM'),
    status('app.烟感状态', 'SMS'),
    status('app.温感状态', 'TS'),
    status('app.可燃状态', 'FS'),
    twoDecimals('app.钢瓶气压', 'BPA', 'KPa'),
  ],
  sections: [
    {
      title: 'app.多合一监测',
      cells: [
        twoDecimals(verbatim('CO'), 'CO', 'PPM'),
        twoDecimals(verbatim('VOC'), 'VOC', 'PPM'),
        twoDecimals(verbatim('H2'), 'H2', 'PPM'),
        twoDecimals('app.烟雾', 'SMO', 'db/M'),
        twoDecimals('app.温度', 'TEM', '°C'),
      ],
    },
  ],
}

export const WATER_SENSOR: SensorTable = {
  emptyText: 'app.暂无水浸传感器',
  cells: [status('app.水浸状态', 'WS')],
  byText: true,
  dashesWithoutTime: true,
}

export interface SensorTexts {
  t: Translate
  statusLabel(tag: string, value: unknown): string
}

export function sensorCells(
  cells: readonly SensorCell[],
  record: RealDataRecord,
  texts: SensorTexts,
): GridCell[] {
  return cells.map((cell) => {
    const label = labelText(cell.label, texts.t)
    if ('status' in cell) return { label, value: texts.statusLabel(cell.tag, record[cell.tag]) }
    const value = formatValue(record[cell.tag], { leadingNumber: true, decimals: cell.decimals })
    return value === '--' ? { label, value } : { label, value, unit: cell.unit }
  })
}

/** The sampling time cut to its 14 digits; without one the phone's clock, or "--" where asked. */
export function sensorTimeText(table: SensorTable, time: unknown, now: Date = new Date()): string {
  return table.dashesWithoutTime && toText(time) === '' ? '--' : exactTimeText(time, now)
}
