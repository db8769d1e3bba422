// The air conditioner's shown record, its state tables and its cells.
import type { MessageKey, Translate } from '@/messages'
import { codeEntry, meterValue } from './meter/meter'
import type { GridCell } from './meter/meter'
import type { RealDataRecord } from './types'

/**
 * Holds the tag of every cell below plus Time. A new cell needs its tag here too, or the two lists
 * no longer agree.
 */
export const AIR_KEYS = [
  'STATUS',
  'START',
  'U',
  'CSTART',
  'HSTART',
  'WSTART',
  'STOP',
  'ICT',
  'ICH',
  'IFSP',
  'EFSP',
  'Time',
]

/**
 * Number keys in an object literal are stored as text, so code 4 and '4' belong to the same entry.
 */
type StateTable = Readonly<Record<string, MessageKey>>

const UNIT_STATE: StateTable = { 0: 'app.关机', 1: 'app.送风', 2: 'app.制冷', 3: 'app.加热', 4: 'app.除湿' }
const POWER_STATE: StateTable = { 0: 'app.关机', 1: 'app.开机' }
const FORCED_STATE: StateTable = { 0: 'app.关闭', 1: 'app.开启' }

/**
 * A cell has either a state table or a unit, and the presence of states decides which. With
 * inLabel the unit moves from the value to the label.
 */
export type AirCell =
  | { label: MessageKey; tag: string; states: StateTable }
  | { label: MessageKey; tag: string; unit: string; inLabel?: boolean }

export const AIR_STATUS: readonly AirCell[] = [
  { label: 'app.机组状态', tag: 'STATUS', states: UNIT_STATE },
  { label: 'app.开关机状态', tag: 'START', states: POWER_STATE },
  { label: 'app.电压', tag: 'U', unit: 'V' },
]

/**
 * The four modes share one on/off table, so 0 reads as closed and 1 as open in each. Any other
 * code, such as 9 for STOP, gives "--".
 */
export const AIR_FORCED: readonly AirCell[] = [
  { label: 'app.强制制冷', tag: 'CSTART', states: FORCED_STATE },
  { label: 'app.强制预热', tag: 'HSTART', states: FORCED_STATE },
  { label: 'app.强制送风', tag: 'WSTART', states: FORCED_STATE },
  { label: 'app.强制待机', tag: 'STOP', states: FORCED_STATE },
]

/** The unit goes into the label, the bare value below it. */
export const AIR_CLIMATE: readonly AirCell[] = [
  { label: 'app.柜内温度', tag: 'ICT', unit: '(℃)', inLabel: true },
  { label: 'app.柜内湿度', tag: 'ICH', unit: '(%)', inLabel: true },
  { label: 'app.内风机转速', tag: 'IFSP', unit: '(rpm)', inLabel: true },
  { label: 'app.外风机转速', tag: 'EFSP', unit: '(rpm)', inLabel: true },
]

/** A state by its code's text form, "--" for a code outside the table (absent included). */
export function airState(states: StateTable, value: unknown, t: Translate) {
  const key = codeEntry(states, value)
  return key === undefined ? '--' : t(key)
}

export function airCells(cells: readonly AirCell[], record: RealDataRecord, t: Translate): GridCell[] {
  return cells.map((cell) => {
    // The in check narrows the union, so the code below it can rely on unit. State cells return
    // without a unit field.
    if ('states' in cell) return { label: t(cell.label), value: airState(cell.states, record[cell.tag], t) }
    // For ICT 24.56 the unit joins the label and the value stays "24.56". For U 231.5 the label
    // stays plain and "V" goes into the unit field.
    return cell.inLabel
      ? { label: t(cell.label) + cell.unit, value: meterValue(record, cell.tag) }
      : { label: t(cell.label), value: meterValue(record, cell.tag), unit: cell.unit }
  })
}
