/*
 * Checks that the login line shown at start spells out the password only when it is the built-in
 * one, and otherwise names just the environment variable.
 */
import { describe, expect, it } from 'vitest'
import { demoLoginLine } from './banner'

describe('demoLoginLine', () => {
  it.each([
    ['the built-in password', 'demo', 'Demo@2026', 'Demo login: account "demo", password "Demo@2026"'],
    [
      'a password of its own',
      'ops',
      'S3cret!ops',
      'Demo login: account "ops", the password set in EMS_DEMO_PASSWORD',
    ],
  ])('prints %s as the operator may see it', (_label, demoAccount, demoPassword, line) => {
    expect(demoLoginLine({ demoAccount, demoPassword })).toBe(line)
  })
})
