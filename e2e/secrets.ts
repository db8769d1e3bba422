// Watches everything a page sends and logs: session tokens go to the API origin alone, in a header,
// and neither a token nor a password ever stands in a URL or a console line.
import type { Page } from '@playwright/test'

export interface SecretWatch {
  /** What went wrong, one line each; empty when the page kept its secrets. */
  leaks(): string[]
}

export function watchSecrets(page: Page, apiOrigin: string, passwords: string[]): SecretWatch {
  const tokens = new Set<string>()
  const sent: { url: string; token?: string }[] = []
  const lines: string[] = []
  page.on('response', (response) => {
    if (!response.url().endsWith('/v3/login')) return
    response
      .json()
      .then((body: { data?: { token?: unknown } }) => {
        if (typeof body?.data?.token === 'string' && body.data.token.length > 8) tokens.add(body.data.token)
      })
      .catch(() => undefined)
  })
  page.on('request', (request) => sent.push({ url: request.url(), token: request.headers()['token'] }))
  page.on('console', (message) => lines.push(message.text()))
  return {
    leaks() {
      const secrets = [...tokens, ...passwords.filter((p) => p.length >= 6)]
      const found: string[] = []
      for (const { url, token } of sent) {
        if (token !== undefined && new URL(url).origin !== apiOrigin)
          found.push(`a token header went to ${new URL(url).origin}`)
        if (secrets.some((secret) => url.includes(secret) || url.includes(encodeURIComponent(secret))))
          found.push(`a secret stood in the URL ${url.split('?')[0]}`)
      }
      for (const line of lines)
        if (secrets.some((secret) => line.includes(secret))) found.push(`a secret stood in a console line`)
      return found
    },
  }
}
