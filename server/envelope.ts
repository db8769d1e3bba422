// The reply envelope every endpoint answers with.
import type { ApiEnvelope } from '../src/api/types'

export function ok<T>(data: T, message = '操作成功'): ApiEnvelope<T> {
  return { code: 200, success: true, message, data }
}

/**
 * The code travels in the body only; the HTTP status stays whatever the caller sends, which is why
 * cut() writes its 408 separately.
 */
export function fail(message: string, code: number | string = 500): ApiEnvelope<null> {
  return { code, success: false, message, data: null }
}

export const SESSION_EXPIRED: ApiEnvelope<null> = {
  code: 4002,
  success: false,
  message: '登录已过期，请重新登录',
  data: null,
}
