import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEFAULT_SETTINGS, loadServerSettings, parseDuration, parseLocalDateTime } from './settings'

function load(env: Record<string, string>) {
  const warnings: string[] = []
  const settings = loadServerSettings(env, (message) => warnings.push(message))
  return { settings, warnings }
}

describe('loadServerSettings', () => {
  it('uses the documented defaults when nothing is set', () => {
    const { settings, warnings } = load({})
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      demoAccount: 'demo',
      demoPassword: 'Demo@2026',
      fixedNow: null,
      stepMin: 5,
      tokenTtlMs: 12 * 3600_000,
      scenarios: false,
      loginCode: 'OPEN_CLI',
      publicUrl: 'https://localhost:8080',
    })
    expect(settings.dataFile).toMatch(/[\\/]\.data[\\/]ems-demo\.sqlite$/)
    expect(settings.distDir).toBe(DEFAULT_SETTINGS.distDir)
    expect(warnings).toEqual([])
  })

  it('reads every variable', () => {
    const { settings, warnings } = load({
      PORT: '9090',
      HOST: '0.0.0.0',
      EMS_DEMO_ACCOUNT: 'ops',
      EMS_DEMO_PASSWORD: ' pass word ',
      EMS_DEMO_DATA: ':memory:',
      EMS_DEMO_NOW: '2026-12-23T14:30:00',
      EMS_DEMO_STEP_MIN: '1',
      EMS_DEMO_TOKEN_TTL: '30m',
      EMS_DEMO_SCENARIOS: '1',
      EMS_DEMO_DIST: 'some/dist',
      EMS_DEMO_LOGIN_CODE: 'CODE',
      EMS_DEMO_PUBLIC_URL: 'https://ems.example.cn/demo/',
      EMS_DEMO_CORS_ORIGINS: 'http://192.168.1.20:5173',
    })
    expect(settings).toEqual({
      port: 9090,
      host: '0.0.0.0',
      demoAccount: 'ops',
      demoPassword: ' pass word ',
      dataFile: ':memory:',
      fixedNow: '2026-12-23T14:30:00',
      stepMin: 1,
      tokenTtlMs: 30 * 60_000,
      scenarios: true,
      distDir: resolve('some/dist'),
      loginCode: 'CODE',
      publicUrl: 'https://ems.example.cn/demo',
      corsOrigins: ['http://192.168.1.20:5173'],
    })
    expect(warnings).toEqual([])
  })

  it.each([
    ['PORT', 'http'],
    ['PORT', '70000'],
    ['HOST', 'a host'],
    ['EMS_DEMO_ACCOUNT', '   '],
    ['EMS_DEMO_NOW', '2026-02-30T10:00:00'],
    ['EMS_DEMO_NOW', 'tomorrow'],
    ['EMS_DEMO_STEP_MIN', '0'],
    ['EMS_DEMO_STEP_MIN', '2.5'],
    ['EMS_DEMO_TOKEN_TTL', '-5'],
    ['EMS_DEMO_TOKEN_TTL', '12 hours'],
    ['EMS_DEMO_SCENARIOS', 'maybe'],
    ['EMS_DEMO_PUBLIC_URL', 'http://ems.example.cn'],
    ['EMS_DEMO_PUBLIC_URL', 'https://user:secret@ems.example.cn'],
    ['EMS_DEMO_PUBLIC_URL', 'https://ems.example.cn/?next=evil'],
    ['EMS_DEMO_PUBLIC_URL', 'ems.example.cn'],
  ])('falls back to the default for %s=%j with a warning', (name, value) => {
    const { settings, warnings } = load({ [name]: value })
    expect(settings).toEqual(load({}).settings)
    expect(warnings).toHaveLength(1)
    expect(warnings[0]).toContain(name)
  })

  it('offers the update on https at the port it listens on unless told another address', () => {
    expect(load({ PORT: '9090' }).settings.publicUrl).toBe('https://localhost:9090')
  })
})

describe('parseDuration', () => {
  it.each([
    ['3600', 3600_000],
    ['90s', 90_000],
    ['30m', 1_800_000],
    ['12h', 43_200_000],
    ['1.5h', 5_400_000],
    ['2d', 172_800_000],
    ['250ms', 250],
    ['0', null],
    ['h', null],
    ['5w', null],
  ])('%j → %j ms', (text, expected) => {
    expect(parseDuration(text)).toBe(expected)
  })
})

describe('parseLocalDateTime', () => {
  it('reads local time, not UTC', () => {
    const date = parseLocalDateTime('2026-12-23T14:30:00')
    expect(date?.getHours()).toBe(14)
    expect(date?.toISOString()).toBe('2026-12-23T06:30:00.000Z')
  })

  it.each(['2026-12-23', '2026-12-23T14:30:00Z', '2026-13-01T00:00', '2026-12-23T24:00'])(
    'refuses %j',
    (text) => {
      expect(parseLocalDateTime(text)).toBeNull()
    },
  )
})
