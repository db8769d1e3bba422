// A stand-in for the phone's native HTTP plugin, for request tests in Node: it really sends the
// request and hands the reply back the way the Android plugin does.
import { request as httpRequest } from 'node:http'
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import type { NativeHttp } from '@/config/transport'

export interface FakeNativeHttp extends NativeHttp {
  /** Every options object the app handed to the plugin. */
  calls: HttpOptions[]
  /** When set, the plugin takes the request and never answers. */
  hang: boolean
}

// The Android plugin parses a reply declared as JSON itself, and gives its text when that fails.
function parseLikeAndroid(text: string): unknown {
  const trimmed = text.trim()
  if (trimmed === '') return ''
  try {
    return JSON.parse(trimmed) as unknown
  } catch {
    return text
  }
}

export function fakeNativeHttp(): FakeNativeHttp {
  const plugin: FakeNativeHttp = {
    calls: [],
    hang: false,
    request(options) {
      plugin.calls.push(options)
      if (plugin.hang) return new Promise(() => undefined)
      return new Promise<HttpResponse>((resolve, reject) => {
        const method = (options.method ?? 'GET').toUpperCase()
        const outgoing = httpRequest(options.url, { method, headers: options.headers ?? {} }, (incoming) => {
          const chunks: Buffer[] = []
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk))
          incoming.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8')
            const type = String(incoming.headers['content-type'] ?? '')
            resolve({
              status: incoming.statusCode ?? 0,
              headers: {},
              url: options.url,
              data: type.includes('application/json') ? parseLikeAndroid(text) : text,
            })
          })
        })
        if (options.readTimeout)
          outgoing.setTimeout(options.readTimeout, () =>
            outgoing.destroy(new Error('SocketTimeoutException: Read timed out')),
          )
        outgoing.on('error', (error) => reject(new Error(`Error: ${error.message}`)))
        const mutates = ['POST', 'PUT', 'PATCH', 'DELETE'].includes(method)
        if (mutates && typeof options.data === 'string') outgoing.write(options.data)
        outgoing.end()
      })
    },
  }
  return plugin
}
