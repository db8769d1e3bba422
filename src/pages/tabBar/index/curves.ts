// Meters of a point and today's power curve from a history reply.
import type { Numberish } from '@/api/types'
import { hourMinuteLabel } from '@/utils/datetime'
import { looseEquals, toNumberOrNull, toText } from '@/utils/values'

export const DEFAULT_LABELS = ['00:00', '06:00', '12:00', '18:00']
export const DEFAULT_VALUES = [0, 0, 0, 0]

/** A device of `query_device`. */
export interface QueriedDevice {
  deviceNo?: Numberish
  deviceModel?: Numberish
  deviceModelType?: Numberish
  [field: string]: unknown
}

/** One series of the history endpoint. */
export interface HistorySeriesReply {
  times?: Numberish[] | null
  vals?: (Numberish | undefined)[] | null
  [field: string]: unknown
}

export interface Curve {
  labels: string[]
  values: (number | null)[]
}

/** Storage meters are model 1 type 1, grid meters model 1 type 0; both in reply order. */
export function meterNumbers(devices: QueriedDevice[]): { storage: Numberish[]; grid: Numberish[] } {
  const storage: Numberish[] = []
  const grid: Numberish[] = []
  for (const device of devices) {
    if (!device || !looseEquals(device.deviceModel, 1)) continue
    // the server matches device numbers as it sent them, number or text
    const deviceNo = device.deviceNo ?? null
    if (looseEquals(device.deviceModelType, 1)) storage.push(deviceNo)
    else if (looseEquals(device.deviceModelType, 0)) grid.push(deviceNo)
  }
  return { storage, grid }
}

/** The first device's first series; null when the reply holds no device list to plot. */
export function firstSeriesCurve(data: unknown): Curve | null {
  if (!Array.isArray(data) || data.length === 0) return null
  const device: unknown = data[0]
  const series = (Array.isArray(device) ? device[0] : undefined) as HistorySeriesReply | undefined
  const times = Array.isArray(series?.times) ? series.times : []
  const vals = Array.isArray(series?.vals) ? series.vals : []
  return {
    labels: times.map((time) => hourMinuteLabel(toText(time))),
    values: vals.map((value) => toNumberOrNull(value)),
  }
}

/** A chip's text: the point's name, or "并网" with its 1-based position. */
export function chipLabel(name: unknown, index: number): string {
  const text = toText(name)
  return text !== '' ? text : `并网${index + 1}`
}
