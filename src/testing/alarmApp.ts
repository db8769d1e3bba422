// A logged-in app whose alarm watch starts as at start-up, against a server with an empty fault log.
import { afterAll, afterEach, beforeAll } from 'vitest'
import { createAlarmRunner } from '@/alarms/runner'
import { startAlarms } from '@/alarms/start'
import type { Notifier } from '@/platform/notifications'
import { testServices } from './fakes'
import { startRecordingServer, type RecordingServer } from './recordingServer'

const LIST = '/v3/faultdata/list'

/** Starts the server for the file's tests; `app()` gives an app on project 30011 with the switch as given. */
export function useAlarmApps() {
  const world = { server: null as RecordingServer | null, running: [] as (() => void)[] }
  beforeAll(async () => {
    world.server = await startRecordingServer()
    world.server.reply(LIST, { body: JSON.stringify({ code: 200, success: true, data: [] }) })
  })
  afterAll(() => world.server?.close())
  afterEach(() => {
    world.running.splice(0).forEach((stop) => stop())
    if (world.server) world.server.requests.length = 0
  })

  const server = () => {
    if (!world.server) throw new Error('the server has not started')
    return world.server
  }
  return {
    /** Every request the server got, and the fault-list calls among them. */
    requests: () => server().requests,
    checks: () => server().requests.filter((r) => r.path === LIST).length,
    app(alarmNotify: string, notifier: Notifier, route = 'pages/tabBar/index/index') {
      const services = testServices(server().url, {
        store: { token: 't'.repeat(64), project_no: '30011', app_used: '1', alarm_notify: alarmNotify },
        route,
      })
      const loads: number[] = []
      /** The app coming to the foreground and leaving it. */
      const visibility = { show: () => undefined as void, hide: () => undefined as void }
      world.running.push(
        startAlarms({
          ...services,
          visibility: (show, hide) => (Object.assign(visibility, { show, hide }), () => undefined),
          load: async () => (loads.push(1), (deps) => createAlarmRunner({ ...deps, notifier })),
        }),
      )
      return { services, loads, visibility }
    },
  }
}
