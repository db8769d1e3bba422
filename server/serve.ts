// Registers an endpoint of the app's endpoint table: method and path come from the table, and the
// handler must answer the table's reply type, so the server cannot drift from what the app reads.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { SCREEN_ENDPOINTS, type ParamsOf, type ReplyOf } from '../src/api/endpoints'

type Served = typeof SCREEN_ENDPOINTS
export type ServedName = keyof Served

/** The envelope a handler of `name` answers with. */
type ServedReply<N extends ServedName> = ReplyOf<Served[N]>

/** A reply serialised ahead (large, cached lists), still checked against the reply type. */
export class PreparedJson<T> {
  constructor(
    readonly envelope: T,
    readonly bytes: Buffer,
  ) {}
}

type ServedRequest<N extends ServedName> = FastifyRequest<{ Params: ParamsOf<Served[N]> }>

type Handler<N extends ServedName> = (
  request: ServedRequest<N>,
  reply: FastifyReply,
) => Promise<ServedReply<N> | PreparedJson<ServedReply<N>>>

const METHODS = { get: 'GET', post: 'POST' } as const

/** The route path of an entry: a path parameter becomes a named route parameter. */
export function routeUrl(name: ServedName): string {
  const endpoint = SCREEN_ENDPOINTS[name]
  return endpoint.form === 'segment' ? `${endpoint.path}:${endpoint.param}` : endpoint.path
}

export function serve<N extends ServedName>(app: FastifyInstance, name: N, handler: Handler<N>): void {
  app.route<{ Params: ParamsOf<Served[N]> }>({
    method: METHODS[SCREEN_ENDPOINTS[name].method],
    url: routeUrl(name),
    handler: async (request, reply) => {
      const answer = await handler(request, reply)
      if (!(answer instanceof PreparedJson)) return answer
      return reply.type('application/json; charset=utf-8').send(answer.bytes)
    },
  })
}
