/*
 * Checks the login attempt counts and the hash gate directly, without a server. Times are passed
 * in as plain numbers, so windows of minutes or days pass without waiting. The gate test holds
 * tasks open through their stored resolvers and releases them one by one.
 */
import { describe, expect, it } from 'vitest'
import { BUSY, createHashGate } from './hashGate'
import { createLoginLimits, LOGIN_WINDOW_MS, PAIR_LIMIT } from './loginLimits'

describe('createLoginLimits', () => {
  const fail = (limits: ReturnType<typeof createLoginLimits>, times: number, address: string, at: number) => {
    for (let i = 0; i < times; i++) expect(limits.begin('demo', address, at)).not.toBeNull()
  }

  it('lets a pair try again once its failures have left the window', () => {
    const limits = createLoginLimits()
    fail(limits, PAIR_LIMIT, '10.0.0.1', 0)
    // An attempt at 0 counts while now - 0 < LOGIN_WINDOW_MS, so the last millisecond still
    // refuses and the next one allows.
    expect(limits.begin('demo', '10.0.0.1', LOGIN_WINDOW_MS - 1)).toBeNull()
    expect(limits.begin('demo', '10.0.0.1', LOGIN_WINDOW_MS)).not.toBeNull()
  })

  it('does not count an attempt whose check never ran', () => {
    const limits = createLoginLimits()
    for (let i = 0; i < PAIR_LIMIT * 3; i++) limits.begin('demo', '10.0.0.1', 0)?.cancelled()
    fail(limits, PAIR_LIMIT, '10.0.0.1', 0)
  })

  it('forgets an address the owner has not used for thirty days', () => {
    const limits = createLoginLimits()
    limits.begin('demo', '10.0.0.1', 0)?.succeeded()
    // Four addresses with five failures each make 20, which fills ACCOUNT_LIMIT; only a pair that
    // has logged in passes after that.
    for (let n = 2; n <= 5; n++) fail(limits, PAIR_LIMIT, `10.0.0.${n}`, 1000)
    expect(limits.begin('demo', '10.0.0.1', 2000)).not.toBeNull()
    const month = 30 * 24 * 3600_000
    for (let n = 2; n <= 5; n++) fail(limits, PAIR_LIMIT, `10.0.0.${n}`, month)
    // The attempt at 2000 never reported success, so the pair's last login is still at 0 and has
    // expired by now.
    expect(limits.begin('demo', '10.0.0.1', month + 1)).toBeNull()
  })
})

describe('createHashGate', () => {
  it('runs two tasks at once, queues one, refuses the rest, and starts the queued one when a slot frees', async () => {
    const gate = createHashGate(2, 1)
    const ends: (() => void)[] = []
    const task = () => new Promise<string>((resolve) => ends.push(() => resolve('done')))
    const runs = [gate.run(task), gate.run(task), gate.run(task)]
    expect(await gate.run(task)).toBe(BUSY)
    expect(gate.load).toEqual({ running: 2, waiting: 1 })
    ends[0]()
    await runs[0]
    await Promise.resolve()
    expect(gate.load).toEqual({ running: 2, waiting: 0 })
    // The third resolver exists only once the queued run has resumed and called its task, which
    // happens in a microtask after the slot is handed over.
    ends.slice(1).forEach((end) => end())
    expect(await Promise.all(runs)).toEqual(['done', 'done', 'done'])
    expect(gate.load).toEqual({ running: 0, waiting: 0 })
  })

  it('frees its slot when a task fails', async () => {
    const gate = createHashGate(1, 0)
    await expect(gate.run(() => Promise.reject(new Error('scrypt failed')))).rejects.toThrow('scrypt failed')
    expect(await gate.run(async () => 'next')).toBe('next')
  })
})
