// Ids of projects, points and devices arrive as numbers or texts; both name the same thing.
import { FieldError, type JsonBody } from '../fields'

/** An id field as text; absent or null reads as empty text. */
export function idField(body: JsonBody, name: string): string {
  const value = body[name]
  if (value === undefined || value === null) return ''
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string') return value.trim()
  throw new FieldError(`参数格式错误：${name} 应为文本或数字`)
}
