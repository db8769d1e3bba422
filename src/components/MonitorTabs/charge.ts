// The charging-pile meter's cells and how it shows a value.
import type { ValueCell, ValueRule } from './meter/meter'
import { PHASE_ROWS_WITH_POWER } from './threePhase'

/** No reading, 0 and false all show "--"; numbers with two decimals, texts as sent. */
export const CHARGE_RULE: ValueRule = { empty: '--', zeroIsEmpty: true, decimals: 2 }

export const CHARGE_OVERVIEW: readonly ValueCell[] = [
  { label: 'app.功率', labelSuffix: '(kW)', tag: 'P' },
  { label: 'app.电压', tag: 'U', unit: 'V' },
  { label: 'app.电流', tag: 'I', unit: 'A' },
  { label: 'app.频率', tag: 'F', unit: 'Hz' },
  { label: 'app.无功功率', tag: 'Q', unit: 'kVar' },
  { label: 'app.视在功率', tag: 'S', unit: 'kVA' },
]

/** The voltage row is shaded. */
export const CHARGE_PHASE_ROWS = PHASE_ROWS_WITH_POWER.map((row) =>
  row.label === 'app.电压' ? { ...row, shaded: true } : row,
)
