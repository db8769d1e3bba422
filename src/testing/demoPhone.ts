// A phone against the demo EMS server whose network can be taken away, for screen-model tests.
import { createServer } from 'node:net'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { resetScenarios, startDemoServer, type DemoServer } from '../../server/testing'
import { testServices, type TestServices } from './fakes'

export interface DemoPhone {
  services: TestServices
  /** The catalog's calls in order, each with the request as the screen sent it. */
  calls: string[]
  /** Without a network, every call fails as on a phone in a tunnel. */
  online(on: boolean): void
}

/** Starts the demo server for the file's tests; `phone()` gives a logged-in phone on `project`. */
export function useDemoPhones(project: string) {
  const world = { demo: null as DemoServer | null, token: '', nowhere: '' }
  beforeAll(async () => {
    world.demo = await startDemoServer()
    world.token = await world.demo.login()
    // an address where nothing listens
    const probe = createServer()
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
    const address = probe.address()
    world.nowhere = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 9}`
    await new Promise((resolve) => probe.close(resolve))
  })
  afterAll(() => world.demo?.close())
  afterEach(() => (world.demo ? resetScenarios(world.demo.url) : undefined))

  const url = () => world.demo?.url ?? ''
  return {
    url,
    phone(): DemoPhone {
      const services = testServices(url(), {
        store: { project_no: project, token: world.token, app_used: '1' },
      })
      const calls: string[] = []
      const api = services.api as unknown as Record<string, (...args: unknown[]) => unknown>
      for (const [name, call] of Object.entries(api))
        api[name] = (...args: unknown[]) => (calls.push(`${name} ${JSON.stringify(args)}`), call(...args))
      return {
        services,
        calls,
        online: (on) => (services.settings.baseUrl = on ? url() : world.nowhere),
      }
    },
  }
}
