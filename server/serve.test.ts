import Fastify from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { SCREEN_ENDPOINTS } from '../src/api/endpoints'
import { buildServer } from './app'
import { ok } from './envelope'
import { PreparedJson, routeUrl, serve, type ServedName } from './serve'
import { DEFAULT_SETTINGS } from './settings'

describe('routes from the endpoint table', () => {
  const app = Fastify()
  afterAll(() => app.close())

  it('are refused by the type checker when a handler answers another reply shape', () => {
    // @ts-expect-error the login token is text, never a number
    serve(app, 'login', async () => ok({ token: 42 }))
    // @ts-expect-error the published version is text
    serve(app, 'get_version', async () => ok({ version: 2 }))
    // @ts-expect-error a history series holds a list of times, also when it is sent prepared
    serve(app, 'curve_data_v3', async () => new PreparedJson(ok([[{ times: '20261223' }]]), Buffer.from('')))
    // @ts-expect-error the statistics route names its parameter projectNo
    serve(app, 'query_index', async (request) => ok({ projectNo: request.params.pointId }))
    expect(app.hasRoute({ method: 'POST', url: '/v3/login' })).toBe(true)
  })

  it('answer at the path of their entry, with its path parameter, prepared bytes as JSON', async () => {
    const fresh = Fastify()
    serve(fresh, 'query_index', async (request) => ok({ projectNo: request.params.projectNo }))
    serve(fresh, 'curve_data_v3', async () => new PreparedJson(ok([]), Buffer.from('{"code":200,"data":[]}')))
    const statistics = await fresh.inject({ method: 'GET', url: '/app/project/projectStatistics/30011' })
    expect(statistics.json()).toMatchObject({ code: 200, data: { projectNo: '30011' } })
    const history = await fresh.inject({ method: 'POST', url: '/api/listHistoryByIdTagCode', payload: {} })
    expect(history.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(history.body).toBe('{"code":200,"data":[]}')
    await fresh.close()
  })

  it('cover every endpoint a screen calls, in the demo server', async () => {
    const { app: demo } = await buildServer({ ...DEFAULT_SETTINGS, dataFile: ':memory:' })
    const missing = (Object.keys(SCREEN_ENDPOINTS) as ServedName[]).filter(
      (name) =>
        !demo.hasRoute({ method: SCREEN_ENDPOINTS[name].method.toUpperCase() as 'GET', url: routeUrl(name) }),
    )
    await demo.close()
    expect(missing).toEqual([])
  })
})
