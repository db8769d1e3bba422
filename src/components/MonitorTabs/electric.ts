// The grid meter's shown record and its value cards.
import type { ValueCell } from './meter/meter'

/**
 * The tags the shown record starts with, each as the empty text. A card added below for a new tag
 * needs its tag here too if the record is to start with it.
 */
export const ELECTRIC_KEYS = [
  'U',
  'I',
  'P',
  'F',
  'PF',
  'Q',
  'S',
  'UA',
  'UB',
  'UC',
  'IA',
  'IB',
  'IC',
  'UAB',
  'UBC',
  'UAC',
  'Time',
]

/**
 * Also spread into the head of the real-time list. Its 3 cards, 14 more and the placeholder make
 * 18, six full rows of three, so adding a card here shifts that grid too.
 */
export const ELECTRIC_OVERVIEW: readonly ValueCell[] = [
  { label: 'app.电压', tag: 'U', unit: 'V' },
  { label: 'app.电流', tag: 'I', unit: 'A' },
  { label: 'app.功率', tag: 'P', unit: 'kW' },
]

/** Three per row; the last cell is an empty placeholder. */
export const ELECTRIC_REALTIME: readonly (ValueCell | null)[] = [
  ...ELECTRIC_OVERVIEW,
  { label: 'app.功率因数', tag: 'PF' },
  { label: 'app.有功功率', tag: 'P', unit: 'kW' },
  { label: 'app.无功功率', tag: 'Q', unit: 'Kvar' },
  { label: 'app.视在功率', tag: 'S', unit: 'kVA' },
  { label: 'app.A相电压', tag: 'UA', unit: 'V' },
  { label: 'app.B相电压', tag: 'UB', unit: 'V' },
  { label: 'app.C相电压', tag: 'UC', unit: 'V' },
  { label: 'app.A相电流', tag: 'IA', unit: 'A' },
  { label: 'app.B相电流', tag: 'IB', unit: 'A' },
  { label: 'app.C相电流', tag: 'IC', unit: 'A' },
  { label: 'app.AB线电压', tag: 'UAB', unit: 'V' },
  { label: 'app.BC线电压', tag: 'UBC', unit: 'V' },
  { label: 'app.AC线电压', tag: 'UAC', unit: 'V' },
  { label: 'app.频率', tag: 'F', unit: 'Hz' },
  null,
]
