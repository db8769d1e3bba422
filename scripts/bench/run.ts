// Runs every measurement module of scripts/bench/ several times and prints the medians.
import { mkdtempSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { parseArgs } from 'node:util'
import { chromium, type Browser } from 'playwright-core'
import { findChromium, root } from '../setup.mjs'
import { startDemoServer } from '../../server/testing'
import {
  AssetLog,
  CPU_SLOWDOWN,
  MARK_SCRIPT,
  median,
  PHONE_NETWORK,
  PROFILES,
  profileLabel,
  ScriptLog,
  VIEWPORT,
  type NetworkProfile,
  type BenchContext,
  type BenchModule,
  type Figure,
} from './lib'

const NOT_MODULES = new Set(['run.ts', 'lib.ts'])

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    only: { type: 'string' },
    /** loopback or 4g: only that network, for modules measured on both. */
    profile: { type: 'string' },
    /** Another build to measure (an earlier commit's dist/), for before-and-after figures. */
    dist: { type: 'string' },
  },
})
// Checked before the server or a browser starts. A mistyped profile would otherwise match no pass,
// and the run would end without a table.
if (options.profile && !PROFILES.includes(options.profile as NetworkProfile))
  throw new Error(`--profile is one of ${PROFILES.join(', ')}`)
/**
 * Text that is no number and 0 both fall back to 5, while a negative count such as -2 becomes 1.
 */
const runs = Math.max(1, Number(options.runs) || 5)

/**
 * Reads only the top folder, so the files under reference/ are not picked up. Files are imported
 * one after another in name order, and those whose default export has no run function are dropped.
 */
async function loadModules(): Promise<BenchModule[]> {
  const dir = join(root, 'scripts', 'bench')
  const files = readdirSync(dir)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !NOT_MODULES.has(file))
    .sort()
  const modules: BenchModule[] = []
  for (const file of files) {
    const loaded = (await import(pathToFileURL(join(dir, file)).href)) as { default?: BenchModule }
    if (loaded.default && typeof loaded.default.run === 'function') modules.push(loaded.default)
  }
  // Compares the module's own name, not its file name, and needs an exact match: "monitor" does
  // not also select "monitor-env".
  return options.only ? modules.filter((module) => module.name === options.only) : modules
}

/**
 * Keyed by figure name. The unit, target and within come from the first figure of that name, and
 * later ones add only their value.
 */
type Collected = Map<string, { values: number[]; unit: Figure['unit']; target?: number; within?: number }>

function shownValue(value: number, unit: Figure['unit']): string {
  if (unit === 'count') return String(value)
  if (unit === 'ratio') return `${value.toFixed(2)}×`
  return `${value.toFixed(unit === 'KB' ? 1 : unit === 'MB' ? 2 : 0)} ${unit}`
}

/**
 * A within limit takes precedence over target and is checked on the absolute value, so -3 passes
 * ±5. The unrounded value is compared: 150.4 ms against a target of 150 prints as 150 ms but is
 * MISSED.
 */
function verdictOf(value: number, unit: Figure['unit'], target?: number, within?: number): string {
  const suffix = unit === 'ratio' ? '×' : ` ${unit}`
  if (within !== undefined)
    return `  ${Math.abs(value) <= within ? 'ok' : 'MISSED'} (target within ±${within}${suffix})`
  if (target === undefined) return ''
  return `  ${value <= target ? 'ok' : 'MISSED'} (target ≤ ${target}${suffix})`
}

/**
 * Lowest and highest value, so 38, 41 and 40 ms give [38–41]. A single value has no spread, and
 * sizes in KB or MB are shown without one.
 */
function spreadOf(values: readonly number[], unit: Figure['unit']): string {
  if (values.length < 2 || (unit !== 'ms' && unit !== 'ratio' && unit !== 'count')) return ''
  const digits = unit === 'ratio' ? 2 : 0
  return `  [${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}]`
}

function printTable(
  module: BenchModule,
  figures: Collected,
  moduleRuns: number,
  profile: NetworkProfile,
): void {
  const how = moduleRuns === 1 ? 'one run' : `median of ${moduleRuns} runs`
  const slowdown = module.cpuSlowdown ?? CPU_SLOWDOWN
  const cpu = slowdown === 1 ? 'CPU not slowed' : `CPU ${slowdown}x slower`
  console.log(`\n${module.name} (${how}, ${cpu}, ${profileLabel(profile)})`)
  for (const [label, { values, unit, target, within }] of figures) {
    const value = median(values)
    const spread = spreadOf(values, unit)
    const verdict = verdictOf(value, unit, target, within)
    console.log(`  ${label.padEnd(58)} ${shownValue(value, unit).padStart(10)}${spread}${verdict}`)
  }
}

async function main(): Promise<void> {
  // Uses || so that an empty CHROME_PATH also falls back to the search.
  const executablePath = process.env.CHROME_PATH || findChromium()
  if (!executablePath) throw new Error('no Chromium found: set CHROME_PATH')
  const distDir = options.dist ? resolve(options.dist) : join(root, 'dist')
  const demo = await startDemoServer({ fixedNow: null, scenarios: false, distDir })
  // Stands in for the home and XDG folders of every launch below, which keeps the user's own
  // browser settings and cache out of the figures.
  const home = mkdtempSync(join(tmpdir(), 'telluvo-bench-'))
  const launch = () =>
    chromium.launch({
      executablePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
      env: { ...process.env, HOME: home, XDG_CONFIG_HOME: home, XDG_CACHE_HOME: home },
    })
  const contextOf = (browser: Browser, profile: NetworkProfile): BenchContext => ({
    browser,
    demo,
    distDir,
    profile,
    // These options shadow the command-line ones of the same name. The throttling, logs and
    // network settings are all in place before the page is handed over, so a module's first
    // navigation already runs under them.
    async openPage(options = {}) {
      const context = await browser.newContext({
        baseURL: demo.url,
        storageState: options.storageState,
        viewport: VIEWPORT,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      })
      await context.addInitScript(MARK_SCRIPT)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown ?? CPU_SLOWDOWN })
      const scripts = new ScriptLog(cdp)
      await cdp.send('Network.enable')
      // a phone on the mobile network has nothing cached: every profile but loopback starts empty
      if (options.cacheDisabled || profile !== 'loopback')
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
      if (profile === '4g') await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK)
      return { context, page, assets: new AssetLog(page, demo.url), scripts }
    },
  })
  let browser: Browser | undefined
  try {
    const modules = await loadModules()
    // This first browser only supplies the version for the line below; the loop closes it before
    // the first pass.
    browser = await launch()
    console.log(
      `[bench] ${modules.map((m) => m.name).join(', ')} against ${demo.url}, Chromium ${browser.version()}`,
    )
    // One pass for each module and profile. A module that lists no profiles runs on loopback only,
    // so --profile 4g leaves it out.
    const passes = modules.flatMap((module) =>
      (module.profiles ?? ['loopback' as const])
        .filter((profile) => !options.profile || profile === options.profile)
        .map((profile) => ({ module, profile })),
    )
    for (const { module, profile } of passes) {
      // a browser of its own per pass: what an earlier one left (heap snapshots, buffers) slows the next
      await browser.close()
      browser = await launch()
      const ctx = contextOf(browser, profile)
      const figures: Collected = new Map()
      // A module can lower the number of runs but not raise it: with 5 asked for, a limit of 3
      // gives 3 and a limit of 10 still gives 5.
      const moduleRuns = Math.min(runs, module.runs ?? runs)
      const moduleContext: BenchContext = {
        ...ctx,
        // The spread comes last, so a slowdown given in the call wins over the module's, which in
        // turn wins over CPU_SLOWDOWN.
        openPage: (options = {}) => ctx.openPage({ cpuSlowdown: module.cpuSlowdown, ...options }),
      }
      for (let i = 0; i < moduleRuns; i++) {
        const result: Figure[] = await module.run(moduleContext)
        for (const figure of result) {
          const { unit, target, within } = figure
          // A name may come back several times in one run, as from the two rounds of monitor-env.
          // Five such runs collect ten values, and the median is taken over all ten.
          const entry = figures.get(figure.name) ?? { values: [], unit, target, within }
          entry.values.push(figure.value)
          figures.set(figure.name, entry)
        }
        // The carriage return lets the next progress line overwrite this one; printTable starts
        // with a line break to get clear of it.
        process.stdout.write(`  ${module.name} (${profile}) run ${i + 1}/${moduleRuns} done\r`)
      }
      printTable(module, figures, moduleRuns, profile)
    }
  } finally {
    // Also runs when a module throws. The browser is still undefined if loading the modules or the
    // first launch failed.
    await browser?.close()
    await demo.close()
  }
}

// A failure in any module ends the whole bench with exit code 1, after main has closed the browser
// and the server.
main().catch((error: unknown) => {
  console.error('[bench] failed:', error instanceof Error ? error.stack : error)
  process.exit(1)
})
