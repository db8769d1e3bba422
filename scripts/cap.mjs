// Runs the Capacitor CLI. Its launcher refuses Node 20 by its declared engines, though the CLI itself
// runs fine there, so this starts the CLI's entry directly.
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
process.argv = [process.argv[0], 'cap', ...process.argv.slice(2)]
require('@capacitor/cli/dist/index').run()
