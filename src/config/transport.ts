// The two ways a request leaves the app: the web view's fetch in a browser, the phone's own HTTP
// stack in the shells, where a server needs no cross-origin headers.
import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core'

export interface OutgoingRequest {
  method: string
  url: string
  /** In the order they are to be sent. */
  headers: [string, string][]
  /** Already serialised; none for GET and HEAD. */
  body?: string
  timeoutMs: number
}

export interface IncomingReply {
  status: number
  /** The parsed JSON body, or undefined when the body is empty or not JSON. */
  body: unknown
  /** The reply's Date header: the server's clock. */
  date?: string
}

export type HttpTransport = (request: OutgoingRequest) => Promise<IncomingReply>

/** What the request layer needs of the native HTTP plugin. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>
}

export function parseJsonText(text: string): unknown {
  if (text.trim() === '') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

function timeoutError(ms: number): Error {
  return new Error(`timeout after ${ms} ms`)
}

export const fetchTransport: HttpTransport = async (request) => {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(timeoutError(request.timeoutMs)), request.timeoutMs)
  try {
    const headers = new Headers()
    for (const [name, value] of request.headers) headers.append(name, value)
    const reply = await fetch(request.url, {
      method: request.method,
      headers,
      body: request.body,
      signal: controller.signal,
    })
    return {
      status: reply.status,
      body: parseJsonText(await reply.text()),
      date: reply.headers.get('Date') ?? undefined,
    }
  } finally {
    clearTimeout(timer)
  }
}

/**
 * The native plugin hands back a JSON reply already parsed (and a body it could not parse as text);
 * every other reply is asked for as text and read here, so both paths judge a body alike.
 */
export function nativeTransport(plugin: NativeHttp): HttpTransport {
  return (request) =>
    new Promise<IncomingReply>((resolve, reject) => {
      // the phone's connect and read time-outs do not bound a reply that trickles in
      const timer = setTimeout(() => reject(timeoutError(request.timeoutMs)), request.timeoutMs)
      plugin
        .request({
          url: request.url,
          method: request.method,
          headers: Object.fromEntries(request.headers),
          data: request.body,
          connectTimeout: request.timeoutMs,
          readTimeout: request.timeoutMs,
          responseType: 'text',
        })
        .then(
          (reply) => {
            const data: unknown = reply.data
            resolve({
              status: reply.status,
              body: typeof data === 'string' ? parseJsonText(data) : data,
              date: headerOf(reply.headers, 'date'),
            })
          },
          (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
        )
        .finally(() => clearTimeout(timer))
    })
}

/** A header of the native reply, whose names come in the server's own spelling. */
function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === name) return value
  return undefined
}

export function defaultTransport(): HttpTransport {
  return Capacitor.isNativePlatform() ? nativeTransport(CapacitorHttp) : fetchTransport
}
