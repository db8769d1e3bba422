// Part of `npm run bench:server`: how a static page and a history day fare while a burst of logins
// hashes passwords. The burst comes from many loopback addresses with accounts nobody has, so no
// attempt limit stops it before the hash: the worst case for the worker threads.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { postJsonFrom, startDemoServer } from '../server/testing'
import { REPO_ROOT } from '../server/settings'

const BURST = 120
/**
 * Bounds only the sampling during the burst; the logins themselves are still awaited afterwards.
 */
const MAX_BURST_MS = 60_000

export interface BurstOptions {
  now: string
  history: { date: string; deviceNos: string[]; tagcodes: string[] }
}

interface Figures {
  static: number[]
  history: number[]
}

/**
 * Sorts a copy and averages the two middle values, which coincide for an odd count: five values
 * use index 2 twice, four use indexes 1 and 2. No values give NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted.length === 0 ? NaN : (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2
}

/** The built app when there is one, else a stand-in of the same shape: a page and a 600 KB script. */
function appFolder(): { dir: string; label: string; cleanup(): void } {
  const built = join(REPO_ROOT, 'dist')
  if (existsSync(join(built, 'index.html'))) return { dir: built, label: 'dist/', cleanup: () => undefined }
  const dir = mkdtempSync(join(tmpdir(), 'telluvo-bench-dist-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><script src="/assets/index.js"></script>')
  writeFileSync(join(dir, 'assets', 'index.js'), 'x'.repeat(600 * 1024))
  return { dir, label: 'a stand-in (no dist/)', cleanup: () => rmSync(dir, { recursive: true, force: true }) }
}

export async function benchLoginBurst(options: BurstOptions): Promise<void> {
  const app = appFolder()
  const server = await startDemoServer({ fixedNow: options.now, stepMin: 1, distDir: app.dir })
  try {
    // The token is fetched before the burst starts, so the history calls need no login of their
    // own while hashing is under way.
    const token = await server.login()
    // The body is read to its end before the clock stops, so the figure covers the whole transfer
    // and not just the headers.
    const staticPage = async () => {
      const started = performance.now()
      const reply = await fetch(`${server.url}/`, { headers: { accept: 'text/html' } })
      await reply.arrayBuffer()
      return performance.now() - started
    }
    const historyDay = async () => {
      const started = performance.now()
      const reply = await fetch(`${server.url}/api/listHistoryByIdTagCode`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', token },
        body: JSON.stringify(options.history),
      })
      await reply.arrayBuffer()
      return performance.now() - started
    }
    // Calls run one after another in pairs, and `until` is asked only before a pair. Both lists
    // therefore stay equally long, and a pair begun just before the end still counts.
    const sample = async (until: () => boolean, figures: Figures) => {
      while (!until()) {
        figures.static.push(await staticPage())
        figures.history.push(await historyDay())
      }
    }

    const quiet: Figures = { static: [], history: [] }
    let rounds = 0
    // The counter is compared before it is raised: 0 to 19 let a pair run and 20 stops, which
    // makes 20 quiet pairs.
    await sample(() => rounds++ >= 20, quiet)

    const during: Figures = { static: [], history: [] }
    let done = false
    const started = performance.now()
    const burst = Promise.all(
      Array.from({ length: BURST }, (_, i) =>
        postJsonFrom(`127.0.${10 + (i >> 8)}.${(i % 254) + 1}`, server.url, '/v3/login', {
          account: `stranger-${i}`,
          password: 'wrong-password',
          codeId: i,
          vcode: server.settings.loginCode,
        }),
      ),
    ).finally(() => (done = true))
    await sample(() => done || performance.now() - started > MAX_BURST_MS, during)
    const replies = await burst
    const burstMs = performance.now() - started
    // Only the wrong-name-or-password message counts as a checked password; a reply with any other
    // message is counted as refused.
    const refused = replies.filter((reply) => reply.body.message !== '用户名或密码错误').length

    const line = (label: string, values: number[]) =>
      `${label.padEnd(48)} ${median(values).toFixed(1).padStart(7)} ms median, ${Math.max(...values)
        .toFixed(0)
        .padStart(5)} ms at most (${values.length} calls)`
    console.log(
      `\nlogin burst: ${BURST} parallel logins from ${BURST} loopback addresses; app from ${app.label}`,
    )
    console.log(line('static page, quiet', quiet.static))
    console.log(line('history day, quiet', quiet.history))
    console.log(line('static page, during the burst', during.static))
    console.log(line('history day, during the burst', during.history))
    console.log(
      `burst over after ${burstMs.toFixed(0)} ms: ${BURST - refused} passwords checked, ${refused} answered "too many attempts"`,
    )
  } finally {
    // The server is closed before its app folder is removed, since it serves from that folder.
    // Both also happen when a measurement throws.
    await server.close()
    app.cleanup()
  }
}
