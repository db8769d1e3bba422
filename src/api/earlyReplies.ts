// Calls sent before the screen that needs them exists: the screen's first identical call takes the
// reply already on its way instead of asking again.
import type { ApiRequest, RequestBody } from '@/config/request'
import type { ApiEnvelope } from './types'

/** A kept reply older than this is not handed on: the screen asks for fresh figures itself. */
export const EARLY_REPLY_MAX_AGE_MS = 5000

interface Kept {
  at: number
  reply: Promise<unknown>
}

export interface EarlyReplies {
  /** The request the app uses: a call equal to a kept one (path, method, body) takes its reply, once. */
  request: ApiRequest
  /** Sends at once and keeps the reply for the first identical call of `request`. */
  sender: ApiRequest
}

export function createEarlyReplies(
  send: ApiRequest,
  options: {
    /** Whose call it is (the session): a reply is only handed on within the session that asked. */
    scope?: () => string
    maxAgeMs?: number
    now?: () => number
  } = {},
): EarlyReplies {
  const maxAgeMs = options.maxAgeMs ?? EARLY_REPLY_MAX_AGE_MS
  const now = options.now ?? (() => Date.now())
  const scope = options.scope ?? (() => '')
  const kept = new Map<string, Kept>()
  const keyOf = (path: string, method: string | undefined, body: unknown, base?: string, type?: string) =>
    JSON.stringify([scope(), path, method ?? '', body ?? null, base ?? '', type ?? ''])

  const sender: ApiRequest = <T>(
    path: string,
    method?: string,
    body?: RequestBody,
    base?: string,
    contentType?: string,
  ) => {
    const key = keyOf(path, method, body, base, contentType)
    const reply = send<T>(path, method, body, base, contentType)
    kept.set(key, { at: now(), reply })
    // a failed early call is never handed on: the screen's own call goes out instead
    reply.catch(() => {
      if (kept.get(key)?.reply === reply) kept.delete(key)
    })
    return reply
  }

  const request: ApiRequest = <T>(
    path: string,
    method?: string,
    body?: RequestBody,
    base?: string,
    contentType?: string,
  ) => {
    if (kept.size > 0) {
      const key = keyOf(path, method, body, base, contentType)
      const entry = kept.get(key)
      if (entry) {
        kept.delete(key)
        if (now() - entry.at <= maxAgeMs) return entry.reply as Promise<ApiEnvelope<T>>
      }
    }
    return send<T>(path, method, body, base, contentType)
  }

  return { request, sender }
}
