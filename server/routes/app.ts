// The published app version, its download and the two agreement pages.
import { serve } from '../serve'
import { AGREEMENT_PAGES } from '../../src/api/endpoints'
import { AGREEMENT_CSP, renderAgreement } from '../agreementPages'
import { PRIVACY_POLICY, SERVICE_AGREEMENT } from '../agreementTexts'
import type { RouteModule } from '../context'
import { fail, ok } from '../envelope'

/**
 * The reported version, the download path, the file name and the package comment all derive from
 * this, so they change together.
 */
export const PUBLISHED_VERSION = '2.2.0'
export const ANDROID_PACKAGE_PATH = `/app/download/TelluvoEMS-${PUBLISHED_VERSION}.apk`
export const IOS_STORE_URL = 'https://apps.apple.com/cn/app/telluvoems/id6739210452'

/** An empty zip archive whose comment says what it is: downloads fine, never installs. */
function placeholderPackage(): Buffer {
  // The comment is ASCII and short, so its byte length fits the 16-bit length field written below.
  const comment = Buffer.from(`TelluvoEMS ${PUBLISHED_VERSION} demo placeholder, not an installable package`)
  // An end-of-central-directory record is 22 bytes long; alloc fills it with zeros, so it lists no
  // entries and only the signature and comment length need writing.
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(comment.length, 20)
  return Buffer.concat([end, comment])
}

/**
 * Tells three cases apart: an absent parameter gives empty text, a text gives itself, and anything
 * else, such as a list, gives null.
 */
function queryText(query: unknown, name: string): string | null {
  const value = (query as Record<string, unknown> | undefined)?.[name]
  if (value === undefined) return ''
  return typeof value === 'string' ? value : null
}

const SECURITY_HEADERS = {
  'content-security-policy': AGREEMENT_CSP,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'public, max-age=600',
}

const routes: RouteModule = (app, ctx) => {
  // The package and both pages are built once at registration, and every request gets the same
  // bytes.
  const packageBytes = placeholderPackage()
  const pages = {
    [AGREEMENT_PAGES.service]: renderAgreement(SERVICE_AGREEMENT),
    [AGREEMENT_PAGES.privacy]: renderAgreement(PRIVACY_POLICY),
  }

  serve(app, 'get_version', async (request) => {
    // Only the types are checked: the caller's version is not compared with the published one, and
    // isUpdate is 0 for every caller.
    if (queryText(request.query, 'version') === null || queryText(request.query, 'device') === null)
      return fail('参数格式错误：version 和 device 应为文本')
    return ok({
      version: PUBLISHED_VERSION,
      isUpdate: 0,
      // from the setting, never the request's Host header: a caller must not choose where phones download from
      androidUrl: ctx.settings.publicUrl + ANDROID_PACKAGE_PATH,
      iosUrl: IOS_STORE_URL,
    })
  })

  app.get(ANDROID_PACKAGE_PATH, async (_request, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="TelluvoEMS-${PUBLISHED_VERSION}.apk"`)
      .send(packageBytes),
  )

  // AGREEMENT_PAGES supplies the paths, so the routes follow the addresses the app itself uses.
  for (const [path, html] of Object.entries(pages)) {
    app.get(path, async (_request, reply) =>
      reply.headers(SECURITY_HEADERS).type('text/html; charset=utf-8').send(html),
    )
  }
}

export default routes
