// `npm start`: set up, build the app, start the demo server that serves it with the API.
import { spawn } from 'node:child_process'
import { ensureDependencies, root, run } from './setup.mjs'

ensureDependencies()
// the demo server stamps its records on this machine's clock, in this machine's zone
const siteTimeZone = process.env.VITE_EMS_SITE_TIME_ZONE || Intl.DateTimeFormat().resolvedOptions().timeZone
const build = ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']
if (!run('build', process.execPath, build, { VITE_EMS_SITE_TIME_ZONE: siteTimeZone })) process.exit(1)

const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
