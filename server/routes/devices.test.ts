/*
 * Runs the device endpoints against one demo server whose clock is fixed at 19:12:40 on
 * 2026-12-23, so hour counts and time stamps can be checked exactly. The server is started and
 * logged in to once, and the tests share its token. Requests go through the post helper, except
 * for one GET of the project statistics that the hourly sums are compared with. The expected
 * device numbers, names and groups come from the simulated plant, so a change to its layout shows
 * up here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type {
  ApiEnvelope,
  DayHourEpiEpe,
  DeviceEntry,
  DeviceModelGroup,
  DeviceTag,
  EpiEpeHourRow,
  ParallelPoint,
  RealDataList,
} from '../../src/api/types'
import { startDemoServer, type DemoServer } from '../testing'

let server: DemoServer
let token = ''

beforeAll(async () => {
  server = await startDemoServer({ fixedNow: '2026-12-23T19:12:40' })
  token = await server.login()
})
afterAll(() => server.close())

/**
 * Insists on HTTP 200 even where a request is refused, since these endpoints report refusal
 * through success in the envelope. A test for bad input therefore looks at success, not at the
 * status.
 */
async function post<T>(url: string, body: unknown): Promise<ApiEnvelope<T>> {
  const reply = await server.app.inject({
    method: 'POST',
    url,
    headers: { token, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  })
  expect(reply.statusCode).toBe(200)
  return reply.json<ApiEnvelope<T>>()
}

/**
 * Each entry is deviceModel and deviceModelType joined by an underscore, the form showType builds,
 * so groups can be compared as plain text.
 */
const CLASSIFIED = [
  '1_0',
  '1_1',
  '1_2',
  '1_4',
  '28_0',
  '27_0',
  '44_0',
  '49_0',
  '50_0',
  '47_0',
  '53_0',
  '57_0',
]
/**
 * Matched by model alone, whatever the type, which is why the tests convert deviceModel with
 * Number before comparing.
 */
const DROPPED = [29, 30, 45, 46]
const showType = (g: DeviceModelGroup) => `${g.deviceModel}_${g.deviceModelType}`

describe('device-model groups of a point', () => {
  it('list all twelve categories at the main point, the dropped models, and start with BMS once those go', async () => {
    const reply = await post<DeviceModelGroup[]>('/v3/parallel/deviceModelAndDeviceModelTypeGroup/5101', {})
    expect(reply.code).toBe(200)
    const groups = reply.data!
    expect(groups.map(showType)).toEqual(expect.arrayContaining(CLASSIFIED))
    for (const model of DROPPED)
      expect(
        groups.some((g) => Number(g.deviceModel) === model),
        String(model),
      ).toBe(true)
    // Filtering keeps the order of the reply, so the next check pins which category comes first
    // once the dropped models and the unlisted ones are gone.
    const shown = groups.filter(
      (g) => !DROPPED.includes(Number(g.deviceModel)) && CLASSIFIED.includes(showType(g)),
    )
    expect(showType(shown[0])).toBe('28_0')
    // At least one group lies outside both lists, so the endpoint must not narrow its answer down
    // to the listed categories.
    expect(
      groups.some((g) => !CLASSIFIED.includes(showType(g)) && !DROPPED.includes(Number(g.deviceModel))),
    ).toBe(true)
  })

  it('list a category that has no device at the carport point', async () => {
    const groups = (
      await post<DeviceModelGroup[]>('/v3/parallel/deviceModelAndDeviceModelTypeGroup/5102', {})
    ).data!
    expect(groups.map(showType)).toContain('47_0')
    // Takes the second point of the list; the first is skipped by the empty slot in the pattern.
    const [, carport] = (
      await post<ParallelPoint[]>('/v3/parallelinfo', { projectId: '30011', containsMaster: true })
    ).data!
    const devices = carport.datas!.flatMap((g) => g.device ?? [])
    // Together with the check above, this shows that groups are not simply collected from the
    // devices present: 47_0 is listed although no device has it.
    expect(devices.some((d) => `${d.deviceModel}_${d.deviceModelType}` === '47_0')).toBe(false)
  })

  it('are empty for an unknown point', async () => {
    expect(await post('/v3/parallel/deviceModelAndDeviceModelTypeGroup/9999', {})).toMatchObject({
      success: true,
      data: [],
    })
  })
})

describe('real-time records', () => {
  it('are keyed by the text form of each known device number, with Time', async () => {
    // Mixes a number, a text and an unknown entry: the first two must both come back under text
    // keys, and the third is left out without failing the request.
    const reply = await post<RealDataList>('/v3/realdatalist', [5101000008, '5101000001', 'nope'])
    expect(reply.success).toBe(true)
    expect(Object.keys(reply.data!).sort()).toEqual(['5101000001', '5101000008'])
    // Allows any second from 00 to 49 within 19:12, so a record need not carry the exact clock
    // time of 19:12:40.
    expect(reply.data!['5101000008'].Time).toMatch(/^202612231912[0-4]\d$/)
    expect(reply.data!['5101000008'].SOC).toEqual(expect.any(Number))
  })

  // Each outer entry is an argument list, so one layer of brackets is removed. The bodies sent are
  // an object, a bare text and a list holding an object.
  it.each([[{ deviceNos: ['5101000001'] }], ['5101000001'], [[{ no: 1 }]]])(
    'refuse a body that is not a list of numbers (%j)',
    async (body) => {
      const reply = await post('/v3/realdatalist', body)
      expect(reply.success).toBe(false)
    },
  )
})

describe('device lists and tags', () => {
  it('give the meters of a point for the home curves: storage meters first the total one', async () => {
    const body = { projectNo: '30011', deviceModel: 1, parallelId: '5101' }
    const meters = (await post<DeviceEntry[]>('/common/api/queryDevice', body)).data!
    expect(meters.every((d) => d.deviceModel === 1)).toBe(true)
    expect(meters.filter((d) => d.deviceModelType === 0).map((d) => d.deviceName)).toEqual(['市电总表'])
    // Compares order as well as content, so the meters must come back in this sequence.
    expect(meters.filter((d) => d.deviceModelType === 1).map((d) => d.deviceNo)).toEqual([
      '5101000002',
      '5101000003',
      '5101000004',
    ])
    const all = (await post<DeviceEntry[]>('/common/api/queryDevice', { projectNo: '30011' })).data!
    expect(all.length).toBeGreaterThan(meters.length)
    expect((await post('/common/api/queryDevice', { projectNo: '4711', deviceModel: 1 })).data).toEqual([])
  })

  it('name each measurement point of a device with its unit', async () => {
    const tags = (await post<DeviceTag[]>('/v3/getDeviceTagByDeviceNo', { deviceNo: '5101000010' })).data!
    expect(tags.find((t) => t.tagCode === 'P')).toMatchObject({ tagName: '有功功率', unit: 'kW' })
    expect(tags.find((t) => t.tagCode === 'CWS')).toMatchObject({ unit: '' })
    expect(tags.every((t) => typeof t.tagName === 'string' && typeof t.unit === 'string')).toBe(true)
    expect((await post('/v3/getDeviceTagByDeviceNo', { deviceNo: 'nope' })).data).toEqual([])
    // A list is refused here even with a valid number inside; queryEpiAndEpe below accepts one.
    expect((await post('/v3/getDeviceTagByDeviceNo', { deviceNo: ['5101000010'] })).success).toBe(false)
  })
})

describe('hourly energy', () => {
  it('of a storage meter has one member per hour so far, keyed by the hour at the end', async () => {
    const reply = await post<DayHourEpiEpe>('/v3/real/dayhourepiepebydeviceno', { deviceNo: '5101000002' })
    expect(reply.success).toBe(true)
    const keys = Object.keys(reply.data!)
    // Keys look like 2026122302, and the last two digits are the hour. Being whole numbers small
    // enough to count as array indexes, they are enumerated in ascending order, so position 2 in
    // Object.values below is hour 02.
    expect(keys.map((k) => k.slice(-2))).toEqual(
      Array.from({ length: 20 }, (_, h) => String(h).padStart(2, '0')),
    )
    const hours = Object.values(reply.data!)
    expect(hours[2]).toMatchObject({ epe: 0 })
    expect(Number(hours[2].epi)).toBeGreaterThan(0)
    expect(Number(hours[19].epe)).toBeGreaterThan(0)
    // A known device that is not a meter yields an empty object, not a refusal.
    expect((await post('/v3/real/dayhourepiepebydeviceno', { deviceNo: '5101000008' })).data).toEqual({})
  })

  it("of the points' storage meters adds up to the project's storage energy of the day", async () => {
    let epi = 0
    let epe = 0
    // One storage meter for each of three points; leaving one out would make the sums fall short
    // of the project's figures.
    for (const deviceNo of ['5101000002', '5102000002', '5103000002']) {
      const hours = (await post<DayHourEpiEpe>('/v3/real/dayhourepiepebydeviceno', { deviceNo })).data!
      for (const hour of Object.values(hours)) {
        epi += Number(hour.epi)
        epe += Number(hour.epe)
      }
    }
    const stats = await server.app.inject({ url: '/app/project/projectStatistics/30011', headers: { token } })
    const { epi: dayEpi, epe: dayEpe } = stats.json<ApiEnvelope<{ epi: number; epe: number }>>().data!
    // One decimal place means a difference below 0.05, which leaves room for rounding in the
    // hourly values.
    expect(epi).toBeCloseTo(dayEpi, 1)
    expect(epe).toBeCloseTo(dayEpe, 1)
  })

  // At 19:12 hour 19 has begun, so today has the 20 hours 0 to 19, a past day has all 24 and a
  // future day none.
  it.each([
    ['today', '2026-12-23', 20],
    ['a past day', '2026-12-22', 24],
    ['a future day', '2026-12-24', 0],
  ])('of a charging-pile meter for %s', async (_, date, count) => {
    const rows = (
      await post<EpiEpeHourRow[]>('/common/api/queryEpiAndEpe', { date, deviceNo: ['5101000006'] })
    ).data!
    expect(rows).toHaveLength(count)
    rows.forEach((row, h) => expect(row.hour).toBe(`${date} ${String(h).padStart(2, '0')}`))
    // Skipped for the future day, whose empty list adds up to 0.
    if (count) expect(rows.reduce((kwh, r) => kwh + Number(r.epi), 0)).toBeGreaterThan(10)
  })

  it('refuses a malformed date', async () => {
    expect(
      (await post('/common/api/queryEpiAndEpe', { date: '23.12.2026', deviceNo: ['5101000006'] })).success,
    ).toBe(false)
  })
})
