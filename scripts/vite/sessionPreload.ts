// Build step: the page fetches the home screen's code together with the entry when the stored session
// will open the home screen at once, instead of after the entry has run and read the store.
import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { STORE_KEYS } from '../../src/platform/storeKeys'

interface ChunkInfo {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  imports?: string[]
  /** The stylesheets the chunk brings, as Vite notes them. */
  viteMetadata?: { importedCss?: Set<string> }
}

/** The chunk and every chunk it imports statically, by file name. */
function closureOf(bundle: Record<string, ChunkInfo>, start: string): Set<string> {
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    for (const next of bundle[file]?.imports ?? []) visit(next)
  }
  visit(start)
  return seen
}

/**
 * The hint, a deferred classic script: fetched beside the entry, it runs just before it (deferred and
 * module scripts run in document order), so it never holds up the entry's own fetch. It is the
 * start-up rule of App.model.ts on the browser's own store (a phone keeps its token in the keychain:
 * there the entry starts the fetch itself).
 * A wrong guess only costs the bytes of the home screen.
 */
export function hintScript(files: readonly string[], styles: readonly string[] = []): string {
  return `(() => {
  try {
    const read = (key) => {
      const raw = localStorage.getItem('CapacitorStorage.' + key);
      if (raw === null) return '';
      try {
        const value = JSON.parse(raw);
        return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
      } catch {
        return raw;
      }
    };
    const used = read(${JSON.stringify(STORE_KEYS.appUsed)}).trim();
    if (read(${JSON.stringify(STORE_KEYS.token)}).length <= 50 || used === '' || Number(used) !== 1 || read(${JSON.stringify(STORE_KEYS.projectNo)}) === '') return;
    for (const href of ${JSON.stringify(files)}) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.append(link);
    }
    // the route's import waits for its stylesheets: they come with the code, and the import finds them
    for (const href of ${JSON.stringify(styles)}) {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      document.head.append(link);
    }
  } catch {
    // no store to read: the entry decides alone
  }
})();
`
}

export function preloadForSession(moduleSuffix: string): Plugin {
  let base = '/'
  return {
    name: 'preload-for-session',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    // on the written files, like the entry's compile hint: index.html is final by then
    writeBundle(options, output) {
      const dir = options.dir ?? 'dist'
      const bundle = output as unknown as Record<string, ChunkInfo>
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk')
      const entry = chunks.find((chunk) => chunk.isEntry)
      const target = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(moduleSuffix))
      if (!entry || !target) throw new Error(`[preload-for-session] no chunk for ${moduleSuffix}`)
      const loaded = closureOf(bundle, entry.fileName)
      const needed = [...closureOf(bundle, target.fileName)].filter((file) => !loaded.has(file))
      const styles = new Set(needed.flatMap((file) => [...(bundle[file]?.viteMetadata?.importedCss ?? [])]))
      const source = hintScript(
        needed.map((file) => base + file),
        [...styles].map((file) => base + file),
      )
      const name = `assets/session-hint-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`
      writeFileSync(join(dir, name), source)
      const htmlPath = join(dir, 'index.html')
      const html = readFileSync(htmlPath, 'utf8')
      const entryTag = '<script type="module"'
      if (!html.includes(entryTag)) throw new Error('[preload-for-session] index.html has no entry script')
      writeFileSync(
        htmlPath,
        html.replace(entryTag, `<script defer src="${base}${name}"></script>\n    ${entryTag}`),
      )
    },
  }
}
