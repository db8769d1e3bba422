// Reading request fields: a wrong type throws a FieldError, which the server answers with fail(message).

export class FieldError extends Error {
  override name = 'FieldError'
}

export type JsonBody = Record<string, unknown>

/** The body as an object; a missing body counts as empty. */
export function bodyObject(body: unknown): JsonBody {
  if (body === undefined || body === null) return {}
  if (typeof body !== 'object' || Array.isArray(body)) throw new FieldError('请求体应为 JSON 对象')
  return body as JsonBody
}

/** Longest text any field takes unless its reader says otherwise. */
export const MAX_TEXT_FIELD = 1024

/** A text field; absent or null reads as empty text; one longer than `max` is refused. */
export function textField(body: JsonBody, name: string, max = MAX_TEXT_FIELD): string {
  const value = body[name]
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw new FieldError(`参数格式错误：${name} 应为文本`)
  if (value.length > max) throw new FieldError(`参数过长：${name}`)
  return value
}

/** A number that may arrive as numeric text; absent or empty reads as undefined. */
export function numberField(body: JsonBody, name: string): number | undefined {
  const value = body[name]
  if (value === undefined || value === null || value === '') return undefined
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  if (!Number.isFinite(number)) throw new FieldError(`参数格式错误：${name} 应为数字`)
  return number
}
