/*
 * Checks the history endpoint over real HTTP against a demo server whose clock stands at 19:15
 * with a 5-minute step. One server and one login token are shared by the tests, so the setup hook
 * has to finish before a request is sent. The expected series lengths and last time stamps follow
 * from that clock and step, and changing either means recalculating them. Unknown or future items
 * must come back as empty places in a successful reply, while malformed or oversized requests must
 * be refused in the envelope.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ApiEnvelope, HistoryData, RealDataList } from '../../src/api/types'
import { startDemoServer, type DemoServer } from '../testing'

let server: DemoServer
let token = ''

beforeAll(async () => {
  server = await startDemoServer({ fixedNow: '2026-12-23T19:15:00', stepMin: 5 })
  token = await server.login()
})
afterAll(() => server.close())

/**
 * Expects HTTP 200 even for refused requests, because a refusal shows only in the envelope's
 * success flag and message.
 */
async function post<T>(url: string, body: unknown): Promise<{ envelope: ApiEnvelope<T>; type: string }> {
  const reply = await fetch(server.url + url, {
    method: 'POST',
    headers: { token, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(reply.status).toBe(200)
  return { envelope: (await reply.json()) as ApiEnvelope<T>, type: reply.headers.get('content-type') ?? '' }
}

describe('history endpoint', () => {
  it('answers each device and tag code in request order, up to now, ending on the live record', async () => {
    const deviceNos = ['5101000008', '5101000001', '5101000010']
    const tagcodes = ['U', 'I', 'P']
    const { envelope, type } = await post<HistoryData>('/api/listHistoryByIdTagCode', {
      date: '2026-12-23',
      deviceNos,
      tagcodes,
    })
    expect(type).toMatch(/^application\/json/)
    expect(envelope).toMatchObject({ code: 200, success: true })
    const data = envelope.data!
    expect(data).toHaveLength(3)
    const records = (await post<RealDataList>('/v3/realdatalist', deviceNos)).envelope.data!
    data.forEach((list, i) => {
      expect(list).toHaveLength(3)
      list.forEach((series, j) => {
        // Hours 0 to 18 give 19 × 12 = 228 samples, and 19:00, 19:05, 19:10 and 19:15 add four,
        // making 232.
        expect(series!.times).toHaveLength(19 * 12 + 4)
        expect(series!.times![0]).toBe('20261223000000')
        expect(series!.times!.at(-1)).toBe('20261223191500')
        expect(series!.vals).toHaveLength(series!.times!.length)
        // Here i picks the device and j the tag code, so a reply in another order would be
        // compared with the wrong live value.
        expect(series!.vals!.at(-1)).toBe(records[deviceNos[i]][tagcodes[j]])
      })
    })
  })

  it('has no first series for a future day, an unknown device or tag; is whole for a past day', async () => {
    const body = { deviceNos: ['5101000001'], tagcodes: ['P'] }
    const history = async (over: object) =>
      (await post<HistoryData>('/api/listHistoryByIdTagCode', { ...body, date: '2026-12-23', ...over }))
        .envelope
    expect((await history({ date: '2026-12-24' })).data).toEqual([[]])
    expect((await history({ deviceNos: ['nope', '5101000001'] })).data![0]).toEqual([])
    const unknownTag = (await history({ tagcodes: ['XYZ', 'P'] })).data![0]
    // An unknown tag keeps its place as null, so the series of P stays at index 1.
    expect(unknownTag[0]).toBeNull()
    expect(unknownTag[1]!.times).toHaveLength(19 * 12 + 4)
    // A past day runs from 00:00 to 23:55, which is 24 × 12 = 288 samples.
    expect((await history({ date: '2026-12-01' })).data![0][0]!.times).toHaveLength(288)
  })

  it.each([
    [{ deviceNos: ['5101000001'], tagcodes: ['P'] }],
    [{ date: '2026-13-01', deviceNos: ['5101000001'], tagcodes: ['P'] }],
    [{ date: '2026-12-23', deviceNos: '5101000001', tagcodes: ['P'] }],
    [{ date: '2026-12-23', deviceNos: ['5101000001'], tagcodes: 'P' }],
    [[1, 2]],
  ])('refuses a malformed request (%j)', async (body) => {
    const { envelope } = await post('/api/listHistoryByIdTagCode', body)
    expect(envelope.success).toBe(false)
    expect(envelope.message).toBeTruthy()
  })

  // With 700 entries the device list itself breaks the limit of 200, so the message names
  // deviceNos. With 20 × 11 both lists are short enough, but their 220 series exceed the limit on
  // the product.
  it.each([
    ['700 devices × 700 tag codes', 700, 700, '参数过长：deviceNos'],
    ['20 devices × 11 tag codes', 20, 11, '一次最多查询200条曲线（设备数 × 测点数）'],
  ])('refuses %s with a message instead of building the reply', async (_label, devices, codes, message) => {
    const { envelope } = await post('/api/listHistoryByIdTagCode', {
      date: '2026-12-23',
      deviceNos: Array.from({ length: devices }, (_, i) => `5101${String(i).padStart(6, '0')}`),
      tagcodes: Array.from({ length: codes }, (_, i) => `T${i}`),
    })
    expect(envelope).toMatchObject({ success: false, message })
  })
})
