// Date and time texts shared by the screens.

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

function pad2(value: number): string {
  return String(value).padStart(2, '0')
}

/** Mode 1: today as yyyy-MM-dd; mode 2: the Chinese weekday; any other mode: the time as HH:mm:ss. */
export function localDateTime(mode: number, now: Date = new Date()): string {
  if (mode === 1) return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`
  if (mode === 2) return WEEKDAYS[now.getDay()]
  return `${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`
}

/** A 14-digit sampling time as yyyy-MM-dd HH:mm:ss; "-" without a value. */
export function formatTimestamp(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '-'
  const text = String(value)
  return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)} ${text.slice(8, 10)}:${text.slice(10, 12)}:${text.slice(12)}`
}

/** The phone's clock in the Chinese numeric form, e.g. "2024/5/7 08:05:09". */
export function chineseNumericDateTime(now: Date = new Date()): string {
  return `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()} ${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`
}

/** The monitors' last-update line: the record's time, or the phone's clock when it has none. */
export function lastUpdateText(time: string | number | null | undefined, now: Date = new Date()): string {
  return time !== null && time !== undefined && time !== ''
    ? formatTimestamp(time)
    : chineseNumericDateTime(now)
}

/** HH:mm from a 14-digit sampling time (its characters 9 to 12). */
export function hourMinuteLabel(time: string | number): string {
  const text = String(time)
  return `${text.slice(8, 10)}:${text.slice(10, 12)}`
}
