// Builds the bare reference page into a temporary folder and serves it, with its one request, on loopback.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'

const HERE = fileURLToPath(new URL('.', import.meta.url))
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
}

/** A day of 5-minute power values, as the app's home curves show. */
function day(): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  const times = Array.from({ length: 288 }, (_, i) => `${pad(Math.floor(i / 12))}:${pad((i % 12) * 5)}`)
  const values = times.map((_, i) => Math.round(Math.max(0, Math.sin((i - 72) / 46)) * 4000) / 10)
  return JSON.stringify({ times, values })
}

export interface Reference {
  url: string
  /** The folder its built files are served from. */
  dir: string
  close(): Promise<void>
}

export async function startReference(): Promise<Reference> {
  const outDir = mkdtempSync(join(tmpdir(), 'telluvo-reference-'))
  await build({
    configFile: false,
    root: HERE,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  const reply = day()
  // compressed as the app's own server sends its files, so the two meet the same network
  const compressed = new Map<string, Buffer>()
  const brotli = (file: string, body: Buffer) => {
    let packed = compressed.get(file)
    if (!packed) compressed.set(file, (packed = brotliCompressSync(body)))
    return packed
  }
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname
    if (path === '/api/day') {
      request.resume()
      request.on('end', () => response.writeHead(200, { 'content-type': 'application/json' }).end(reply))
      return
    }
    const file = normalize(join(outDir, path === '/' ? 'index.html' : path))
    if (!file.startsWith(outDir)) return void response.writeHead(404).end()
    try {
      const body = readFileSync(file)
      const type = TYPES[extname(file)] ?? 'application/octet-stream'
      if (body.length >= 1024 && /\bbr\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
        response.writeHead(200, { 'content-type': type, 'content-encoding': 'br' }).end(brotli(file, body))
        return
      }
      response.writeHead(200, { 'content-type': type }).end(body)
    } catch {
      response.writeHead(404).end()
    }
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  // the bench ends when its runner does; the folder goes with it
  server.unref()
  process.once('exit', () => rmSync(outDir, { recursive: true, force: true }))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    dir: outDir,
    close: () =>
      new Promise<void>((resolve) =>
        server.close(() => {
          rmSync(outDir, { recursive: true, force: true })
          resolve()
        }),
      ),
  }
}
