// JSON shapes and the reply envelope shared by every endpoint.

export type JsonPrimitive = string | number | boolean | null
export type JsonValue = JsonPrimitive | JsonValue[] | { [key: string]: JsonValue }
export type JsonObject = { [key: string]: JsonValue }

/** A number that the server may send as a number or as numeric text. */
export type Numberish = number | string | null

/** One value of a chart series: a number, numeric text as sent, or a gap. */
export type ChartValue = number | string | null

/** The server's reply to every call. */
export interface ApiEnvelope<T = unknown> {
  code?: number | string
  success?: boolean
  message?: string
  data?: T
  msg?: string
}

/** The reply of one endpoint: its data, or null in a failure. */
export type ApiReply<Data> = ApiEnvelope<Data | null>
