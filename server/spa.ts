// Serves the built app; deep links of the app's routes fall back to its index.html.
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { inlineScriptHash } from '../src/contentPolicy'
import { THEME_BOOT_SCRIPT } from '../src/theme/bootScript'
import { fail } from './envelope'
import { isApiPath, pathOf } from './session'

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>TelluvoEMS demo server</title></head>
<body style="background:#0A1714;color:#E3EEE9;font-family:sans-serif;padding:24px">
<h1>TelluvoEMS demo server</h1>
<p>The app has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>) and reload.</p>
<p>应用尚未构建，请先运行 <code>npm run build</code>，然后刷新页面。</p>
</body></html>
`

function wantsPage(request: FastifyRequest): boolean {
  const accept = request.headers.accept ?? ''
  return (request.method === 'GET' || request.method === 'HEAD') && accept.includes('text/html')
}

// Hashed build assets never change under their name; everything else is revalidated.
function cacheHeaders(reply: FastifyReply, path: string): void {
  const immutable = /[\\/]assets[\\/]/.test(path)
  reply.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
}

/** What the app's own page may load and run: its own code and the API of its origin, nothing else. */
export const APP_CSP = [
  "default-src 'self'",
  // and the page's one inline script, which sets its theme before the first paint
  `script-src 'self' '${inlineScriptHash(THEME_BOOT_SCRIPT)}'`,
  // Ionic sets style attributes on its elements
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  // icons are read from data: URLs; an app update may come from any https host
  "connect-src 'self' data: https:",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

/** Every reply is read as the type it says; a page without a policy of its own gets the app's. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'no-referrer')
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', APP_CSP)
      reply.header('x-frame-options', 'DENY')
    }
    return payload
  })
}

export async function registerSpa(app: FastifyInstance, distDir: string): Promise<void> {
  const built = existsSync(join(distDir, 'index.html'))
  if (built) {
    // the app's files go compressed, as any web server sends them; it hooks only the routes added
    // after it, so the API's replies (a package download's length, its progress) stay as they are
    await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024 })
    await app.register(fastifyStatic, {
      root: distDir,
      setHeaders: cacheHeaders,
      cacheControl: false,
      dotfiles: 'ignore',
    })
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request.url)
    if (isApiPath(path)) return reply.code(404).send(fail('接口不存在', 404))
    if (!wantsPage(request)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    if (!built) return reply.code(200).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE)
    return reply.header('cache-control', 'no-cache').sendFile('index.html')
  })
}
