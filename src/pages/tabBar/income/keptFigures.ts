// What the income screen keeps of a load for when the network is gone, and how it puts it back.
import { markRaw } from 'vue'
import type { KeyValueStore, StoredValue } from '@/platform/storage'
import { lastKnownScope, type ScreenFigures } from '@/lastKnown/lastKnown'
import type { Numberish } from '@/api/types'
import { isRecord } from '@/utils/values'
import { emptyIncomeChartData, type IncomeChartData, type ShownBill } from './incomeData'
import { STORE_KEYS } from '@/platform/storeKeys'

/** The texts of the figure cards, each kept as it was shown. */
export const KEPT_TEXTS = [
  'headline',
  'chargeCost',
  'chargeEnergy',
  'dischargeIncome',
  'dischargeEnergy',
  'pvIncome',
  'pvGeneration',
  'pvSharpPeak',
  'pvPeak',
  'pvValley',
  'pvFlat',
  'billChargeFee',
  'billDischargeFee',
  'billSaved',
] as const
/** Which view the kept figures are of; the point is in the scope. */
const KEPT_VIEW = ['mode', 'period', 'pickedDate', 'dateText'] as const

type KeptText = (typeof KEPT_TEXTS)[number]
type KeptView = (typeof KEPT_VIEW)[number]

export type IncomeShown = Record<KeptText, string> &
  Record<KeptView, unknown> & {
    chartData: IncomeChartData
    bill: ShownBill
    selectedPointId: Numberish | undefined
  }

/** Which replies of the current load came in, so only a whole set is kept. */
export interface IncomeLanded {
  figures: boolean
  bill: boolean
}

export function incomeFigures(
  state: IncomeShown,
  store: KeyValueStore,
  landed: IncomeLanded,
  blank: () => void,
  /** Shows the point in the header; false when the header does not list it. */
  showPoint: (id: Numberish | undefined) => boolean,
): ScreenFigures {
  return {
    scope: () => lastKnownScope('income', store.getText(STORE_KEYS.projectNo), state.selectedPointId),
    snapshot() {
      if (!landed.bill || (state.mode !== 'electric' && !landed.figures)) return null
      const kept: Record<string, unknown> = { chartData: state.chartData, bill: state.bill }
      for (const field of [...KEPT_TEXTS, ...KEPT_VIEW]) kept[field] = state[field]
      return kept as StoredValue
    },
    restore(value) {
      if (!isRecord(value) || !isRecord(value.chartData) || !isRecord(value.bill)) return false
      // the figures are of the point on screen (it is in the scope): the header shows it too, or nothing comes back
      if (!showPoint(state.selectedPointId)) return false
      for (const field of KEPT_TEXTS) state[field] = typeof value[field] === 'string' ? value[field] : ''
      for (const field of KEPT_VIEW) if (field in value) state[field] = value[field]
      state.chartData = markRaw({ ...emptyIncomeChartData(), ...(value.chartData as object) })
      const bill = value.bill as Partial<ShownBill>
      state.bill = {
        peakItem: Array.isArray(bill.peakItem) ? bill.peakItem : [],
        dayItem: Array.isArray(bill.dayItem) ? bill.dayItem : [],
      }
      return true
    },
    clear() {
      blank()
      state.bill = { peakItem: [], dayItem: [] }
    },
  }
}
