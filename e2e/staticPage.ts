// A bare static server for a built app, as a phone shell serves it: its own origin, no headers of the
// demo server, and every app route answered with index.html.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
}

export interface StaticPage {
  url: string
  /** The folder served from now on. */
  serve(dir: string): void
  close(): Promise<void>
}

export async function startStaticPage(): Promise<StaticPage> {
  let root = ''
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://page').pathname))
    const file = join(root, path)
    const send = (body: Buffer, type: string) => {
      response.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' })
      response.end(body)
    }
    readFile(file.startsWith(root) && extname(file) ? file : join(root, 'index.html'))
      .then((body) => send(body, TYPES[extname(file)] ?? 'text/html; charset=utf-8'))
      .catch(() => {
        response.writeHead(404, { 'content-type': 'text/plain' })
        response.end('Not Found')
      })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    serve: (dir) => void (root = dir),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
