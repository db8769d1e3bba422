// Test-only fault injection: armed rules make the next calls of a path expire, fail, break or wait.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { fail, ok, SESSION_EXPIRED } from './envelope'
import { pathOf } from './session'
import { parseAddedFault, type AddedFaults } from './addedFaults'

export interface ScenarioRule {
  /** Exact path without query; a trailing "*" matches every path that starts with the rest. */
  path: string
  /** How many calls the rule answers (default 1). */
  times?: number
  /** Answer the session-expired envelope (code 4002). */
  expire?: true
  /** Answer this HTTP status. */
  status?: number
  /** Raw reply body, sent as is. */
  body?: string
  /** Wait this long first; alone, the call then proceeds normally. */
  delayMs?: number
}

interface ArmedRule extends ScenarioRule {
  remaining: number
}

const MAX_DELAY_MS = 120_000
const CONTROL_PREFIX = '/__scenarios'

type Parsed = { rule: ArmedRule } | { error: string }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const isInteger = (value: unknown): value is number => Number.isInteger(value)

export function parseRule(input: unknown): Parsed {
  if (!isRecord(input)) return { error: 'rule must be a JSON object' }
  const { path, times = 1, expire, status, body, delayMs } = input
  if (typeof path !== 'string' || !path.startsWith('/')) return { error: 'path must start with "/"' }
  if (!isInteger(times) || times < 1) return { error: 'times must be a positive integer' }
  if (expire !== undefined && expire !== true) return { error: 'expire must be true when given' }
  if (status !== undefined && !(isInteger(status) && status >= 200 && status <= 599))
    return { error: 'status must be an HTTP status from 200 to 599' }
  if (body !== undefined && typeof body !== 'string') return { error: 'body must be a string' }
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= MAX_DELAY_MS))
    return { error: `delayMs must be a number from 0 to ${MAX_DELAY_MS}` }
  if (expire === undefined && status === undefined && body === undefined && delayMs === undefined)
    return { error: 'a rule needs expire, status, body or delayMs' }
  const rule: ArmedRule = { path, remaining: times }
  if (expire) rule.expire = true
  if (status !== undefined) rule.status = status
  if (body !== undefined) rule.body = body
  if (delayMs !== undefined) rule.delayMs = delayMs
  return { rule }
}

export function ruleMatches(rulePath: string, path: string): boolean {
  return rulePath.endsWith('*') ? path.startsWith(rulePath.slice(0, -1)) : path === rulePath
}

function sendFault(reply: FastifyReply, rule: ArmedRule): FastifyReply {
  const status = rule.status ?? 200
  reply.code(status)
  if (status === 204 || status === 304) return reply.send()
  if (rule.body !== undefined) return reply.type('application/json; charset=utf-8').send(rule.body)
  if (rule.expire) return reply.send(SESSION_EXPIRED)
  return reply.send(fail(`HTTP ${status}`, status))
}

// Unreferenced, so a pending delay never holds a closing test process open.
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref())

/** Registers the control endpoints and the hook; call it before the session guard. */
export function registerScenarios(app: FastifyInstance, added?: AddedFaults): void {
  const rules: ArmedRule[] = []

  app.post(CONTROL_PREFIX, async (request, reply) => {
    const parsed = parseRule(request.body)
    if ('error' in parsed) return reply.code(400).send(fail(parsed.error, 400))
    rules.push(parsed.rule)
    return ok({ armed: rules.length })
  })
  app.post(`${CONTROL_PREFIX}/reset`, async () => {
    rules.length = 0
    added?.reset()
    return ok({ armed: 0 })
  })
  if (added)
    app.post(`${CONTROL_PREFIX}/faults`, async (request, reply) => {
      const parsed = parseAddedFault(request.body)
      if ('error' in parsed) return reply.code(400).send(fail(parsed.error, 400))
      return ok(added.add(parsed.record))
    })
  app.get(CONTROL_PREFIX, async () => ok(rules.map((rule) => ({ ...rule }))))

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url)
    if (path.startsWith(CONTROL_PREFIX)) return
    // The oldest armed rule for the path answers first; it is used up before the call runs.
    const index = rules.findIndex((candidate) => ruleMatches(candidate.path, path))
    if (index === -1) return
    const rule = rules[index]
    if (--rule.remaining === 0) rules.splice(index, 1)
    if (rule.delayMs) await sleep(rule.delayMs)
    if (rule.expire || rule.status !== undefined || rule.body !== undefined) return sendFault(reply, rule)
  })
}
