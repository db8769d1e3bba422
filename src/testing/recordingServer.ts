// A tiny local HTTP server that records what it receives and answers per path, for request tests.
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface RecordedRequest {
  method: string
  url: string
  path: string
  query: URLSearchParams
  /** Header names in the order they arrived, lower case. */
  headerOrder: string[]
  headers: IncomingMessage['headers']
  body: string
}

export interface Reply {
  status?: number
  body?: string
  delayMs?: number
  /** Content type of the reply; JSON unless given. */
  contentType?: string
  /** Close the connection without an answer, as a network failure does. */
  drop?: boolean
  /** Headers besides the content type, such as the server's own `Date`. */
  headers?: Record<string, string>
}

export interface RecordingServer {
  url: string
  requests: RecordedRequest[]
  /** Sets the reply of a path (without query); unknown paths answer 200 with a success envelope. */
  reply(path: string, reply: Reply | ((request: RecordedRequest) => Reply)): void
  close(): Promise<void>
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = []
  const replies = new Map<string, Reply | ((request: RecordedRequest) => Reply)>()
  const sockets = new Set<import('node:net').Socket>()
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://localhost')
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        path: url.pathname,
        query: url.searchParams,
        headerOrder: req.rawHeaders.filter((_, i) => i % 2 === 0).map((h) => h.toLowerCase()),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      }
      requests.push(recorded)
      const configured = replies.get(url.pathname)
      const reply = typeof configured === 'function' ? configured(recorded) : configured
      if (reply?.drop) {
        req.socket.destroy()
        return
      }
      const send = () => {
        res.writeHead(reply?.status ?? 200, {
          'Content-Type': reply?.contentType ?? 'application/json',
          ...reply?.headers,
        })
        res.end(reply?.body ?? JSON.stringify({ code: 200, success: true, message: 'ok', data: null }))
      }
      if (reply?.delayMs) setTimeout(send, reply.delayMs)
      else send()
    })
  })
  server.on('connection', (socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply(path, reply) {
      replies.set(path, reply)
    },
    close() {
      for (const socket of sockets) socket.destroy()
      return new Promise((resolve) => server.close(() => resolve()))
    },
  }
}
