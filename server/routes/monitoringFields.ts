// Request fields of the project and monitoring endpoints: ids, flags and lists, type-checked.
import { FieldError, type JsonBody } from '../fields'
import { parseDay } from '../sim/calendar'

/** Longest identifier or code, and longest list, any endpoint takes. */
export const MAX_ID = 64
export const MAX_LIST = 200

const fits = (v: string | number) => typeof v === 'number' || v.length <= MAX_ID

/** An identifier sent as number or text; absent or null reads as empty text. */
export function idField(body: JsonBody, name: string): string {
  const value = body[name]
  if (value === undefined || value === null) return ''
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value.length <= MAX_ID) return value.trim()
  throw new FieldError(`参数格式错误：${name} 应为编号`)
}

export function flagField(body: JsonBody, name: string): boolean {
  const value = body[name]
  if (value === undefined || value === null) return false
  if (typeof value !== 'boolean') throw new FieldError(`参数格式错误：${name} 应为布尔值`)
  return value
}

/** A list of device numbers (numbers or texts); absent reads as empty. */
export function idList(value: unknown, name: string): (string | number)[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string' || typeof v === 'number')) {
    throw new FieldError(`参数格式错误：${name} 应为编号列表`)
  }
  if (value.length > MAX_LIST || !value.every(fits)) throw new FieldError(`参数过长：${name}`)
  return value as (string | number)[]
}

export function textList(body: JsonBody, name: string): string[] {
  const value = body[name]
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new FieldError(`参数格式错误：${name} 应为文本列表`)
  }
  if (value.length > MAX_LIST || !value.every(fits)) throw new FieldError(`参数过长：${name}`)
  return value as string[]
}

/** A yyyy-MM-dd day; `fallback` when absent. */
export function dayField(body: JsonBody, name: string, fallback: string): string {
  const value = body[name]
  if (value === undefined || value === null || value === '') return fallback
  if (parseDay(value) === null) throw new FieldError(`参数格式错误：${name} 应为 yyyy-MM-dd 日期`)
  return value as string
}
