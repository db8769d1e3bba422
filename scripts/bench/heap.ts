// The JS heap, DOM nodes and listeners after 200 switches between the tab screens, into and out of
// their sub-screens, and between monitor categories, monitor pages and income modes, after GC.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { CDPSession, Page } from 'playwright-core'
import { enterSite, type BenchModule, type Figure } from './lib'
import { snapshotCounts, takeHeapSnapshot } from './heapSnapshot'
import { installPanelCheck } from './monitor'
import { HOME_SHOWN, measuredRounds, topShows, warmUpRound, type Switch } from './heapRound'

const SITE = '苏州工业园光储充示范站'
const ROUNDS = 10
const HEAP_TARGET_MB = 3
/** Quiet time after the last request before the heap is read: the screens' one-shot timers have run. */
const QUIET_MS = 1500
/** BENCH_HEAP_SNAPSHOTS=<dir> keeps the snapshot of each sample, to compare in DevTools. */
const SNAPSHOT_DIR = process.env.BENCH_HEAP_SNAPSHOTS

interface Sample {
  heapMb: number
  codeMb: number
  nodes: number
  detached: number
  listeners: number
}

/** Waits until no request has been open for a while, then collects garbage and reads the counters. */
async function sample(page: Page, cdp: CDPSession, pending: Set<unknown>): Promise<Sample> {
  let quietSince = Date.now()
  while (Date.now() - quietSince < QUIET_MS) {
    await page.waitForTimeout(100)
    if (pending.size > 0) quietSince = Date.now()
  }
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  const snapshot = await takeHeapSnapshot(cdp)
  if (SNAPSHOT_DIR) writeFileSync(join(SNAPSHOT_DIR, `heap-${Date.now()}.heapsnapshot`), snapshot)
  const { codeBytes, detachedNodes } = snapshotCounts(snapshot)
  return {
    heapMb: toMb(usedSize),
    codeMb: toMb(codeBytes),
    nodes,
    detached: detachedNodes,
    listeners: jsEventListeners,
  }
}

async function runSwitches(page: Page, switches: readonly Switch[], done: number): Promise<void> {
  for (const [i, step] of switches.entries()) {
    try {
      await step.run(page)
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error)
      throw new Error(`switch ${done + i + 1} (${step.name}): ${reason}`, { cause: error })
    }
  }
}

const toMb = (bytes: number) => bytes / (1024 * 1024)
const mb = (name: string, value: number, within?: number): Figure => ({
  name,
  value: Math.round(value * 100) / 100,
  unit: 'MB',
  within,
})
const count = (name: string, value: number): Figure => ({ name, value, unit: 'count' })

const heapModule: BenchModule = {
  name: 'heap',
  // about two minutes a run, and the figure hardly varies: one run is enough
  runs: 1,
  // memory, not speed: unthrottled, so that the switches take about two minutes
  cpuSlowdown: 1,
  async run(ctx) {
    const { context, page } = await ctx.openPage()
    await context.addInitScript(installPanelCheck)
    const cdp = await context.newCDPSession(page)
    const pending = new Set<unknown>()
    page.on('request', (request) => pending.add(request))
    page.on('requestfinished', (request) => pending.delete(request))
    page.on('requestfailed', (request) => pending.delete(request))
    try {
      await enterSite(page, ctx, SITE)
      await topShows(page, HOME_SHOWN)
      // a first round loads every screen's code and fills the kept records, as any user has
      await runSwitches(page, warmUpRound(), 0)
      const start = await sample(page, cdp, pending)
      const rounds = measuredRounds(ROUNDS)
      const first = rounds.slice(0, ROUNDS / 2).flat()
      await runSwitches(page, first, 0)
      const middle = await sample(page, cdp, pending)
      const second = rounds.slice(ROUNDS / 2).flat()
      await runSwitches(page, second, first.length)
      const end = await sample(page, cdp, pending)
      const half = first.length
      const switches = first.length + second.length
      return [
        mb('JS heap at the start, after a warm-up round and GC', start.heapMb),
        mb(`JS heap after ${half} switches, after GC`, middle.heapMb),
        mb(`JS heap after ${switches} switches, after GC`, end.heapMb),
        mb(
          `heap growth over ${switches} screen, tab and category switches`,
          end.heapMb - start.heapMb,
          HEAP_TARGET_MB,
        ),
        mb('  of which compiled code (heap snapshot)', end.codeMb - start.codeMb),
        mb('  growth without compiled code', end.heapMb - end.codeMb - (start.heapMb - start.codeMb)),
        count('DOM nodes at the start', start.nodes),
        count(`DOM nodes after ${half} switches`, middle.nodes),
        count(`DOM nodes after ${switches} switches`, end.nodes),
        count('  of which detached, still held, at the start', start.detached),
        count(`  of which detached, still held, after ${switches} switches`, end.detached),
        count('JS event listeners at the start', start.listeners),
        count(`JS event listeners after ${half} switches`, middle.listeners),
        count(`JS event listeners after ${switches} switches`, end.listeners),
      ]
    } finally {
      await context.close()
    }
  },
}

export default heapModule
