// Fault and alarm records as the list shows them: type names, record line, badge, date text.
import type { FaultRecord } from '@/api/types'
import { toNumber } from '@/utils/values'
import { ALARM, FAULT, isFaultRecord, recordKey } from '@/utils/faultRecords'

export {
  ALARM,
  FAULT,
  badgeOf,
  deviceTypeName,
  isFaultRecord,
  recordDevice,
  recordTime,
  type Badge,
  type BadgeStyle,
} from '@/utils/faultRecords'

/** The day of a picker value ("2026-12-20" or "2026-12-20T08:00:00"), or null when it holds none. */
export function pickedDay(value: unknown): string | null {
  const text = Array.isArray(value) ? value[0] : value
  if (typeof text !== 'string') return null
  const match = /^(\d{4}-\d{2}-\d{2})(?:T|$)/.exec(text)
  return match ? match[1] : null
}

/**
 * The records of a page that were not shown yet: entries that are no record are skipped, and a
 * record already seen is left out, since a growing log shifts the pages while they load.
 */
export function newRecords(entries: readonly unknown[], seen: Set<string>): FaultRecord[] {
  const fresh: FaultRecord[] = []
  for (const entry of entries) {
    if (!isFaultRecord(entry)) continue
    const key = recordKey(entry)
    if (seen.has(key)) continue
    seen.add(key)
    fresh.push(entry)
  }
  return fresh
}

export interface DayCounts {
  alarms: number
  faults: number
}

/** Adds the alarms and faults of one page of records to the running counts. */
export function addCounts(counts: DayCounts, records: readonly FaultRecord[]): DayCounts {
  let { alarms, faults } = counts
  for (const record of records) {
    const type = toNumber(record.faultType, Number.NaN)
    if (type === ALARM) alarms++
    else if (type === FAULT) faults++
  }
  return { alarms, faults }
}
