// The monitor's status cards: site and fire-control status labels from the project statistics.
import type { MessageKey, Translate } from '@/messages'
import type { ProjectStatistics } from '@/api/types'
import { readingText } from '@/utils/values'

export interface StatusCards extends ProjectStatistics {
  siteStatusText?: string
  fireStatusText?: string
  /** The day's energies as shown: as they arrive, "--" for a value that is no reading. */
  epiText?: string
  epeText?: string
}

const shown = (value: unknown) => readingText(value) ?? '--'

const SITE_STATUS: Readonly<Record<string, MessageKey>> = {
  '0': 'app.正常',
  '1': 'app.告警',
  '2': 'app.故障',
}
const FIRE_STATUS: Readonly<Record<string, MessageKey>> = { '0': 'app.正常', '1': 'app.异常' }

function label(table: Readonly<Record<string, MessageKey>>, value: unknown, t: Translate): string {
  const text = shown(value)
  return Object.hasOwn(table, text) ? t(table[text]) : text
}

/** The cards from a statistics record: the record itself plus the two status texts. */
export function statusCardsFrom(record: unknown, t: Translate): StatusCards {
  const stats = (
    record && typeof record === 'object' && !Array.isArray(record) ? record : {}
  ) as ProjectStatistics
  return {
    ...stats,
    siteStatusText: label(SITE_STATUS, stats.siteStatus, t),
    fireStatusText: label(FIRE_STATUS, stats.fireStatus, t),
    epiText: shown(stats.epi),
    epeText: shown(stats.epe),
  }
}
