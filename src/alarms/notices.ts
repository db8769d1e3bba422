// The text of an alarm notification, in the language on screen: what happened, on which device, when.
import type { FaultRecord } from '@/api/types'
import type { Translate } from '@/messages'
import type { Notice } from '@/platform/notifications'
import { badgeOf, deviceTypeName, recordDevice, recordTime } from '@/utils/faultRecords'
import { toText } from '@/utils/values'

/** More new records than this in one check come as one summary, not a notification each. */
export const MAX_SINGLE_NOTICES = 3

/** One record: its badge and name as the title, its device and time as on the fault screen. */
export function recordNotice(record: FaultRecord, tag: string, t: Translate): Notice {
  const name = toText(record.tagcodeName)
  const title = [t(badgeOf(record.faultType).key), name].filter(Boolean).join(' · ')
  const line = `${t('app.设备编号')}：${recordDevice(record)} | ${recordTime(record.createTime)}`
  const type = deviceTypeName(record.modelType, t)
  return { tag, title, body: type ? `${type} · ${line}` : line }
}

/** Many records at once: their number, and the newest of them. */
export function summaryNotice(newest: FaultRecord, count: number, tag: string, t: Translate): Notice {
  const latest = recordNotice(newest, tag, t)
  return { tag, title: `${t('app.新增报警和故障')} (${count})`, body: `${latest.title} — ${latest.body}` }
}
