// Shared pieces of the benchmark: the module contract, throttled pages, in-page marks, sizes.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>
import type { DemoServer } from '../../server/testing'

export const VIEWPORT = { width: 390, height: 844 }
export const CPU_SLOWDOWN = 4

/** Where the page's requests go: straight over loopback, or through a phone's mobile network. */
export type NetworkProfile = 'loopback' | '4g'
export const PROFILES: readonly NetworkProfile[] = ['loopback', '4g']

/** A 4G phone: every request waits 100 ms more, 9 Mbit/s down, 3 Mbit/s up (CDP network emulation). */
export const PHONE_NETWORK = {
  offline: false,
  latency: 100,
  downloadThroughput: (9 * 1_000_000) / 8,
  uploadThroughput: (3 * 1_000_000) / 8,
}

export const profileLabel = (profile: NetworkProfile): string =>
  profile === '4g' ? '4G: +100 ms a request, 9/3 Mbit/s, cache off' : 'loopback'

export interface BenchContext {
  browser: Browser
  demo: DemoServer
  distDir: string
  /** The network the pages of this pass go through. */
  profile: NetworkProfile
  /** A fresh context (empty cache; storage empty or as given) with one page, CPU-throttled from the start. */
  openPage(options?: {
    storageState?: StorageState
    /** Every fetch goes to the network, as on a first visit (CDP Network.setCacheDisabled). */
    cacheDisabled?: boolean
    /** CPU slowdown of the page; CPU_SLOWDOWN unless the module says otherwise. */
    cpuSlowdown?: number
  }): Promise<{ context: BrowserContext; page: Page; assets: AssetLog; scripts: ScriptLog }>
}

/** One figure of a run; the runner prints the median over all runs. */
export interface Figure {
  name: string
  value: number
  /** 'ratio': a timing divided by the bare reference's timing of the same step. */
  unit: 'ms' | 'KB' | 'MB' | 'count' | 'ratio'
  /** The target it should meet (lower is better), when there is one. */
  target?: number
  /** A target band instead: the value should stay within ±within. */
  within?: number
}

/** A group of measurements; each file of scripts/bench/ other than the runner and this one is one. */
export interface BenchModule {
  name: string
  /** At most this many runs, for long modules whose figures hardly vary. */
  runs?: number
  /** CPU slowdown of its pages, for figures that are not timings (default CPU_SLOWDOWN). */
  cpuSlowdown?: number
  /** The networks it is measured on, each pass with its own table (default loopback only). */
  profiles?: readonly NetworkProfile[]
  run(ctx: BenchContext): Promise<Figure[]>
}

/** JS and CSS files the page fetched from the app's origin, in order. */
export class AssetLog {
  readonly urls: string[] = []
  constructor(page: Page, origin: string) {
    page.on('response', (response) => {
      const url = response.url()
      if (url.startsWith(origin) && /\.(m?js|css)(\?|$)/.test(url) && !this.urls.includes(url))
        this.urls.push(url)
    })
  }
  clear(): void {
    this.urls.length = 0
  }
}

export interface ScriptFetch {
  url: string
  /** Wall-clock time the browser sent the request, ms since the epoch. */
  sentAt: number
  /** Bytes the response took on the wire, headers included, as the browser counted them. */
  wireBytes: number
}

/**
 * Every JS file the browser fetched, from CDP Network events: prefetches and preloads included, the
 * same file twice counted twice, sizes as the network carried them.
 */
export class ScriptLog {
  private readonly pending = new Map<string, { url: string; sentAt: number }>()
  readonly fetches: ScriptFetch[] = []

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) => {
      if (/\.m?js(\?|$)/.test(new URL(event.request.url).pathname))
        this.pending.set(event.requestId, { url: event.request.url, sentAt: event.wallTime * 1000 })
    })
    cdp.on('Network.loadingFinished', (event) => {
      const sent = this.pending.get(event.requestId)
      if (!sent) return
      this.pending.delete(event.requestId)
      this.fetches.push({ ...sent, wireBytes: event.encodedDataLength })
    })
  }

  /** Fetches sent before a mark of the page (ms since its navigation began), finished by now. */
  async before(page: Page, mark: number): Promise<ScriptFetch[]> {
    const origin = await page.evaluate(() => performance.timeOrigin)
    return this.fetches.filter((fetch) => fetch.sentAt <= origin + mark)
  }
}

/** Wire bytes and gzip size (from the dist/ or reference file served) of a set of script fetches. */
export function scriptBytes(
  fetches: readonly ScriptFetch[],
  fileOf: (url: string) => string,
): { wire: number; gzip: number } {
  let wire = 0
  let gzip = 0
  for (const fetch of fetches) {
    wire += fetch.wireBytes
    gzip += gzipSync(readFileSync(fileOf(fetch.url))).length
  }
  return { wire, gzip }
}

export interface AssetSize {
  file: string
  raw: number
  gzip: number
}

/** Sizes of fetched assets as the dist/ files they came from. */
export function assetSizes(urls: readonly string[], distDir: string): AssetSize[] {
  return urls.map((url) => {
    const file = new URL(url).pathname.replace(/^\//, '')
    const bytes = readFileSync(join(distDir, file))
    return { file, raw: bytes.length, gzip: gzipSync(bytes).length }
  })
}

export const kb = (bytes: number): number => Math.round((bytes / 1024) * 10) / 10

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * Installed before any app script: `__benchMark(name, test)` records performance.now() at the first
 * animation frame in which `test()` holds, plus one frame so the canvas has been painted.
 */
export const MARK_SCRIPT = `
  window.__benchMarks = {};
  window.__benchMark = (name, test) => {
    const tick = () => {
      let ok = false;
      try { ok = !!test(); } catch { ok = false; }
      if (ok) requestAnimationFrame(() => { window.__benchMarks[name] = performance.now(); });
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  document.addEventListener('click', (event) => {
    window.__benchMarks.lastTap = event.timeStamp;
  }, true);
`

declare global {
  interface Window {
    __benchMarks: Record<string, number>
    __benchMark(name: string, test: () => unknown): void
  }
}

/** Waits until a mark set by `__benchMark` exists and returns it (ms since navigation start). */
export async function markOf(page: Page, name: string, timeoutMs = 30_000): Promise<number> {
  const handle = await page.waitForFunction((key) => window.__benchMarks?.[key], name, { timeout: timeoutMs })
  return (await handle.jsonValue()) as number
}

export interface RequestWindow {
  /** Time the server and the network took on the critical path (union of waits), ms. */
  serverMs: number
  /** Requests in the longest chain where each starts after the previous one answered. */
  sequential: number
  requests: number
}

/**
 * A request counts as waiting for another when it starts this long after the other's answer:
 * handling a reply and sending the next request takes longer than that on a throttled CPU, while
 * requests sent together in one task start within a millisecond of each other.
 */
const FOLLOW_GAP_MS = 2

/** API requests that started inside [from, to] (page time), from the browser's resource timing. */
export async function requestWindow(page: Page, from: number, to: number): Promise<RequestWindow> {
  const spans = await page.evaluate(
    ([start, end]) =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .filter(
          (entry) => entry.initiatorType === 'fetch' && entry.startTime >= start && entry.startTime <= end,
        )
        .map((entry) => ({
          start: entry.startTime,
          wait: entry.requestStart,
          end: entry.responseEnd,
        })),
    [from, to] as const,
  )
  // to the reply's end: a phone network's added latency lands after the first byte, on the body
  const waits = spans.map((span) => [span.wait || span.start, span.end] as const).sort((a, b) => a[0] - b[0])
  let serverMs = 0
  let coveredTo = -Infinity
  for (const [start, end] of waits) {
    if (end <= coveredTo) continue
    serverMs += end - Math.max(start, coveredTo)
    coveredTo = end
  }
  const byEnd = [...spans].sort((a, b) => a.end - b.end)
  const chain = byEnd.map(() => 1)
  for (let i = 0; i < byEnd.length; i++) {
    for (let j = 0; j < i; j++)
      if (byEnd[j].end + FOLLOW_GAP_MS <= byEnd[i].start) chain[i] = Math.max(chain[i], chain[j] + 1)
  }
  return { serverMs, sequential: Math.max(0, ...chain), requests: spans.length }
}

/** Main-thread busy time so far (ms): the app's own work, whatever the network does. */
export async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[]
  }
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

/** Pushes a route on the app's own router, for screens no control opens; answers the page time of the push. */
export function pushRoute(page: Page, url: string): Promise<number> {
  return page.evaluate((target) => {
    type Mounted = {
      __vue_app__?: { config: { globalProperties: { $router: { push(to: string): unknown } } } }
    }
    const app = (document.querySelector('#app') as Mounted | null)?.__vue_app__
    if (!app) throw new Error('the app is not mounted')
    const at = performance.now()
    void app.config.globalProperties.$router.push(target)
    return at
  }, url)
}

/** Logs in with the demo account and enters the site; ends on its home screen. */
export async function enterSite(page: Page, ctx: BenchContext, site: string): Promise<void> {
  await page.goto('/')
  await page.getByPlaceholder('请输入用户名').fill(ctx.demo.settings.demoAccount)
  await page.getByPlaceholder('请输入密码').fill(ctx.demo.settings.demoPassword)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL('**/pages/projectList/projectList')
  await page.locator('li.card', { hasText: site }).getByRole('button', { name: '进入项目' }).click()
  await page.waitForURL('**/pages/tabBar/index/index')
}
