// The catalog of server endpoints: one typed call per entry of the endpoint table and its aliases.
import type { ApiRequest, RequestBody } from '@/config/request'
import {
  ALIASES,
  ENDPOINTS,
  type AliasName,
  type Endpoint,
  type EndpointName,
  type PageQuery,
  type PathId,
  type ReplyOf,
  type RequestOf,
} from './endpoints'

/** Path parameters are encoded, so a stored or server-given id can never change the target host. */
function segment(value: PathId): string {
  return encodeURIComponent(String(value))
}

type Reply<E> = Promise<ReplyOf<E>>

/** A body whose every field is optional may be left out; it is then sent as an empty object. */
type BodyArgs<Req> = Record<never, never> extends Req ? [body?: Req] : [body: Req]

export type CallOf<E> =
  E extends Endpoint<'segment'>
    ? (id: PathId) => Reply<E>
    : E extends Endpoint<'page'>
      ? (
          pageNum: PageQuery['pageNum'],
          pageSize: PageQuery['pageSize'],
          name: string,
          value: string,
        ) => Reply<E>
      : (...args: BodyArgs<RequestOf<E>>) => Reply<E>

type Endpoints = typeof ENDPOINTS
type Aliases = typeof ALIASES

type AliasCall<A extends AliasName> = Aliases[A] extends { method: 'argument' }
  ? (method: string) => Reply<Endpoints[Aliases[A]['of']]>
  : CallOf<Endpoints[Aliases[A]['of']]>

export type ApiCatalog = { [N in EndpointName]: CallOf<Endpoints[N]> } & {
  [A in AliasName]: AliasCall<A>
}

type AnyCall = (...args: never[]) => Promise<unknown>

function callOf(api_request: ApiRequest, endpoint: Endpoint): AnyCall {
  const { method, path } = endpoint
  switch (endpoint.form) {
    case 'segment':
      return (id: PathId) => api_request(path + segment(id), method, {})
    case 'page':
      return (pageNum: PathId, pageSize: PathId, name: string, value: string) =>
        api_request(
          `${path}${segment(pageNum)}/${segment(pageSize)}?${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
          method,
          '',
        )
    case 'body':
      return (body: RequestBody = {}) => api_request(path, method, body)
  }
}

export function createCatalog(api_request: ApiRequest): ApiCatalog {
  const calls: Record<string, AnyCall> = {}
  for (const [name, endpoint] of Object.entries(ENDPOINTS)) calls[name] = callOf(api_request, endpoint)
  for (const [name, alias] of Object.entries(ALIASES)) {
    const endpoint: Endpoint = ENDPOINTS[alias.of]
    calls[name] =
      'method' in alias
        ? (method: string) => api_request(endpoint.path, method)
        : callOf(api_request, endpoint)
  }
  // Built by name from the table above, so each call has the type its entry gives.
  return calls as ApiCatalog
}

/** Today's local date as year-month-day without leading zeros, e.g. "2024-5-7". */
export function get_local_date(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
}
