import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { isPlainIonicElement } from './src/platform/ionicElements'

// Every date rule is local time: pin the zone so results do not depend on the machine.
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  plugins: [vue({ template: { compilerOptions: { isCustomElement: isPlainIonicElement } } })],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 15000,
    pool: 'forks',
  },
})
