// `npm test`: set up, then lint, typecheck, unit and component tests, the build, the browser tests.
import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ensureChromium, ensureDependencies, root, run } from './setup.mjs'

// Comes before the steps because they start their tools straight from node_modules, by path.
ensureDependencies()
const chrome = ensureChromium()
const node = process.execPath
const reports = join(root, '.tmp')
mkdirSync(reports, { recursive: true })
const unitReport = join(reports, 'vitest.json')
const e2eReport = join(reports, 'playwright.json')

const steps = [
  ['lint', node, ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0']],
  ['format', node, ['node_modules/prettier/bin/prettier.cjs', '--check', '.']],
  ['typecheck', node, ['node_modules/vue-tsc/bin/vue-tsc.js', '--noEmit', '-p', 'tsconfig.app.json']],
  ['typecheck', node, ['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.node.json']],
  [
    'unit',
    node,
    [
      'node_modules/vitest/vitest.mjs',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${unitReport}`,
    ],
  ],
  ['build', node, ['node_modules/vite/bin/vite.js', 'build']],
  ['shells', node, ['scripts/check-shells.mjs']],
  [
    'e2e',
    node,
    ['node_modules/@playwright/test/cli.js', 'test', '--reporter=list,json'],
    { CHROME_PATH: chrome, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
  ],
]

/**
 * Gives null when the report is absent or isn't valid JSON, so the closing line can still be
 * printed when a runner left no report.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}

/** One closing line over both test runners: how many passed and failed in all. */
function totals() {
  const unit = readJson(unitReport)
  const e2e = readJson(e2eReport)
  // A flaky browser test failed at first and passed on a retry, so it counts as passed. With 40
  // unit tests passed, 10 expected and 1 flaky, the line says 51 passed. Skipped tests are in
  // neither figure.
  const passed = (unit?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0) + (e2e?.stats?.flaky ?? 0)
  const failed = (unit?.numFailedTests ?? 0) + (e2e?.stats?.unexpected ?? 0)
  return `${passed} passed, ${failed} failed`
}

const started = Date.now()
// The order matters: the shell check and the browser tests come after the build. The first failing
// step ends the run with exit code 1, so later steps never start.
for (const [label, command, args, env] of steps) {
  if (!run(label, command, args, env)) {
    console.error(`\n[test] ${label} failed`)
    // Only these two labels belong to runners that write a report for totals to read.
    if (label === 'unit' || label === 'e2e') console.log(`\ntests: ${totals()}`)
    process.exit(1)
  }
}
console.log(`\n[test] all steps passed in ${Math.round((Date.now() - started) / 1000)} s`)
console.log(`tests: ${totals()}`)
