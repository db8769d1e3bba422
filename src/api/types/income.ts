// Storage and PV income of a point, and the monthly electricity bill of a project.
import type { Numberish } from './common'

/** Request of the two income calls: `flag` 1 day (yyyy-MM-dd), 2 month (yyyy-MM), 3 year (yyyy). */
export interface IncomeRequest {
  date: string
  flag: 1 | 2 | 3
  parallelId: string | number
}

/** One sub-period of an income curve: an hour, a day or a month. */
export interface IncomeItem {
  /** "00".."23" for a day (the screen appends ":00"), shown as received for month and year. */
  time?: string
  /** Charge energy, kWh. */
  epi?: Numberish
  /** Discharge energy, or PV generation, kWh. */
  epe?: Numberish
  epiPrice?: Numberish
  epePrice?: Numberish
  /** Revenue minus cost of the sub-period. */
  income?: Numberish
}

export interface StoreIncomeSummary {
  /** Discharge revenue minus charge cost. */
  income?: Numberish
  epiPrice?: Numberish
  epi?: Numberish
  epePrice?: Numberish
  epe?: Numberish
  items?: IncomeItem[]
}

export interface PvIncomeSummary {
  income?: Numberish
  /** Generation, kWh. */
  epe?: Numberish
  /** Generation in the sharp-peak, peak, flat, valley and deep-valley periods, kWh. */
  jepe?: Numberish
  fepe?: Numberish
  pepe?: Numberish
  gepe?: Numberish
  sepe?: Numberish
  items?: IncomeItem[]
}

export interface MonthBillRequest {
  /** yyyy-MM */
  date: string
  projectId: string | number
}

/** A tariff period row of the bill; the row whose `price` is null carries the month's totals. */
export interface BillPeriodRow {
  /** Tariff period code 1..5; 6 is an extra fee row. */
  type?: Numberish
  name?: string
  epi?: Numberish
  epe?: Numberish
  epiPrice?: Numberish
  epePrice?: Numberish
  price?: Numberish
  income?: Numberish
}

/** Storage energies of one day by tariff period; `day` is yyyyMMdd, or 0 for the month's sum. */
export interface BillDayRow {
  day?: Numberish
  id?: Numberish
  income?: Numberish
  jepi?: Numberish
  fepi?: Numberish
  pepi?: Numberish
  gepi?: Numberish
  sepi?: Numberish
  jepe?: Numberish
  fepe?: Numberish
  pepe?: Numberish
  gepe?: Numberish
  sepe?: Numberish
}

export interface MonthBill {
  peakItem?: BillPeriodRow[]
  dayItem?: BillDayRow[]
}
