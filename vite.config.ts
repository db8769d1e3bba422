import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { isPlainIonicElement } from './src/platform/ionicElements'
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

export default defineConfig({
  plugins: [vue({ template: { compilerOptions: { isCustomElement: isPlainIonicElement } } })],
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
