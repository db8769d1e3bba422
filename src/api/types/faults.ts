// Alarm and fault records of a project for one day.
import type { ApiEnvelope, Numberish } from './common'

export interface FaultListRequest {
  /** yyyy-MM-dd */
  date: string
  projectId: string | number
  pageNum: number
  pageSize: number
  /** "1" alarms only, "2" faults only; absent for all. */
  type?: string
  dateType: number
}

export interface FaultRecord {
  id?: Numberish
  /** 1 alarm, 2 fault. */
  faultType?: Numberish
  tagcode?: string
  /** Name of the alarm or fault. */
  tagcodeName?: string
  /** Device type code (1 meter, 27 PCS, 28 BMS, …). */
  modelType?: Numberish
  /** Device number; empty when the record belongs to a device without one. */
  deviceId?: Numberish
  deviceName?: string
  /** yyyyMMddHHmmss */
  createTime?: string | null
  projectId?: Numberish
  parallelId?: Numberish
}

/** The list comes as `data`; the number of matching records of all pages as `total`. */
export interface FaultListReply extends ApiEnvelope<FaultRecord[]> {
  total?: Numberish
}
