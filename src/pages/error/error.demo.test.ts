// The fault screen against the demo EMS server: the main site's busiest day of the week, and today's records' devices.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { postJson, startDemoServer, type DemoServer } from '../../../server/testing'
import { isStormDay } from '../../../server/sim/faults'
import type { FaultRecord, ParallelPoint } from '@/api/types'
import { categoryOf } from '@/pages/tabBar/monitor/classify'
import { testServices } from '@/testing/fakes'
import { createSitePoints } from '@/points/sitePoints'
import { createMonitorModel } from '@/pages/tabBar/monitor/monitor.model'
import { focusFromQuery } from '@/pages/tabBar/monitor/deviceFocus'
import { createFaultModel } from './error.model'
import { createDeviceOpener } from './openDevice'

const TODAY = new Date(2026, 11, 23, 14, 30)
const week = Array.from({ length: 7 }, (_, i) => `2026-12-${16 + i}`)
const stormDay = week.find((day) => isStormDay('30011', day)) as string

let demo: DemoServer
let token: string
beforeAll(async () => {
  demo = await startDemoServer()
  token = await demo.login()
})
afterAll(() => demo.close())

it('counts every record of a day of more than 100 and scrolls through all of them', async () => {
  const whole = await postJson<FaultRecord[]>(
    demo.url,
    '/v3/faultdata/list',
    { date: stormDay, projectId: '30011', pageNum: 1, pageSize: 1000, dateType: 0 },
    token,
  )
  const records = whole.body.data ?? []
  expect(records.length).toBeGreaterThan(100)
  const alarms = records.filter((r) => r.faultType === 1).length
  const faults = records.filter((r) => r.faultType === 2).length
  expect(alarms).toBeGreaterThan(0)
  expect(faults).toBeGreaterThan(0)

  const services = testServices(demo.url, { store: { token, project_no: '30011' } })
  const model = createFaultModel({ ...services, now: () => TODAY })
  await model.onShow()
  await model.onDatePicked(stormDay)
  expect(model.state).toMatchObject({ alarmCount: alarms, faultCount: faults, hasMore: true })
  expect(model.state.records).toHaveLength(100)
  while (model.state.hasMore) await model.loadMore()
  expect(model.state.records.map((r) => r.id)).toEqual(records.map((r) => r.id))
})

it("a day's records lead to their devices on the monitor; a device without a monitor tab is not found", async () => {
  const day = await postJson<FaultRecord[]>(
    demo.url,
    '/v3/faultdata/list',
    { date: stormDay, projectId: '30011', pageNum: 1, pageSize: 1000, dateType: 0 },
    token,
  )
  // one record per device: a storm day's log holds every networked device, over and over
  const records = [
    ...new Map((day.body.data ?? []).map((r) => [`${r.deviceId}|${r.deviceName}`, r])).values(),
  ]
  // the devices the monitor has a tab for, by number, as the points list them
  const config = await postJson<ParallelPoint[]>(
    demo.url,
    '/v3/parallelinfo',
    { projectId: '30011', containsMaster: true },
    token,
  )
  const shown = new Set(
    (config.body.data ?? []).flatMap((point) =>
      (point.datas ?? []).flatMap((group) =>
        (group.device ?? [])
          .filter((d) => categoryOf(d.deviceModel, d.deviceModelType))
          .map((d) => String(d.deviceNo)),
      ),
    ),
  )
  const numbered = records.filter((r) => shown.has(String(r.deviceId)))
  expect(numbered.length).toBeGreaterThan(0)
  // the site's controllers and gateways log too, and the monitor has no tab for them
  expect(numbered.length).toBeLessThan(records.length)

  const services = testServices(demo.url, { store: { token, project_no: '30011' } })
  const opener = createDeviceOpener(services)
  opener.onShow()
  for (const record of records) {
    await opener.open(record, String(record.id))
    opener.onShow()
  }
  const opened = services.navigation.calls.map(
    (call) =>
      Object.fromEntries(new URL(call.url ?? '', 'http://app').searchParams) as Record<string, string>,
  )
  // each numbered record opens its own device at the point the server logged it at
  expect(opened).toEqual(
    numbered.map((r) => ({ parallelId: String(r.parallelId), deviceNo: String(r.deviceId) })),
  )
  expect(services.ui.toasts).toHaveLength(records.length - numbered.length)

  // the monitor opened there shows that device of that point
  const target = opened.at(-1) as { parallelId: string; deviceNo: string }
  const points = createSitePoints(services, { autoLoad: false })
  const monitor = createMonitorModel({ ...services, points, focus: focusFromQuery(target), now: () => TODAY })
  await monitor.onShow()
  await monitor.onReady()
  const { state } = monitor
  expect(String(state.currentParallelId)).toBe(target.parallelId)
  expect(String(state.currentDevices[state.currentTab])).toBe(target.deviceNo)
  expect(state.deviceRealData[target.deviceNo]).toHaveProperty('Time')
  monitor.onUnload()
})
