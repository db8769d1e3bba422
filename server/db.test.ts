import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { AccountStore, openDatabase, seedDemoAccount } from './db'
import { hashPassword, verifyPassword } from './passwords'
import { startDemoServer } from './testing'

const folders: string[] = []
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'telluvo-db-'))
  folders.push(folder)
  return folder
}

describe('passwords', () => {
  it('stores a salted scrypt hash, different each time, that verifies only the same password', async () => {
    const [first, second] = await Promise.all([hashPassword('Demo@2026'), hashPassword('Demo@2026')])
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$/)
    expect(first).not.toContain('Demo@2026')
    expect(first).not.toBe(second)
    expect(await verifyPassword('Demo@2026', first)).toBe(true)
    expect(await verifyPassword('demo@2026', first)).toBe(false)
    expect(await verifyPassword('Demo@2026', 'plain text')).toBe(false)
  })
})

describe('AccountStore', () => {
  it('keeps only a digest of each session token', () => {
    const db = openDatabase(':memory:')
    const store = new AccountStore(db)
    db.prepare("INSERT INTO accounts VALUES ('a', 'x', '1', 0)").run()
    const token = store.openSession('a', 60_000)
    const stored = db.prepare('SELECT token_hash FROM sessions').pluck().all()
    expect(stored).toHaveLength(1)
    expect(stored[0]).not.toBe(token)
    expect(store.sessionAccount(token)).toBe('a')
    expect(store.sessionAccount(token, Date.now() + 60_001)).toBeUndefined()
    db.close()
  })

  it('seeds the demo account once and follows a changed demo password', async () => {
    const db = openDatabase(':memory:')
    const store = new AccountStore(db)
    await seedDemoAccount(store, 'demo', 'first')
    await seedDemoAccount(store, 'demo', 'first')
    const count = () => db.prepare('SELECT COUNT(*) FROM accounts').pluck().get()
    expect(count()).toBe(1)
    await seedDemoAccount(store, 'demo', 'second')
    expect(count()).toBe(1)
    expect(await store.authenticate('demo', 'second')).toMatchObject({ account: 'demo', user_type: '1' })
    expect(await store.authenticate('demo', 'first')).toBeNull()
    db.close()
  })
})

describe('the data file', () => {
  it('creates its folder and keeps accounts and sessions across restarts', async () => {
    const dataFile = join(tempFolder(), 'nested', 'ems.sqlite')
    const first = await startDemoServer({ dataFile })
    await fetch(`${first.url}/v2/appuser/registerTemp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: 'keeper', password: 'Keep#1', projectId: '' }),
    })
    const token = await first.login('keeper', 'Keep#1')
    await first.close()
    expect(existsSync(dataFile)).toBe(true)

    const second = await startDemoServer({ dataFile })
    try {
      expect(await second.login('keeper', 'Keep#1')).toHaveLength(64)
      const reply = await fetch(`${second.url}/v2/query/getappversion?version=v2&device=ios`, {
        headers: { token },
      })
      expect((await reply.json()).success).toBe(true)
    } finally {
      await second.close()
    }
  })
})
