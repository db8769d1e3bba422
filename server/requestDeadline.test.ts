/*
 * Plays slow clients against a running demo server over raw sockets, because fetch would not let a
 * test send a request byte by byte. One group never completes its request and must be cut with a
 * 408; the other sends a valid login in pieces and must get its answer. The times are real, so
 * these tests take seconds, and their limits have to stay above the server's own.
 */
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemoServer, type DemoServer } from './testing'

let demo: DemoServer
beforeAll(async () => {
  demo = await startDemoServer()
})
afterAll(() => demo.close())

const LOGIN_HEAD =
  'POST /v3/login HTTP/1.1\r\nHost: demo\r\nContent-Type: application/json\r\nContent-Length: 4000\r\n\r\n'

interface Outcome {
  /** Milliseconds from the connection opening until the server closed it. */
  closedAfterMs: number
  /**
   * Everything the server sent before closing, status line first.
   */
  reply: string
}

/**
 * Opens a raw connection and plays a script on it: after `waitMs`, it writes `head` and then one
 * byte every 500 ms until the server closes the connection (or 30 s pass).
 */
function trickle(waitMs: number, head: string): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(new URL(demo.url).port), '127.0.0.1')
    const opened = Date.now()
    let reply = ''
    let drip: NodeJS.Timeout | undefined
    const start = setTimeout(() => {
      socket.write(head)
      // One byte every half second would need 2000 s to fill the announced 4000-byte body, so the
      // request cannot complete before the cut.
      drip = setInterval(() => socket.write(' '), 500)
    }, waitMs)
    // Destroying the socket also raises 'close', where the elapsed time of 30 s or more turns into
    // a rejection.
    const giveUp = setTimeout(() => socket.destroy(new Error('still open after 30 s')), 30_000)
    socket.on('data', (chunk) => (reply += chunk.toString()))
    // Without a listener a reset connection would throw; 'close' follows an error, and the promise
    // settles there.
    socket.on('error', () => undefined)
    socket.on('close', () => {
      clearTimeout(start)
      clearTimeout(giveUp)
      clearInterval(drip)
      const closedAfterMs = Date.now() - opened
      if (closedAfterMs >= 30_000) reject(new Error('the server never cut the connection'))
      else resolve({ closedAfterMs, reply })
    })
  })
}

describe('slow clients', () => {
  it('are cut within 20 s of opening the connection, however they spend it, and the server keeps serving', async () => {
    // Run side by side, the three take about one deadline instead of three. The 40 s test time-out
    // leaves room for the 30 s give-up to report first.
    const [fromTheStart, afterIdling, slowHeaders] = await Promise.all([
      trickle(0, LOGIN_HEAD),
      // nothing for 8 s, then a body that never ends
      trickle(8_000, LOGIN_HEAD),
      trickle(0, 'POST /v3/login HTTP/1.1\r\nHost: demo\r\nX-Padding: '),
    ])
    for (const outcome of [fromTheStart, afterIdling, slowHeaders]) {
      expect(outcome.closedAfterMs).toBeLessThan(20_000)
      // The client with unfinished headers raises no 'request' event, so its 408 cannot come from
      // cut(), which replies only when it holds a response.
      expect(outcome.reply).toMatch(/^HTTP\/1\.1 408 /)
    }
    expect(await demo.login()).toHaveLength(64)
  }, 40_000)

  it('are not cut while their request arrives within the time, even in pieces', async () => {
    const body = JSON.stringify({ account: 'demo', password: 'Demo@2026', codeId: 1, vcode: 'OPEN_CLI' })
    const reply = await new Promise<string>((resolve) => {
      const socket = connect(Number(new URL(demo.url).port), '127.0.0.1')
      let text = ''
      // body.length equals the byte count only because the JSON is plain ASCII. 'Connection:
      // close' makes the server end the connection after replying, which resolves the promise.
      socket.write(
        `POST /v3/login HTTP/1.1\r\nHost: demo\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
      )
      const pieces = [body.slice(0, 10), body.slice(10, 30), body.slice(30)]
      // The pieces leave at 0.8, 1.6 and 2.4 s, well within the deadline.
      pieces.forEach((piece, i) => setTimeout(() => socket.write(piece), 800 * (i + 1)))
      socket.on('data', (chunk) => (text += chunk.toString()))
      socket.on('close', () => resolve(text))
    })
    expect(reply).toMatch(/^HTTP\/1\.1 200 /)
    expect(reply).toContain('"success":true')
  })
})
