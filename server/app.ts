// Builds the demo EMS server: body parsing, error envelope, fault injection, session guard, routes, app.
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'
import type { ServerContext, ServerSettings } from './context'
import { accountStore, openDatabase, seedDemoAccount } from './db'
import { fail } from './envelope'
import { FieldError } from './fields'
import auth from './routes/auth'
import appRoutes from './routes/app'
import projects from './routes/projects'
import devices from './routes/devices'
import history from './routes/history'
import income from './routes/income'
import faults from './routes/faults'
import { registerCors } from './cors'
import { registerScenarios } from './scenarios'
import { createAddedFaults } from './addedFaults'
import { registerRequestDeadline } from './requestDeadline'
import { pathOf, registerSessionGuard } from './session'
import { parseLocalDateTime } from './settings'
import { registerSecurityHeaders, registerSpa } from './spa'

const REQUEST_WINDOW_MS = 15_000

const ROUTE_MODULES = [auth, appRoutes, projects, devices, history, income, faults]

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求体不是合法的 JSON',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式，请以 application/json 发送',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求体过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求体长度不正确',
  FST_ERR_VALIDATION: '参数格式错误',
}

/** The simulated clock: frozen at the fixed moment when one is set. */
export function createClock(fixedNow: string | null): () => Date {
  const fixed = fixedNow === null ? null : parseLocalDateTime(fixedNow)
  return fixed === null ? () => new Date() : () => new Date(fixed.getTime())
}

function badUrl(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  reply.code(400).send(fail('请求地址无效', 400))
}

function installBodyHandling(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, {})
    parseJson(request, text, done)
  })

  // Bad input is the caller's problem, answered in the envelope; only real faults are logged.
  app.setErrorHandler((error: FastifyError | FieldError, request, reply) => {
    if (error instanceof FieldError) return reply.code(200).send(fail(error.message))
    const status = 'statusCode' in error && error.statusCode ? error.statusCode : 500
    if (status < 500) return reply.code(200).send(fail(CLIENT_ERRORS[error.code ?? ''] ?? '请求无效'))
    console.error(`[server/app] ${request.method} ${pathOf(request.url)} failed:`, error)
    return reply.code(200).send(fail('服务器内部错误'))
  })
}

export async function buildServer(
  settings: ServerSettings,
): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const db = openDatabase(settings.dataFile)
  const ctx: ServerContext = {
    settings,
    db,
    now: createClock(settings.fixedNow),
    addedFaults: settings.scenarios ? createAddedFaults() : undefined,
  }
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    // A client gets this long to send its whole request; a slow upload cannot hold a connection open.
    requestTimeout: REQUEST_WINDOW_MS,
    // Node looks for overdue requests every 30 s by default, which let a trickled body live ~90 s.
    http: { connectionsCheckingInterval: 1_000, headersTimeout: 10_000 },
    // An idle connection is closed; longer than the longest test delay a fault rule may ask for.
    connectionTimeout: 130_000,
    // Malformed URLs (bad percent-escapes) never reach a route; answer them in the envelope too.
    frameworkErrors: badUrl,
  })
  app.addHook('onClose', async () => db.close())
  registerRequestDeadline(app, REQUEST_WINDOW_MS)
  try {
    await seedDemoAccount(accountStore(db), settings.demoAccount, settings.demoPassword)
    installBodyHandling(app)
    registerCors(app, settings.corsOrigins)
    registerSecurityHeaders(app)
    // Fault rules answer before the guard, so a rule can also hit a call without a session.
    if (settings.scenarios) registerScenarios(app, ctx.addedFaults)
    registerSessionGuard(app, ctx)
    for (const routes of ROUTE_MODULES) await routes(app, ctx)
    await registerSpa(app, settings.distDir)
    await app.ready()
  } catch (error) {
    await app.close().catch(() => undefined)
    throw error
  }
  return { app, ctx }
}
