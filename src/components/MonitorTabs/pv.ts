// The PV meter's shown record and its overview cells.
import type { ValueCell } from './meter/meter'
import { ELECTRIC_KEYS } from './electric'

export const PV_KEYS = [...ELECTRIC_KEYS, 'PA', 'PB', 'PC']

/** Three rows of three; the last two cells are empty placeholders. */
export const PV_OVERVIEW: readonly (ValueCell | null)[] = [
  { label: 'app.功率', tag: 'P', unit: 'kW' },
  { label: 'app.电压', tag: 'U', unit: 'V', accent: true },
  { label: 'app.电流', tag: 'I', unit: 'A' },
  { label: 'app.有功功率', tag: 'P', unit: 'kW' },
  { label: 'app.无功功率', tag: 'Q', unit: 'kVar' },
  { label: 'app.视在功率', tag: 'S', unit: 'kVA' },
  { label: 'app.功率因数', tag: 'PF' },
  null,
  null,
]
