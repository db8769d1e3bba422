// A client gets a fixed time from opening a connection until its first request has fully arrived, so
// a connection that idles and then trickles its body cannot stay open past it. Later requests on the
// same connection are bounded by the server's own request time-out, counted from their start.
import type { FastifyInstance } from 'fastify'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import { fail } from './envelope'

interface FirstRequest {
  request: IncomingMessage
  response: ServerResponse
}

function cut(socket: Socket, first: FirstRequest | undefined): void {
  const response = first?.response
  if (!response || response.headersSent || response.writableEnded) {
    socket.destroy()
    return
  }
  const body = JSON.stringify(fail('请求超时', 408))
  response.writeHead(408, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    connection: 'close',
  })
  response.end(body, () => socket.destroy())
}

export function registerRequestDeadline(app: FastifyInstance, windowMs: number): void {
  const firsts = new WeakMap<Socket, FirstRequest>()
  app.server.on('connection', (socket: Socket) => {
    const timer = setTimeout(() => {
      const first = firsts.get(socket)
      if (!first?.request.complete) cut(socket, first)
    }, windowMs)
    timer.unref()
    socket.once('close', () => clearTimeout(timer))
  })
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (!firsts.has(request.socket)) firsts.set(request.socket, { request, response })
  })
}
