// The fault screen against the demo EMS server, on the main site's busiest day of the week.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { postJson, startDemoServer, type DemoServer } from '../../../server/testing'
import { isStormDay } from '../../../server/sim/faults'
import type { FaultRecord } from '@/api/types'
import { testServices } from '@/testing/fakes'
import { createFaultModel } from './error.model'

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
