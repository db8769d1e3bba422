/*
 * Pins how raw state readings of the PV inverter become texts. A missing reading gives "--" from
 * the two-state decoder but the unknown message from the working-state one.
 */
import { describe, expect, it } from 'vitest'
import type { Translate } from '@/messages'
import { twoStateLabel, workingStateLabel } from './pvInverter'

/**
 * The angle brackets tell a key that went through the translator from a plain "--" or an empty
 * text.
 */
const t: Translate = (key) => `<${key}>`

describe('PV inverter states', () => {
  // '1.0' and true give an empty cell, because a state matches just the number or its exact text
  // form.
  it.each([
    ['READ2009', 1, '<app.并网>'],
    ['READ2009', '1', '<app.并网>'],
    ['READ2009', 0, '<app.离网>'],
    ['READ2009', '0', '<app.离网>'],
    ['READ2009', 2, ''],
    ['READ2009', '1.0', ''],
    ['READ2009', true, ''],
    ['READ2009', undefined, '--'],
    ['READ2009', null, '--'],
    ['READ2009', '', '--'],
    ['READAW482', 1, '<app.放电>'],
    ['READAW482', 0, '<app.充电>'],
    ['READ2002', 1, '<app.主机>'],
    ['READ2002', '0', '<app.从机>'],
    ['READ10_16', 1, '<app.故障>'],
    ['READ10_16', 0, '<app.正常>'],
  ])('%s %j shows %j', (tag, value, text) => {
    expect(twoStateLabel(tag, value, t)).toBe(text)
  })

  it.each([
    [1, '<app.运行>'],
    ['1', '<app.运行>'],
    [0, '<app.故障>'],
    ['0', '<app.故障>'],
    [2, '<app.未知>'],
    [undefined, '<app.未知>'],
    ['', '<app.未知>'],
  ])('working state %j shows %s', (value, text) => {
    expect(workingStateLabel(value, t)).toBe(text)
  })
})
