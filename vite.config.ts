import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { isPlainIonicElement } from './src/platform/ionicElements'
import { buildContentPolicy, inlineScriptHash } from './src/contentPolicy'
import { THEME_BOOT_SCRIPT } from './src/theme/bootScript'
import { preloadForSession } from './scripts/vite/sessionPreload'
import pkg from './package.json' with { type: 'json' }

// Paths the demo server (or a real EMS server) answers; the dev server forwards them.
const apiPrefixes = [
  '/v2',
  '/v3',
  '/v2app',
  '/api',
  '/common',
  '/app',
  '/project',
  '/faultdata',
  '/autoexam',
  '/__scenarios',
]
const demoServer = process.env.EMS_DEMO_URL ?? `http://127.0.0.1:${process.env.PORT ?? '8080'}`

/**
 * Nearly every function of the entry chunk runs before the first screen shows: V8 is told to compile
 * them all while the file streams in, off the main thread, instead of one by one as they are first
 * called. Browsers without the hint read it as a comment.
 */
function compileEntryEagerly(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    // on the written files: the bundler's own last steps rewrite the chunk's text before that
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist'
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isEntry) continue
        const path = join(dir, file.fileName)
        writeFileSync(path, HINT + readFileSync(path, 'utf8'))
        // its source map starts one line lower
        const mapPath = `${path}.map`
        if (!existsSync(mapPath)) continue
        const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string }
        writeFileSync(mapPath, JSON.stringify({ ...map, mappings: ';' + map.mappings }))
      }
    },
  }
}

/** The built page carries its content policy itself: inside a phone shell no server sends one. */
function contentPolicyMeta(): Plugin {
  let policy = ''
  return {
    name: 'content-policy-meta',
    apply: 'build',
    configResolved(config) {
      policy = buildContentPolicy(loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'), [
        inlineScriptHash(THEME_BOOT_SCRIPT),
      ])
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  }
}

const THEME_BOOT_MARK = '<!-- theme-boot -->'

/** The theme is set before the first paint by a script in the page itself: no request before the entry's. */
function inlineThemeBoot(): Plugin {
  return {
    name: 'inline-theme-boot',
    transformIndexHtml(html) {
      if (!html.includes(THEME_BOOT_MARK)) throw new Error('[inline-theme-boot] index.html has no mark')
      return html.replace(THEME_BOOT_MARK, `<script>${THEME_BOOT_SCRIPT}</script>`)
    },
  }
}

export default defineConfig({
  plugins: [
    vue({ template: { compilerOptions: { isCustomElement: isPlainIonicElement } } }),
    compileEntryEagerly(),
    contentPolicyMeta(),
    inlineThemeBoot(),
    // a stored session opens the home screen at once
    preloadForSession('/src/pages/tabBar/index/index.vue'),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: Object.fromEntries(
      apiPrefixes.map((prefix) => [prefix, { target: demoServer, changeOrigin: true }]),
    ),
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      treeshake: {
        // @ionic/core marks its components side-effect free, but Vite does not apply it on its own;
        // without this every Ionic component lands in the entry chunk.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
})
