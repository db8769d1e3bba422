// The line-voltage cards and three-phase rows that the PV and charging-pile meters share.
import { verbatim } from '@/messages'
import type { PhaseRowDef, ValueCell } from './meter/meter'

export const LINE_VOLTAGE_CELLS: readonly ValueCell[] = [
  { label: verbatim('AB'), tag: 'UAB', unit: 'V' },
  { label: verbatim('BC'), tag: 'UBC', unit: 'V' },
  { label: verbatim('AC'), tag: 'UAC', unit: 'V' },
]

export const PHASE_ROWS_WITH_POWER: readonly PhaseRowDef[] = [
  { label: 'app.电流', suffix: '(A)', tags: ['IA', 'IB', 'IC'] },
  { label: 'app.电压', suffix: '(V)', tags: ['UA', 'UB', 'UC'] },
  { label: 'app.功率', suffix: '(kW)', tags: ['PA', 'PB', 'PC'] },
]
