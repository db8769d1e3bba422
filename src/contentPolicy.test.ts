/*
 * Builds the policy from small sets of build-time variables and checks it one directive at a time,
 * then checks that an unusable server address stops the build. Each directive is cut out of the
 * joined string by name, so these checks do not depend on the order of directives.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { buildContentPolicy, inlineScriptHash } from './contentPolicy'

/**
 * The space after the name keeps a longer directive name from matching; a missing directive gives
 * undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1)

describe('the packaged page content policy', () => {
  it.each([
    [{}, "'self' data: https:", "'self'"],
    [
      { VITE_EMS_BASE_URL: 'https://ems.example.com/' },
      "'self' https://ems.example.com data: https:",
      "'self' https://ems.example.com",
    ],
    [
      {
        VITE_EMS_BASE_URL: 'http://192.168.1.20:8080',
        VITE_EMS_AGREEMENT_HOST: 'https://docs.example.com/x',
      },
      "'self' http://192.168.1.20:8080 data: https:",
      "'self' https://docs.example.com",
    ],
  ])('with %j connects to %s and frames %s', (env, connect, frame) => {
    const policy = buildContentPolicy(env)
    expect(directive(policy, 'connect-src')).toBe(connect)
    expect(directive(policy, 'frame-src')).toBe(frame)
  })

  it('runs only the app’s own script files: nothing inline, no eval', () => {
    const policy = buildContentPolicy({ VITE_EMS_BASE_URL: 'https://ems.example.com' })
    expect(directive(policy, 'script-src')).toBe("'self'")
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
    expect(directive(policy, 'object-src')).toBe("'none'")
  })

  it('allows an inline script by the hash of its exact text, and only that one', () => {
    const source = 'document.documentElement.classList.add("x")'
    const hash = inlineScriptHash(source)
    expect(hash).toBe(`sha256-${createHash('sha256').update(source).digest('base64')}`)
    expect(directive(buildContentPolicy({}, [hash]), 'script-src')).toBe(`'self' '${hash}'`)
    expect(inlineScriptHash(`${source};`)).not.toBe(hash)
  })

  // The first and third fail to parse as a URL, the third because of the spaces in its host; the
  // second parses but has the wrong protocol.
  it.each(['ems.example.com', 'javascript:alert(1)', "https://ems.example.com'; script-src *"])(
    'refuses to build for the address %j',
    (address) => {
      expect(() => buildContentPolicy({ VITE_EMS_BASE_URL: address })).toThrow(/VITE_EMS_BASE_URL/)
    },
  )
})
