// The storage meter's shown record, its value cards and three-phase table.
import type { PhaseRowDef, ValueCell } from './meter/meter'

/**
 * Holds the tags that the tables below read, plus 'Time', which none of their cells shows.
 */
export const STORAGE_KEYS = ['U', 'I', 'P', 'F', 'PF', 'Q', 'S', 'UA', 'UB', 'UC', 'IA', 'IB', 'IC', 'Time']

/**
 * This cell and the next two are shared by the overview and the realtime list, so an edit to a
 * label or unit changes both.
 */
const ACTIVE: ValueCell = { label: 'app.有功功率', tag: 'P', unit: 'kW' }
const REACTIVE: ValueCell = { label: 'app.无功功率', tag: 'Q', unit: 'kVar' }
const APPARENT: ValueCell = { label: 'app.视在功率', tag: 'S', unit: 'kVA' }

export const STORAGE_OVERVIEW: readonly ValueCell[] = [ACTIVE, REACTIVE, APPARENT]

export const STORAGE_REALTIME: readonly ValueCell[] = [
  { label: 'app.电压', tag: 'U', unit: 'V' },
  { label: 'app.电流', tag: 'I', unit: 'A' },
  { label: 'app.频率', tag: 'F', unit: 'Hz' },
  { label: 'app.功率因数', tag: 'PF' },
  ACTIVE,
  REACTIVE,
  APPARENT,
]

/**
 * Tags run in phase order A, B, C within a row. The suffix starts with a space to set the unit
 * apart from the label.
 */
export const STORAGE_PHASE_ROWS: readonly PhaseRowDef[] = [
  { label: 'app.电流', suffix: ' (A)', tags: ['IA', 'IB', 'IC'] },
  { label: 'app.电压', suffix: ' (V)', tags: ['UA', 'UB', 'UC'] },
]
