// Runs the Capacitor CLI. Its launcher refuses Node 20 by its declared engines, though the CLI itself
// runs fine there, so this starts the CLI's entry directly.
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
const command = process.argv[2]

// A shell's page is served from the shell itself: a build without a server address calls nothing.
if ((command === 'sync' || command === 'copy') && existsSync('dist/index.html')) {
  const page = readFileSync('dist/index.html', 'utf8').replace(/&#39;/g, "'")
  const connect = /connect-src ([^;"]*)/.exec(page)?.[1] ?? ''
  if (!/https?:\/\//.test(connect))
    console.warn(
      '[cap] dist/ was built without VITE_EMS_BASE_URL: inside a shell the app would call its own page.\n' +
        '      Build for your server: VITE_EMS_BASE_URL=https://ems.example.com npm run cap:sync',
    )
}

process.argv = [process.argv[0], 'cap', ...process.argv.slice(2)]
require('@capacitor/cli/dist/index').run()
