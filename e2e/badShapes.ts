// The bad replies a server or a network can give, each made from the real reply of the same call.

export interface BadReply {
  status?: number
  contentType?: string
  body?: string
  /** Break the connection instead of answering. */
  reset?: true
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
type Shape = (real: Json) => BadReply

const json = (value: unknown): BadReply => ({ body: JSON.stringify(value) })

const isObject = (value: Json): value is { [key: string]: Json } =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The envelope with its `data` replaced; a reply without an envelope gets one. */
function withData(real: Json, data: (old: Json) => unknown): BadReply {
  const envelope = isObject(real) ? real : { code: 200, success: true, message: 'ok', data: real }
  return json({ ...envelope, data: data(envelope.data ?? null) })
}

/** Every list at any depth rewritten by `list`; the envelope's own fields stay. */
function mapLists(value: Json, list: (items: Json[]) => Json[]): Json {
  if (Array.isArray(value)) return list(value.map((item) => mapLists(item, list)))
  if (isObject(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapLists(v, list)]))
  return value
}

/** The outermost lists rewritten by `list`, nothing inside them. */
function mapOuterLists(value: Json, list: (items: Json[]) => Json[]): Json {
  if (Array.isArray(value)) return list(value)
  if (isObject(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapOuterLists(v, list)]))
  return value
}

const ODD_NUMBERS = ['NaN', '1e400', '-', '', 'Infinity', '0x1F', '12,5']
const ENVELOPE_KEYS = new Set(['code', 'success'])

/** Every number and numeric text becomes an odd text, except what says the reply succeeded. */
function oddNumbers(value: Json, key = '', counter = { n: 0 }): Json {
  if (ENVELOPE_KEYS.has(key)) return value
  if (
    typeof value === 'number' ||
    (typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value)))
  )
    return ODD_NUMBERS[counter.n++ % ODD_NUMBERS.length]
  if (Array.isArray(value)) return value.map((item) => oddNumbers(item, '', counter))
  if (isObject(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, oddNumbers(v, k, counter)]))
  return value
}

function nested(depth: number, asList: boolean): unknown {
  let value: unknown = asList ? [] : {}
  for (let i = 0; i < depth; i++) value = asList ? [value] : { data: value, name: 'x' }
  return value
}

const JUNK: Json[] = [null, 0, -1, 'x', '', true, [], [null]]

/** 20 000 entries made of the real ones (numbered apart), or of junk-free filler when the list was empty. */
function huge(items: Json[]): Json[] {
  const seed = items.filter(isObject)
  if (seed.length === 0) return items
  return Array.from({ length: 20_000 }, (_, i) => ({ ...seed[i % seed.length], id: `${i}` }))
}

export const SHAPES: Record<string, Shape> = {
  'html error page': () => ({
    status: 200,
    contentType: 'text/html',
    body: '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502</h1></body></html>',
  }),
  'empty body': () => ({ body: '' }),
  'null body': () => ({ body: 'null' }),
  'null data': (real) => withData(real, () => null),
  'list for a record, record for a list': (real) =>
    withData(real, (data) => (Array.isArray(data) ? (data.find(isObject) ?? {}) : [data])),
  'list of junk': (real) => withData(real, () => JUNK),
  'junk in every list': (real) => json(mapLists(real, (items) => [...JUNK, ...items, null])),
  'deep nesting': (real) => withData(real, (data) => nested(3_000, Array.isArray(data))),
  '20 000 items': (real) => json(mapOuterLists(real, huge)),
  'numbers as odd texts': (real) => json(oddNumbers(real)),
  'HTTP 500': () => ({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }),
  'reset connection': () => ({ reset: true }),
}

export const SHAPE_NAMES = Object.keys(SHAPES)
