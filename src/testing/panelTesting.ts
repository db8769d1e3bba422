// Helpers for the panels' mount tests: app services over a recording server, and reading cards.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { installServices } from '@/services'
import { testServices, type TestServices } from '@/testing/fakes'
import { startRecordingServer, type RecordedRequest, type RecordingServer } from '@/testing/recordingServer'
import type { Lang } from '@/messages'

export function installPanelServices(server: RecordingServer, lang: Lang = 'zh-Hans'): TestServices {
  const services = testServices(server.url, { store: { token: 'k'.repeat(64) }, lang })
  installServices(services)
  return services
}

export const envelope = (data: unknown, extra: object = { code: 200, success: true }) => ({
  body: JSON.stringify({ ...extra, data }),
})

/** Label → value text (unit included) of every value card on screen, in order. */
export function cards(wrapper: VueWrapper): [string, string][] {
  return wrapper
    .findAll('.value-card')
    .map((card) => [card.find('.value-card__label').text(), card.find('.value-card__value').text()])
}

export const bodies = (server: RecordingServer, path: string) =>
  server.requests.filter((r: RecordedRequest) => r.path === path).map((r) => JSON.parse(r.body) as unknown)

/** Lets pending replies and the renders after them happen. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve))
}

/**
 * One recording server for a test file, the app services on it before each test with faked timers
 * (the chart surface is never created), panels unmounted and requests forgotten after each.
 */
export function usePanelServer(fakeDate = false): () => RecordingServer {
  let server: RecordingServer
  beforeAll(async () => {
    server = await startRecordingServer()
  })
  afterAll(() => server.close())
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: fakeDate ? ['setTimeout', 'clearTimeout', 'Date'] : ['setTimeout', 'clearTimeout'],
    })
    installPanelServices(server)
  })
  enableAutoUnmount(afterEach)
  afterEach(async () => {
    vi.useRealTimers()
    await settle()
    server.requests.length = 0
  })
  return () => server
}
