// The PCS record as the panel shows it, its two status tables and value format.
import type { MessageKey, Translate } from '@/messages'
import { readingText } from '@/utils/values'
import type { PhaseRowDef } from './meter/meter'
import type { RealDataRecord } from './types'

/** Field of the shown PCS record to the tag of the device record it is taken from. */
export const PCS_FIELD_TAGS = {
  SW: 'WSTS',
  AW: 'WALM',
  TEMP: 'ITMP',
  F: 'F',
  PF: 'PF',
  P: 'P',
  CWS: 'CWS',
  CCS: 'CCS',
  ACV: 'U',
  ACI: 'I',
  UA: 'UA',
  UB: 'UB',
  UC: 'UC',
  IA: 'IA',
  IB: 'IB',
  IC: 'IC',
  PA: 'PA',
  PB: 'PB',
  PC: 'PC',
  UDC: 'UDC',
  DCV: 'UDM',
  DCI: 'IDC',
  AC_DISCHARGE_DAY: 'TCEPE',
  // The day's AC charge comes from ECEPI, not TCEPI.
  AC_CHARGE_DAY: 'ECEPI',
  AC_DISCHARGE_TOTAL: 'ACEPE',
  AC_CHARGE_TOTAL: 'ACEPI',
  DC_DISCHARGE_DAY: 'TDEPE',
  DC_CHARGE_DAY: 'TDEPI',
  DC_DISCHARGE_TOTAL: 'ADEPE',
  Time: 'Time',
} as const

export type PcsField = keyof typeof PCS_FIELD_TAGS
export type PcsRecord = Record<PcsField, unknown>

export const PCS_TAG_CODES = ['P', 'U', 'I']

/** Every record, fetched or handed down, is mapped field by field; none gives an empty record. */
export function toPcsRecord(record: RealDataRecord | null | undefined): PcsRecord {
  const fields = Object.keys(PCS_FIELD_TAGS) as PcsField[]
  return Object.fromEntries(
    fields.map((field) => [field, record?.[PCS_FIELD_TAGS[field]] ?? '']),
  ) as PcsRecord
}

export const WORK_STATUS: Readonly<Record<string, MessageKey>> = { '0': 'app.关闭', '1': 'app.运行' }

export const CONTROL_STATUS: Readonly<Record<string, MessageKey>> = {
  '0': 'app.静置',
  '1': 'app.停止',
  '2': 'app.待机',
  '3': 'app.运行',
  '4': 'app.故障',
}

export const PCS_STATUS_KEYS: readonly MessageKey[] = [
  ...Object.values(WORK_STATUS),
  ...Object.values(CONTROL_STATUS),
]

/** The table's label; an empty code shows "0.0", a code outside the table is shown as sent. */
export function pcsStatusLabel(
  table: Readonly<Record<string, MessageKey>>,
  code: unknown,
  label: Translate,
): string {
  const text = readingText(code)
  if (text === null) return '--'
  if (text === '') return '0.0'
  return Object.hasOwn(table, text) ? label(table[text]) : text
}

/** A field as sent, or "0" when it is missing, null or empty. */
export function pcsValue(record: PcsRecord, field: PcsField): string {
  const text = readingText(record[field])
  return text === null ? '--' : text || '0'
}

export interface PcsCell {
  label: MessageKey
  field: PcsField
  unit?: string
}

export const PCS_REALTIME: readonly PcsCell[] = [
  { label: 'app.状态字', field: 'SW' },
  { label: 'app.报警字', field: 'AW' },
  { label: 'app.模块温度', field: 'TEMP', unit: '°C' },
  { label: 'app.直流电压', field: 'UDC', unit: 'V' },
  { label: 'app.直流电流', field: 'DCI', unit: 'A' },
  { label: 'app.交流电压', field: 'ACV', unit: 'V' },
  { label: 'app.交流电流', field: 'ACI', unit: 'A' },
  { label: 'app.频率', field: 'F', unit: 'Hz' },
  { label: 'app.功率因数', field: 'PF' },
]

/** The three-phase table, over the fields of the shown PCS record. */
export const PCS_PHASE_ROWS: readonly (PhaseRowDef & { tags: readonly [PcsField, PcsField, PcsField] })[] = [
  { label: 'app.电流', suffix: ' (A)', tags: ['IA', 'IB', 'IC'] },
  { label: 'app.电压', suffix: ' (V)', tags: ['UA', 'UB', 'UC'] },
  { label: 'app.功率', suffix: '(kW)', tags: ['PA', 'PB', 'PC'] },
]

/** The AC/DC section, two cells a row; the last cell is empty. */
export const PCS_ACDC_ROWS: readonly [PcsCell, PcsCell | null][] = [
  [
    { label: 'app.直流母线电压', field: 'DCV', unit: 'V' },
    { label: 'app.交流侧日放电量', field: 'AC_DISCHARGE_DAY', unit: 'kWh' },
  ],
  [
    { label: 'app.直流电流', field: 'DCI', unit: 'A' },
    { label: 'app.交流侧日充电量', field: 'AC_CHARGE_DAY', unit: 'kWh' },
  ],
  [
    { label: 'app.直流侧日放电量', field: 'DC_DISCHARGE_DAY', unit: 'kWh' },
    { label: 'app.交流侧累计放电量', field: 'AC_DISCHARGE_TOTAL', unit: 'kWh' },
  ],
  [
    { label: 'app.直流侧日充电量', field: 'DC_CHARGE_DAY', unit: 'kWh' },
    { label: 'app.交流侧累计充电量', field: 'AC_CHARGE_TOTAL', unit: 'kWh' },
  ],
  [{ label: 'app.直流侧累计放电量', field: 'DC_DISCHARGE_TOTAL', unit: 'kWh' }, null],
]
