// Planned storage power of the dispatch strategy.

export interface StrategyCurveRequest {
  /** The first storage meter's number without its last five characters. */
  subProjectId: string | number
  /** 1..12 */
  month: number
  /** yyyyMMddHHmmss of the last actual sample. */
  endTime: string
}

/** One planned series, laid out like a history series. */
export interface StrategySeries {
  tagcode?: string
  deviceNo?: string | number
  /** yyyyMMddHHmmss */
  times?: string[]
  /** Planned power, kW; positive discharges. */
  vals?: (number | string | null)[]
}

/** One list of series per storage meter, as the history endpoint nests them. */
export type StrategyCurve = StrategySeries[][]
