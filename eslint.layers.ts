// The import arrows of the app: pages → components → core (api, config, messages, utils, settings,
// points, lastKnown, alarms) → platform. A file may import its own layer and the layers below it, never one above.
import type { Linter } from 'eslint'

const CORE = ['api', 'config', 'messages', 'utils', 'points', 'lastKnown', 'alarms', 'settings']

/** Matches an import of one of `folders` under src, by the `@/` alias or a relative path. */
function importOf(folders: string[]): string {
  return `^(@/|\\./|(\\.\\./)+)(${folders.join('|')})(/|$)`
}

function forbid(files: string[], folders: string[], message: string): Linter.Config {
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: importOf(folders), message }] }],
    },
  }
}

const coreFiles = [...CORE.map((name) => `src/${name}/**/*.{ts,vue}`), 'src/settings.ts', 'src/routes.ts']

export const layerRules: Linter.Config[] = [
  forbid(['src/components/**/*.{ts,vue}'], ['pages'], 'Components never import screens.'),
  forbid(coreFiles, ['components', 'pages'], 'Core code never imports components or screens.'),
  forbid(
    ['src/platform/**/*.{ts,vue}'],
    [...CORE, 'components', 'pages'],
    'The platform layer imports nothing above it.',
  ),
]
