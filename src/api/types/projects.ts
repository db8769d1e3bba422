// Projects, their statistics and figures, and their grid-connection points with device groups.
import type { Numberish } from './common'
import type { DeviceEntry } from './monitoring'

/** Body of `query_project`. */
export interface ProjectStatRequest {
  projectName: string
}

/** Today's storage energy of one project, from `query_project`. */
export interface ProjectStat {
  projectId?: Numberish
  projectName?: string
  /** Energy charged today, kWh. */
  epi?: Numberish
  /** Energy discharged today, kWh. */
  epe?: Numberish
}

/** Body of `v3_project`. */
export interface ProjectListRequest {
  account: string
}

/** One project of the account, from `v3_project`. */
export interface ProjectItem {
  projectId?: Numberish
  projectName?: string
  /** Listed only when it equals 1 (number or text). */
  display?: Numberish
  address?: string
  currencyUnit?: string
  /** Copied from the matching `ProjectStat` by the project list. */
  epi?: Numberish
  epe?: Numberish
  [field: string]: unknown
}

/** The `data` of `query_index`. */
export interface ProjectStatistics {
  projectNo?: Numberish
  projectName?: string
  currencyUnit?: string
  /** 0 normal, 1 alarm, 2 fault. */
  siteStatus?: Numberish
  /** 0 normal, 1 abnormal. */
  fireStatus?: Numberish
  /** Today's storage charge energy, kWh. */
  epi?: Numberish
  /** Today's storage discharge energy, kWh. */
  epe?: Numberish
  [field: string]: unknown
}

/** Body of `customer_project_info`. */
export interface CustomerProjectInfoRequest {
  projectNo: Numberish
}

/** Money figures of one group (P1 storage, P2 PV) of the customer figures. */
export interface CustomerMoneyGroup {
  /** This month's discharge revenue and charge cost. */
  monthEpePrice?: Numberish
  monthEpiPrice?: Numberish
  /** All-time discharge revenue and charge cost. */
  epesumprice?: Numberish
  episumprice?: Numberish
  /** Real-time storage power, kW. */
  energyDbP?: Numberish
  /** Storage capacity, kWh. */
  totalCapacity?: Numberish
  /** Today's storage charge and discharge energy, kWh. */
  dayEpi?: Numberish
  dayEpe?: Numberish
  [field: string]: unknown
}

/** The `data` of `customer_project_info`. */
export interface CustomerProjectInfo {
  income?: { dayIncome?: Numberish; [field: string]: unknown }
  P1?: CustomerMoneyGroup
  P2?: CustomerMoneyGroup
  [field: string]: unknown
}

/** Body of `get_config`. */
export interface ParallelInfoRequest {
  projectId: Numberish
  containsMaster?: boolean
}

/** One element of a point's `datas`: the devices of one model and type. */
export interface ParallelGroup {
  deviceModel?: Numberish
  deviceModelType?: Numberish
  deviceModelName?: string
  device?: DeviceEntry[]
  [field: string]: unknown
}

/** A grid-connection point of a project, from `get_config`. */
export interface ParallelPoint {
  id?: Numberish
  name?: string
  datas?: ParallelGroup[]
  [field: string]: unknown
}
