// `npm run server`: the demo EMS server with the built app, on PORT (8080).
import { existsSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { join } from 'node:path'
import { buildServer } from './app'
import { demoLoginLine } from './banner'
import { loadServerSettings } from './settings'

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]'])

function lanAddresses(): string[] {
  // The type allows an interface without entries, hence the empty list; loopback and IPv6
  // addresses are dropped.
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address)
}

async function main(): Promise<void> {
  const settings = loadServerSettings()
  const { app } = await buildServer(settings)
  try {
    await app.listen({ port: settings.port, host: settings.host })
  } catch (error) {
    // A system error such as EADDRINUSE has a code that says enough; anything else is printed
    // whole.
    const code = (error as NodeJS.ErrnoException).code
    console.error(`[server/main] cannot listen on ${settings.host}:${settings.port} (${code ?? error})`)
    await app.close()
    process.exit(1)
  }
  // The bound port is read back because a configured port of 0 lets the system choose one.
  // address() can also be a string or null, and then the setting is used.
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  const wildcard = WILDCARD_HOSTS.has(settings.host)
  const local = wildcard || settings.host === '127.0.0.1' || settings.host === 'localhost'
  // A wildcard host is no address to browse to, so localhost is printed instead. An IPv6 host
  // needs brackets in a URL: ::1 becomes [::1].
  const host = local ? 'localhost' : settings.host.includes(':') ? `[${settings.host}]` : settings.host

  console.log(`TelluvoEMS demo server: http://${host}:${port}/`)
  if (wildcard) for (const ip of lanAddresses()) console.log(`  on your network: http://${ip}:${port}/`)
  console.log(demoLoginLine(settings))
  console.log(`Fault injection (EMS_DEMO_SCENARIOS): ${settings.scenarios ? 'ON (tests only)' : 'off'}`)
  if (!existsSync(join(settings.distDir, 'index.html')))
    console.log(`The app is not built yet (${settings.distDir}): run npm run build`)

  let closing = false
  const shutdown = (signal: string) => {
    // A second signal during closing exits at once, so a close that hangs can still be
    // interrupted.
    if (closing) process.exit(1)
    closing = true
    console.log(`[server/main] ${signal}: closing`)
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', () => shutdown('SIGINT'))
  process.on('SIGTERM', () => shutdown('SIGTERM'))
}

// Failures from reading the settings or building the server end up here; a failed listen has
// already been handled inside main.
main().catch((error: unknown) => {
  console.error('[server/main] failed to start:', error)
  process.exit(1)
})
