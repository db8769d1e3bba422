// The layer rule of the lint config, tried on planted imports in each direction.
import { ESLint } from 'eslint'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * The repository root, one folder above scripts/, serves both as the linter's working directory
 * and as the base of the planted file paths.
 */
const root = join(import.meta.dirname, '..')
const eslint = new ESLint({ cwd: root })

/**
 * Lints one planted import as if it stood in `file`. The source is passed as text, and the path
 * only tells ESLint which config blocks apply, so a name like src/utils/x.ts picks the rules of
 * its folder.
 */
async function restricted(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport const used = x\n`, {
    filePath: join(root, file),
  })
  // Reports of other rules are dropped, so a planted snippet is judged by the import rule alone.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('layer arrows', () => {
  it.each([
    ['src/components/TabBar/x.ts', "import x from '@/pages/login/login.model'"],
    ['src/components/MonitorTabs/meter/x.ts', "import x from '../../../pages/tabBar/monitor/monitor.model'"],
    ['src/utils/x.ts', "import x from '@/components/ChartHost/echarts'"],
    ['src/api/x.ts', "import type x from '@/pages/error/records'"],
    ['src/alarms/x.ts', "import x from '@/pages/error/records'"],
    ['src/messages/x.ts', "import x from '../components/TabBar/tabs'"],
    ['src/settings.ts', "import x from './pages/login/login.model'"],
    ['src/platform/x.ts', "import x from '@/utils/values'"],
    ['src/platform/x.ts', "import type x from '@/messages'"],
    ['src/platform/x.ts', "import x from '../config/request'"],
    ['src/platform/x.ts', "import x from '@/settings'"],
  ])('%s may not %s', async (file, source) => {
    // Exactly one report per import: zero means the arrow is not enforced, two that overlapping
    // patterns both caught it.
    expect(await restricted(file, source)).toHaveLength(1)
  })

  // The allowed directions guard against a pattern that is too broad: pages may use components and
  // platform, and a folder may import from itself.
  it.each([
    ['src/pages/login/x.ts', "import x from '@/components/TabBar/tabs'"],
    ['src/pages/login/x.ts', "import x from '@/platform/storage'"],
    ['src/components/TabBar/x.ts', "import x from '@/utils/values'"],
    ['src/components/TabBar/x.ts', "import x from '../ChartHost/echarts'"],
    ['src/utils/x.ts', "import x from '@/platform/storage'"],
    ['src/messages/x.ts', "import x from './keys'"],
    ['src/platform/x.ts', "import x from './storage'"],
    ['src/main.ts', "import x from './pages/login/login.model'"],
  ])('%s may %s', async (file, source) => {
    expect(await restricted(file, source)).toEqual([])
  })
})
