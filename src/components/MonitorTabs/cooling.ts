// The liquid-cooling unit: its own state texts, its cells and its own day curves.
import { labelText, type MessageKey, type Translate } from '@/messages'
import { firstDeviceSeries, seriesValues, timeLabels } from '@/utils/series'
import { blankRecord, codeEntry, meterValue, type GridCell, type ValueCell } from './meter/meter'
import type { ChartValue, FrequencyCoolingChartData, RealDataRecord } from './types'

export const COOLING_TAG_CODES = ['ST', 'RT', 'BP']

/** Run state and mode start unset; every other tag starts as the empty text. */
export function initialCoolingRecord(): RealDataRecord {
  return blankRecord([
    'SC',
    'ST',
    'RT',
    'ET',
    'SIT',
    'SET',
    'SWP',
    'RWP',
    'PP',
    'PS',
    'YSS',
    'FS',
    'J1',
    'J2',
    'J3',
    'J4',
    'S1',
    'S2',
    'S3',
    'S4',
    'S5',
    'S6',
    'Time',
  ])
}

type StateTable = Readonly<Record<string, MessageKey>>
type CoolingTables = Readonly<Record<'run' | 'mode' | 'level' | 'relay', StateTable>>

/** These wordings are the unit's own; the "status." messages word the same codes differently. */
const STATE_KEYS: CoolingTables = {
  run: { 0: 'app.空闲', 1: 'app.准备启动', 2: 'app.液冷运行', 3: 'app.延时停机', 4: 'app.故障' },
  mode: { 0: 'app.待机', 1: 'app.液冷制冷', 2: 'app.制热', 3: 'app.自循环' },
  level: { 0: 'app.低电平', 1: 'app.高电平' },
  relay: { 0: 'app.断开', 1: 'app.输出' },
}

export type CoolingTable = keyof CoolingTables

/** The state text of a code, "--" when unset or unknown. */
export function coolingState(table: CoolingTable, value: unknown, t: Translate): string {
  const key = codeEntry(STATE_KEYS[table], value)
  return key ? t(key) : '--'
}

export type CoolingCell = ValueCell | { label: MessageKey; tag: string; table: CoolingTable }

export const COOLING_OVERVIEW: readonly CoolingCell[] = [
  { label: 'app.运行状态', tag: 'RS', table: 'run' },
  { label: 'app.运行模式', tag: 'RM', table: 'mode' },
  { label: 'app.冷凝温度', tag: 'SC', unit: '°C' },
  { label: 'app.供液温度', tag: 'ST', unit: '°C' },
  { label: 'app.回液温度', tag: 'RT', unit: '°C' },
  { label: 'app.供水压力', tag: 'SWP', unit: 'bar' },
]

export const COOLING_REALTIME: readonly ValueCell[] = [
  { label: 'app.环境温度', tag: 'ET', unit: '℃' },
  { label: 'app.冷凝温度', tag: 'SC', unit: '℃' },
  { label: 'app.供液温度', tag: 'ST', unit: '℃' },
  { label: 'app.回液温度', tag: 'RT', unit: '℃' },
  { label: 'app.系统蒸进温度', tag: 'SIT', unit: '℃' },
  { label: 'app.系统蒸出温度', tag: 'SET', unit: '℃' },
  { label: 'app.供水压力', tag: 'SWP', unit: ' bar' },
  { label: 'app.回水压力', tag: 'RWP', unit: ' bar' },
  { label: 'app.排气压力', tag: 'PP', unit: ' bar' },
  { label: 'app.水泵转速', tag: 'PS', unit: ' RPS' },
  { label: 'app.压缩机转速', tag: 'YSS', unit: ' RPS' },
  { label: 'app.风机转速', tag: 'FS', unit: ' RPS' },
]

/** Two columns of label and state: left column first, row by row. */
export const COOLING_RELAYS: readonly CoolingCell[] = [
  { label: 'app.风机', tag: 'J1', table: 'relay' },
  { label: 'app.加热管', tag: 'J2', table: 'relay' },
  { label: 'app.报警继电器', tag: 'J3', table: 'relay' },
  { label: 'app.加热带', tag: 'J4', table: 'relay' },
]

export const COOLING_LEVELS: readonly CoolingCell[] = [
  { label: 'app.系统高压', tag: 'S1', table: 'level' },
  { label: 'app.系统低压', tag: 'S2', table: 'level' },
  { label: 'app.液位开关', tag: 'S3', table: 'level' },
  { label: 'app.供水泵过载', tag: 'S4', table: 'level' },
  { label: 'app.加热管过载', tag: 'S5', table: 'level' },
  { label: 'app.风机过载', tag: 'S6', table: 'level' },
]

export function coolingCells(
  cells: readonly CoolingCell[],
  record: RealDataRecord,
  t: Translate,
): GridCell[] {
  return cells.map((cell) =>
    'table' in cell
      ? { label: t(cell.label), value: coolingState(cell.table, record[cell.tag], t) }
      : { label: labelText(cell.label, t), value: meterValue(record, cell.tag), unit: cell.unit },
  )
}

/** Tags of a new record overwrite, tags it lacks keep their values, also across devices. */
export function mergeRecord(previous: RealDataRecord, record: RealDataRecord | undefined): RealDataRecord {
  return record ? { ...previous, ...record } : previous
}

export interface CoolingChartData extends FrequencyCoolingChartData {
  powerData?: ChartValue[]
}

/** A history reply the panel draws: one whose first series exists. */
export function coolingCurveUsable(data: unknown): boolean {
  const first = firstDeviceSeries(data)?.[0]
  return !!first && typeof first === 'object'
}

/** Supply, return and power from the first, second and third series; a missing one is empty. */
export function coolingChartData(data: unknown): CoolingChartData {
  const series = firstDeviceSeries(data) ?? []
  return {
    xAxisData: timeLabels(series[0]),
    supplyTempData: seriesValues(series[0]),
    returnTempData: seriesValues(series[1]),
    powerData: seriesValues(series[2]),
  }
}
