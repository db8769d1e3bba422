// Routes the page's API calls through bad replies on demand, and tells when the replies are in.
import type { Page, Route } from '@playwright/test'
import { SHAPES, type BadReply } from './badShapes'

const API = /^\/(v2|v3|v2app|app|common|api|faultdata|autoexam)\//

export type Reply = string | ((real: unknown) => BadReply)

/** A call as the page sent it: its path and its JSON body (the text when it is no JSON). */
export interface HeldCall {
  path: string
  body: unknown
}

/** Calls kept from the server until they are released. */
export interface Held {
  /** The calls held so far, in the order they came. */
  calls(): HeldCall[]
  /** Resolves once a call is held and no other came for a short quiet spell. */
  quiet(): Promise<void>
  /** Stops holding and answers the held calls last-first, each a moment after the one before. */
  release(): Promise<void>
}

export interface FaultRoutes {
  /** Paths of the API calls made since the last `forget()`. */
  calls(): string[]
  forget(): void
  /** Every call of `path` ("*": of any path not armed itself) answers `reply` (a shape name or a maker) until `clear()`. */
  arm(path: string, reply: Reply, delayMs?: number): void
  /** The calls of `path` are held and answered last-first once `count` of them are waiting. */
  reverse(path: string, count: number): void
  /** The calls of these exact paths are held until `release()`, which answers them last-first. */
  hold(paths: readonly string[]): Held
  clear(): void
  /** Resolves once no API call has been open for a short quiet spell. */
  settled(): Promise<void>
}

const QUIET_MS = 300
// long enough for the page to act on one reply before the next comes in
const RELEASE_GAP_MS = 150
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export async function routeFaults(page: Page): Promise<FaultRoutes> {
  const seen: string[] = []
  const armed = new Map<string, { reply: Reply; delayMs: number }>()
  interface Hold {
    paths: readonly string[]
    waiting: { call: HeldCall; answer: () => Promise<void> }[]
    lastAt: number
    onHeld?: () => void
  }
  const holds: Hold[] = []
  let open = 0
  let lastChange = Date.now()

  async function answer(route: Route, path: string): Promise<void> {
    const rule = armed.get(path) ?? armed.get('*')
    if (rule?.delayMs) await sleep(rule.delayMs)
    if (!rule) return route.continue()
    const real = await route.fetch()
    const text = await real.text()
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      parsed = text
    }
    const make = typeof rule.reply === 'string' ? SHAPES[rule.reply] : rule.reply
    const bad = make(parsed as never)
    if (bad.reset) return route.abort('connectionreset')
    return route.fulfill({
      status: bad.status ?? 200,
      contentType: bad.contentType ?? 'application/json; charset=utf-8',
      body: bad.body ?? '',
    })
  }

  /**
   * A held call goes on to the server at once, as it would on a slow network; its reply reaches the
   * page only when released, so replies land in release order.
   */
  function sendHeld(route: Route, path: string): () => Promise<void> {
    if (armed.has(path) || armed.has('*')) return () => answer(route, path)
    const reply = route.fetch()
    reply.catch(() => undefined)
    return async () => route.fulfill({ response: await reply })
  }

  function bodyOf(route: Route): unknown {
    const text = route.request().postData()
    try {
      return text === null ? null : JSON.parse(text)
    } catch {
      return text
    }
  }

  function startHold(paths: readonly string[]): Hold {
    const hold: Hold = { paths, waiting: [], lastAt: 0 }
    holds.push(hold)
    return hold
  }

  async function release(hold: Hold): Promise<void> {
    const at = holds.indexOf(hold)
    if (at >= 0) holds.splice(at, 1)
    for (const { answer } of hold.waiting.splice(0).reverse()) {
      await answer().catch(() => undefined)
      await sleep(RELEASE_GAP_MS)
    }
  }

  await page.route(
    (url) => API.test(url.pathname),
    async (route) => {
      const path = new URL(route.request().url()).pathname
      seen.push(path)
      open++
      lastChange = Date.now()
      const done = () => {
        open--
        lastChange = Date.now()
      }
      const hold = holds.find((h) => h.paths.includes(path))
      if (hold) {
        const send = sendHeld(route, path)
        hold.waiting.push({ call: { path, body: bodyOf(route) }, answer: () => send().finally(done) })
        hold.lastAt = Date.now()
        hold.onHeld?.()
        return
      }
      // a page closed mid-reply leaves nothing to answer
      await answer(route, path)
        .catch(() => undefined)
        .finally(done)
    },
  )

  return {
    calls: () => [...seen],
    forget: () => void seen.splice(0),
    arm: (path, reply, delayMs = 0) => void armed.set(path, { reply, delayMs }),
    reverse(path, count) {
      const hold = startHold([path])
      hold.onHeld = () => void (hold.waiting.length >= count && release(hold))
    },
    hold(paths) {
      const hold = startHold(paths)
      return {
        calls: () => hold.waiting.map((entry) => entry.call),
        async quiet() {
          while (hold.waiting.length === 0 || Date.now() - hold.lastAt < QUIET_MS) await sleep(50)
        },
        release: () => release(hold),
      }
    },
    clear: () => {
      armed.clear()
      for (const hold of [...holds]) void release(hold)
    },
    async settled() {
      while (open > 0 || Date.now() - lastChange < QUIET_MS) await sleep(50)
    },
  }
}
