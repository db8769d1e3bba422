// `npm test`: set up, then lint, typecheck, unit and component tests, the build, the browser tests.
import { ensureChromium, ensureDependencies, run } from './setup.mjs'

ensureDependencies()
const chrome = ensureChromium()
const node = process.execPath
const steps = [
  ['lint', node, ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0']],
  ['format', node, ['node_modules/prettier/bin/prettier.cjs', '--check', '.']],
  ['typecheck', node, ['node_modules/vue-tsc/bin/vue-tsc.js', '--noEmit', '-p', 'tsconfig.app.json']],
  ['typecheck', node, ['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.node.json']],
  ['unit', node, ['node_modules/vitest/vitest.mjs', 'run']],
  ['build', node, ['node_modules/vite/bin/vite.js', 'build']],
  ['e2e', node, ['node_modules/@playwright/test/cli.js', 'test'], { CHROME_PATH: chrome }],
]

const started = Date.now()
for (const [label, command, args, env] of steps) {
  if (!run(label, command, args, env)) {
    console.error(`\n[test] ${label} failed`)
    process.exit(1)
  }
}
console.log(`\n[test] all steps passed in ${Math.round((Date.now() - started) / 1000)} s`)
