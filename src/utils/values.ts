// Reading loosely typed reply values: numbers may come as numeric texts, values may be absent.

/** "--" for an absent or null value, the value itself otherwise (0 and "" included). */
export function orDashes<T>(value: T | null | undefined): T | '--' {
  return value === null || value === undefined ? '--' : value
}

/** The value as a finite number, or `fallback` when it is absent, empty or not numeric. */
export function toNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** The value as a finite number, or null when it is absent, empty or not numeric. */
export function toNumberOrNull(value: unknown): number | null {
  const n = toNumber(value, Number.NaN)
  return Number.isNaN(n) ? null : n
}

/** Loose equality of reply values: 200 equals "200", "1" equals 1. */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (typeof a === 'number' || typeof b === 'number' || typeof a === 'boolean' || typeof b === 'boolean') {
    const x = typeof a === 'string' && a.trim() === '' ? Number.NaN : Number(a)
    const y = typeof b === 'string' && b.trim() === '' ? Number.NaN : Number(b)
    return x === y
  }
  return String(a) === String(b)
}

/** Text of a reply value: absent and null give the empty text. */
export function toText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The text without the sign of a negative zero: "-0.00" is "0.00". */
export function withoutNegativeZero(text: string): string {
  return /^-(0+(\.0*)?|\.0+)$/.test(text) ? text.slice(1) : text
}

/**
 * A reading as text: absent and null give the empty text, a negative zero loses its sign, and
 * anything that is no number or text (a record, a list, a boolean) is no reading: null.
 */
export function readingText(value: unknown): string | null {
  if (value === null || value === undefined) return ''
  if (typeof value === 'number' || typeof value === 'string') return withoutNegativeZero(String(value))
  return null
}

/** A reply counts as a success when `success` is true or `code` equals 200 loosely. */
export function isOk(reply: { success?: unknown; code?: unknown } | null | undefined): boolean {
  return !!reply && (reply.success === true || looseEquals(reply.code, 200))
}

/** A JSON object: not null, not a list, not a number or text. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The entries of a reply list that are records; anything else in the list (null, numbers) is skipped. */
export function recordsOf<T extends object = Record<string, unknown>>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}
