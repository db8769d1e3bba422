// Cross-origin calls: the phone shells' pages and the origins of EMS_DEMO_CORS_ORIGINS may call the
// API from another origin; every other origin gets no allow header, so its browser refuses the reply.
import type { FastifyInstance } from 'fastify'

/** The pages of the Capacitor shells: iOS, Android, and Android with the plain scheme. */
export const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'] as const

// What the app sends beyond the simple headers, and what a browser may ask to send.
const ALLOWED_HEADERS = 'Content-Type, Accept, token, dataOrigins, Authorization'
const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS'

/** An origin as a browser sends it: scheme, host, optional port, nothing more. */
export function normaliseOrigin(text: string): string | null {
  const origin = text.trim().replace(/\/$/, '').toLowerCase()
  return /^[a-z][a-z0-9+.-]*:\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/.test(origin) ? origin : null
}

export function registerCors(app: FastifyInstance, extraOrigins: readonly string[]): void {
  const allowed = new Set<string>([...SHELL_ORIGINS, ...extraOrigins])
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    const permitted = typeof origin === 'string' && allowed.has(origin.toLowerCase())
    // the answer differs by origin, so a cache must keep one per origin
    reply.header('vary', 'Origin')
    if (permitted) reply.header('access-control-allow-origin', origin)
    const preflight = request.method === 'OPTIONS' && request.headers['access-control-request-method']
    if (!preflight) return
    if (!permitted) return reply.code(403).type('text/plain; charset=utf-8').send('origin not allowed')
    return reply
      .code(204)
      .header('access-control-allow-methods', ALLOWED_METHODS)
      .header('access-control-allow-headers', ALLOWED_HEADERS)
      .header('access-control-max-age', '600')
      .send()
  })
}
