// Routes the page's API calls through bad replies on demand, and tells when the replies are in.
import type { Page, Route } from '@playwright/test'
import { SHAPES, type BadReply } from './badShapes'

const API = /^\/(v2|v3|v2app|app|common|api|faultdata|autoexam)\//

export type Reply = string | ((real: unknown) => BadReply)

export interface FaultRoutes {
  /** Paths of the API calls made since the last `forget()`. */
  calls(): string[]
  forget(): void
  /** Every call of `path` ("*": of any path not armed itself) answers `reply` (a shape name or a maker) until `clear()`. */
  arm(path: string, reply: Reply, delayMs?: number): void
  /** The calls of `path` are held and answered last-first once `count` of them are waiting. */
  reverse(path: string, count: number): void
  clear(): void
  /** Resolves once no API call has been open for a short quiet spell. */
  settled(): Promise<void>
}

const QUIET_MS = 300
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export async function routeFaults(page: Page): Promise<FaultRoutes> {
  const seen: string[] = []
  const armed = new Map<string, { reply: Reply; delayMs: number }>()
  let held: { path: string; count: number; routes: (() => Promise<void>)[] } | null = null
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
      if (held && held.path === path) {
        const hold = held
        hold.routes.push(() => answer(route, path).finally(done))
        if (hold.routes.length >= hold.count) {
          held = null
          for (const release of hold.routes.reverse()) await release().catch(() => undefined)
        }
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
    reverse: (path, count) => void (held = { path, count, routes: [] }),
    clear: () => {
      armed.clear()
      held = null
    },
    async settled() {
      while (open > 0 || Date.now() - lastChange < QUIET_MS) await sleep(50)
    },
  }
}
