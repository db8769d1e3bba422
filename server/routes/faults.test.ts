/*
 * Checks the fault list over HTTP against a running demo server, then the scenario endpoint that
 * adds records to it. The first group reads simulated days and covers paging, the type filter,
 * empty answers and refused input. The second adds a record, looks for it in the list of its day
 * and resets the scenarios, so that the server shared by the tests returns to its simulated
 * records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FaultListReply, FaultRecord } from '../../src/api/types'
import { isStormDay } from '../sim/faults'
import { postJson, resetScenarios, startDemoServer, type DemoServer } from '../testing'

let demo: DemoServer
let token: string
beforeAll(async () => {
  demo = await startDemoServer()
  token = await demo.login()
})
afterAll(() => demo.close())

const PROJECT = '30011'
/**
 * The seven days from 2026-12-17 to 2026-12-23.
 */
const lastWeek = Array.from({ length: 7 }, (_, i) => `2026-12-${17 + i}`)
/**
 * Picked with the simulation's own rule instead of a fixed date, so the tests follow if the storm
 * days move. At least one day of the week has to be a storm day.
 */
const stormDay = lastWeek.find((day) => isStormDay(PROJECT, day)) as string

/**
 * The cast is needed because total stands beside data in the reply, where the plain envelope type
 * has no place for it.
 */
async function list(body: Record<string, unknown>): Promise<FaultListReply> {
  const reply = await postJson<FaultRecord[]>(demo.url, '/v3/faultdata/list', body, token)
  return reply.body as FaultListReply
}

/**
 * Without a type the key is left out altogether, which asks for alarms and faults alike.
 */
const appBody = (date: string, type?: string) => ({
  date,
  projectId: PROJECT,
  pageNum: 1,
  pageSize: 100,
  ...(type === undefined ? {} : { type }),
  dateType: 0,
})

describe('fault list', () => {
  it('lists the records with the fields the screen reads', async () => {
    const reply = await list(appBody('2026-12-22'))
    expect(reply).toMatchObject({ code: 200, success: true })
    const records = reply.data ?? []
    expect(records.length).toBeGreaterThan(0)
    // Holds only while the day has at most 100 records, the page size asked for; beyond that,
    // total would exceed the page.
    expect(reply.total).toBe(records.length)
    for (const r of records) {
      expect([1, 2]).toContain(r.faultType)
      expect(r.tagcodeName).toMatch(/\S/)
      expect(typeof r.modelType).toBe('number')
      expect(r.deviceName).toMatch(/\S/)
      expect(r.createTime).toMatch(/^20261222\d{6}$/)
    }
    // Some record must come without a device, shown by an empty deviceId rather than a missing
    // one.
    expect(records.some((r) => r.modelType === 52 && r.deviceId === '')).toBe(true)
  })

  it('gives the first 100 of a storm day and counts them all', async () => {
    const reply = await list(appBody(stormDay))
    expect(reply.data).toHaveLength(100)
    expect(Number(reply.total)).toBeGreaterThan(100)
    // Two pages have to cover the whole day, so this expects a storm day of 101 to 200 records.
    const rest = await list({ ...appBody(stormDay), pageNum: 2 })
    expect((reply.data?.length ?? 0) + (rest.data?.length ?? 0)).toBe(reply.total)
    // As many distinct ids as total proves that the two pages neither overlap nor leave a gap.
    const ids = new Set([...(reply.data ?? []), ...(rest.data ?? [])].map((r) => r.id))
    expect(ids.size).toBe(reply.total)
    const types = new Set([...(reply.data ?? []), ...(rest.data ?? [])].map((r) => r.faultType))
    expect([...types].sort()).toEqual([1, 2])
  })

  it.each(['1', '2'])('keeps only type %s when asked', async (type) => {
    // A page of 1000 is meant to hold the whole day, so filtering here and filtering on the server
    // can be compared record by record, order included.
    const all = await list({ ...appBody(stormDay), pageSize: 1000 })
    const only = await list({ ...appBody(stormDay, type), pageSize: 1000 })
    const expected = (all.data ?? []).filter((r) => String(r.faultType) === type)
    expect(only.data).toEqual(expected)
    expect(only.total).toBe(expected.length)
  })

  it('honours small pages', async () => {
    const all = await list({ ...appBody('2026-12-22'), pageSize: 1000 })
    const page = await list({ ...appBody('2026-12-22'), pageNum: 2, pageSize: 3 })
    // Page numbers start at 1, so page 2 with 3 per page is positions 3 to 5. The total still
    // counts the whole day, not the page.
    expect(page.data).toEqual((all.data ?? []).slice(3, 6))
    expect(page.total).toBe(all.total)
  })

  it.each([
    ['an unknown project', { ...appBody('2026-12-22'), projectId: 'nope' }],
    ['a future day', appBody('2026-12-24')],
  ])('answers %s with an empty list', async (_, body) => {
    expect(await list(body)).toMatchObject({ success: true, data: [], total: 0 })
  })

  // All cases must be refused with a readable message. The last one shows that a date sent as a
  // number is not converted to text.
  it.each([
    ['a bad date', { ...appBody('2026/12/22') }],
    ['a page of 0', { ...appBody('2026-12-22'), pageSize: 0 }],
    ['a text page number', { ...appBody('2026-12-22'), pageNum: 'first' }],
    ['a type that is no number', appBody('2026-12-22', 'alarm')],
    ['a date that is a number', { ...appBody('2026-12-22'), date: 20261222 }],
  ])('refuses %s with a message', async (_, body) => {
    const reply = await list(body)
    expect(reply.success).toBe(false)
    expect(reply.message).toMatch(/\S/)
  })
})

describe('records a test adds (fault injection only)', () => {
  const added = {
    projectId: PROJECT,
    faultType: 2,
    tagcodeName: 'PCS直流过压',
    modelType: 27,
    deviceId: '5101-PCS-01',
    createTime: '20261223142955',
  }

  it('lists an added record among the day’s own by its time, with an id of its own, until a reset', async () => {
    // Taken before adding, as the yardstick for the new length, for the id being new, and for the
    // list after the reset.
    const before = (await list(appBody('2026-12-23'))).data ?? []
    const reply = await postJson<FaultRecord>(demo.url, '/__scenarios/faults', added)
    expect(reply.body.success).toBe(true)
    const after = (await list(appBody('2026-12-23'))).data ?? []
    expect(after).toHaveLength(before.length + 1)
    // Finds the record by its name, which works as long as no simulated record of that day comes
    // earlier under the same name.
    const at = after.findIndex((r) => r.tagcodeName === added.tagcodeName)
    expect(after[at]).toMatchObject({ ...added, id: reply.body.data?.id })
    expect(before.map((r) => r.id)).not.toContain(reply.body.data?.id)
    // The times are 14 digits each, so sorting them as text is sorting by time; reversed, that is
    // newest first.
    expect(after.map((r) => r.createTime)).toEqual(
      after
        .map((r) => r.createTime)
        .sort()
        .reverse(),
    )
    // The day before must not show the record, so it is filed by its createTime and not added to
    // each list.
    expect((await list(appBody('2026-12-22'))).data?.some((r) => r.tagcodeName === added.tagcodeName)).toBe(
      false,
    )
    await resetScenarios(demo.url)
    expect((await list(appBody('2026-12-23'))).data).toEqual(before)
  })

  // The undefined projectId disappears when the body becomes JSON, so that case sends no project
  // at all. The long name has 101 characters. This endpoint answers bad input with status 400, so
  // the status is checked here.
  it.each([
    ['no project', { ...added, projectId: undefined }],
    ['a type other than alarm or fault', { ...added, faultType: 3 }],
    ['a time that is not 14 digits', { ...added, createTime: '2026-12-23 14:29' }],
    ['a name too long', { ...added, tagcodeName: 'x'.repeat(101) }],
  ])('refuses a record with %s', async (_, body) => {
    expect((await postJson(demo.url, '/__scenarios/faults', body)).status).toBe(400)
  })
})
