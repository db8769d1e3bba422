// Devices of a grid-connection point, their real-time records, history series and hourly energies.
import type { Numberish } from './common'

/** Code of one measurement point of a device, such as "P", "HCV" or "READ2009". */
export type TagCode = string

/** Category keys of the monitor screen (the last four exist only as empty defaults). */
export type DeviceCategory =
  | 'bms'
  | 'electric'
  | 'storage'
  | 'pv'
  | 'charge'
  | 'pcs'
  | 'pvInverter'
  | 'air'
  | 'waterSensor'
  | 'tempHumidity'
  | 'fireControl'
  | 'frequencyCooling'
  | 'wind'
  | 'transformer'
  | 'tempControl'
  | 'shoreInverter'

/** One device of a point. */
export interface DeviceEntry {
  deviceNo?: Numberish
  deviceName?: string
  deviceModel?: Numberish
  deviceModelType?: Numberish
  [field: string]: unknown
}

/** One entry of `device_type_fn`. */
export interface DeviceModelGroup {
  deviceModel?: Numberish
  deviceModelType?: Numberish
  deviceModelName?: string
  deviceCount?: Numberish
  [field: string]: unknown
}

/** Body of `query_device`. */
export interface QueryDeviceRequest {
  projectNo: Numberish
  deviceModel?: Numberish
  parallelId?: Numberish
}

/** Real-time record of one device: tag code to value, plus the 14-digit sampling time. */
export interface RealDataRecord {
  Time?: string
  [tag: TagCode]: Numberish | undefined
}

/** Body of `real_data`: the device numbers whose records are asked for. */
export type RealDataRequest = (string | number)[]

/** The `data` of `real_data`: records keyed by the text form of each device number. */
export type RealDataList = Record<string, RealDataRecord>

/** Body of `curve_data_v3`. */
export interface HistoryRequest {
  date: string
  deviceNos: Numberish[]
  tagcodes: TagCode[]
}

/** One day's series of one measurement point of one device. */
export interface HistorySeries {
  /** 14-digit local sampling times yyyyMMddHHmmss. */
  times?: string[]
  /** One value per time; a value may be null or an empty text. */
  vals?: (Numberish | undefined)[]
  [field: string]: unknown
}

/**
 * The `data` of the history endpoint: per requested device, one series per requested tag code. A
 * device without records of the day has an empty list, a tag code without records null in its place.
 */
export type HistoryData = (HistorySeries | null)[][]

/** Body of `getDeviceTagByDeviceNo`. */
export interface DeviceTagRequest {
  deviceNo: Numberish
}

/** One measurement point of a device. */
export interface DeviceTag {
  tagCode?: TagCode
  tagName?: string
  unit?: string
  [field: string]: unknown
}

/** Body of `epe_epi_hour`. */
export interface DayHourEpiEpeRequest {
  deviceNo: string
}

/** Energy of one hour of a storage meter, kWh. */
export interface HourEpiEpe {
  /** Charged into the storage. */
  epi?: Numberish
  /** Discharged from the storage. */
  epe?: Numberish
  [field: string]: unknown
}

/** The `data` of `epe_epi_hour`: one member per hour, the key ending in the hour. */
export type DayHourEpiEpe = Record<string, HourEpiEpe>

/** Body of `epe_pvtrans` (the key is singular, the value a one-element list). */
export interface EpiEpeRequest {
  date: string
  deviceNo: Numberish[]
}

/** One hour of `epe_pvtrans`. */
export interface EpiEpeHourRow {
  /** Number or text whose last two characters are the hour of day. */
  hour?: Numberish
  /** Charged energy of that hour, kWh. */
  epi?: Numberish
  epe?: Numberish
  [field: string]: unknown
}
