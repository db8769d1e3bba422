// Runs every measurement module of scripts/bench/ several times and prints the medians.
import { mkdtempSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { parseArgs } from 'node:util'
import { chromium } from 'playwright-core'
import { findChromium, root } from '../setup.mjs'
import { startDemoServer } from '../../server/testing'
import {
  AssetLog,
  CPU_SLOWDOWN,
  MARK_SCRIPT,
  median,
  VIEWPORT,
  type BenchContext,
  type BenchModule,
  type Figure,
} from './lib'

const NOT_MODULES = new Set(['run.ts', 'lib.ts'])

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    only: { type: 'string' },
  },
})
const runs = Math.max(1, Number(options.runs) || 5)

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
  return options.only ? modules.filter((module) => module.name === options.only) : modules
}

function printTable(
  name: string,
  figures: Map<string, { values: number[]; unit: string; target?: number }>,
): void {
  console.log(`\n${name} (median of ${runs} runs, CPU ${CPU_SLOWDOWN}x slower)`)
  for (const [label, { values, unit, target }] of figures) {
    const value = median(values)
    const shown =
      unit === 'count'
        ? String(value)
        : unit === 'ratio'
          ? `${value.toFixed(2)}×`
          : `${value.toFixed(unit === 'KB' ? 1 : 0)} ${unit}`
    const verdict =
      target === undefined
        ? ''
        : value <= target
          ? `  ok (target ≤ ${target}${unit === 'ratio' ? '×' : ` ${unit}`})`
          : `  MISSED (target ≤ ${target}${unit === 'ratio' ? '×' : ` ${unit}`})`
    const spread =
      unit === 'ms' ? `  [${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}]` : ''
    console.log(`  ${label.padEnd(58)} ${shown.padStart(10)}${spread}${verdict}`)
  }
}

async function main(): Promise<void> {
  const executablePath = process.env.CHROME_PATH || findChromium()
  if (!executablePath) throw new Error('no Chromium found: set CHROME_PATH')
  const distDir = join(root, 'dist')
  const demo = await startDemoServer({ fixedNow: null, scenarios: false, distDir })
  const home = mkdtempSync(join(tmpdir(), 'telluvo-bench-'))
  const browser = await chromium.launch({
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
  const ctx: BenchContext = {
    browser,
    demo,
    distDir,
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
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      if (options.cacheDisabled) {
        await cdp.send('Network.enable')
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
      }
      return { context, page, assets: new AssetLog(page, demo.url) }
    },
  }
  try {
    const modules = await loadModules()
    console.log(
      `[bench] ${modules.map((m) => m.name).join(', ')} against ${demo.url}, Chromium ${browser.version()}`,
    )
    for (const module of modules) {
      const figures = new Map<string, { values: number[]; unit: string; target?: number }>()
      for (let i = 0; i < runs; i++) {
        const result: Figure[] = await module.run(ctx)
        for (const figure of result) {
          const entry = figures.get(figure.name) ?? { values: [], unit: figure.unit, target: figure.target }
          entry.values.push(figure.value)
          figures.set(figure.name, entry)
        }
        process.stdout.write(`  ${module.name} run ${i + 1}/${runs} done\r`)
      }
      printTable(module.name, figures)
    }
  } finally {
    await browser.close()
    await demo.close()
  }
}

main().catch((error: unknown) => {
  console.error('[bench] failed:', error instanceof Error ? error.message : error)
  process.exit(1)
})
