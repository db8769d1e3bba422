/*
 * Checks password hashing, the account store and the database file beneath them. The store tests
 * run on in-memory databases they open and close themselves. The file tests need a real path,
 * because they close a database and open it again to see what survives or is migrated; their
 * folders are collected in a shared list and removed after each test.
 */
import { scryptSync } from 'node:crypto'
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { accountKey } from './accountNames'
import { AccountStore, openDatabase, seedDemoAccount } from './db'
import { hashPassword, verifyPassword } from './passwords'
import { startDemoServer } from './testing'

const folders: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no later run removes the same
  // folder again.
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
    // The fields after the name are the scrypt costs N, r and p; salt and key follow.
    expect(first).toMatch(/^scrypt\$16384\$8\$5\$/)
    expect(first).not.toContain('Demo@2026')
    expect(first).not.toBe(second)
    expect(await verifyPassword('Demo@2026', first)).toBe(true)
    expect(await verifyPassword('demo@2026', first)).toBe(false)
    // A stored value that is no scrypt hash must count as a mismatch, not throw.
    expect(await verifyPassword('Demo@2026', 'plain text')).toBe(false)
  })
})

describe('AccountStore', () => {
  it('keeps only a digest of each session token', () => {
    const db = openDatabase(':memory:')
    const store = new AccountStore(db)
    // Sessions reference accounts and foreign keys are on, so the account row has to exist before
    // openSession.
    db.prepare(
      "INSERT INTO accounts (account, account_key, password_hash, user_type, created_at) VALUES ('a', 'a', 'x', '1', 0)",
    ).run()
    const token = store.openSession('a', 60_000)
    const stored = db.prepare('SELECT token_hash FROM sessions').pluck().all()
    expect(stored).toHaveLength(1)
    expect(stored[0]).not.toBe(token)
    expect(store.sessionAccount(token)).toBe('a')
    // The session ends 60,000 ms after opening, and the lookup wants an expiry later than the
    // given time, so one millisecond past that finds nothing.
    expect(store.sessionAccount(token, Date.now() + 60_001)).toBeUndefined()
    db.close()
  })

  it('makes a hash of an older cost again at the next good login', async () => {
    const db = openDatabase(':memory:')
    const store = new AccountStore(db)
    await store.create('old', 'Old#pass12', '2')
    const salt = Buffer.from('0123456789abcdef')
    // Only p differs from the current cost, 1 instead of 5, so this also shows that needsRehash
    // looks beyond N.
    const key = scryptSync('Old#pass12', salt, 32, { N: 16384, r: 8, p: 1 })
    const older = ['scrypt', 16384, 8, 1, salt.toString('base64url'), key.toString('base64url')].join('$')
    db.prepare('UPDATE accounts SET password_hash = ? WHERE account = ?').run(older, 'old')
    expect(await store.authenticate('old', 'Old#pass12')).toBeTruthy()
    // Read again through find, since authenticate returns the row it loaded before the hash was
    // replaced.
    expect(store.find('old')?.password_hash).toMatch(/^scrypt\$16384\$8\$5\$/)
    // The second login proves the new hash was made from the same password.
    expect(await store.authenticate('old', 'Old#pass12')).toBeTruthy()
    db.close()
  })

  it('seeds the demo account once and follows a changed demo password', async () => {
    const db = openDatabase(':memory:')
    const store = new AccountStore(db)
    await seedDemoAccount(store, 'demo', 'first')
    // Here create hits the existing name and reports false, then the password verifies, so nothing
    // is written.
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
    // The nested folder does not exist yet; openDatabase has to make it.
    const dataFile = join(tempFolder(), 'nested', 'ems.sqlite')
    const first = await startDemoServer({ dataFile })
    await fetch(`${first.url}/v2/appuser/registerTemp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: 'keeper', password: 'Keep#1234', projectId: '' }),
    })
    const token = await first.login('keeper', 'Keep#1234')
    // Closing the server also closes its database through the onClose hook, so the second server
    // starts from the file alone.
    await first.close()
    expect(existsSync(dataFile)).toBe(true)
    // nobody else on the machine reads accounts and sessions
    expect(statSync(dataFile).mode & 0o077).toBe(0)

    const second = await startDemoServer({ dataFile })
    try {
      // 48 random bytes make 64 base64url characters.
      expect(await second.login('keeper', 'Keep#1234')).toHaveLength(64)
      const reply = await fetch(`${second.url}/v2/query/getappversion?version=v2&device=ios`, {
        headers: { token },
      })
      expect((await reply.json()).success).toBe(true)
    } finally {
      await second.close()
    }
  })

  it('makes the look-alike keys of a file anew when they were made the older way', () => {
    const dataFile = join(tempFolder(), 'ems.sqlite')
    const old = openDatabase(dataFile)
    old
      .prepare(
        'INSERT INTO accounts (account, account_key, password_hash, user_type, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run('demo', 'demo', 'x', '1', 0)
    // Version 0 is below the current key scheme, so the next open makes every key again although
    // the column already exists.
    old.pragma('user_version = 0')
    old.close()

    const reopened = openDatabase(dataFile)
    try {
      const row = reopened.prepare<[], { account_key: string }>('SELECT account_key FROM accounts').get()
      expect(row?.account_key).toBe(accountKey('demo'))
      const insert = reopened.prepare(
        'INSERT INTO accounts (account, account_key, password_hash, user_type, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
      )
      // U+0585 is an Armenian letter that looks like a Latin o. Both names must give the same key,
      // so the unique index turns the insert into a no-op with 0 changes.
      expect(insert.run('dem\u0585', accountKey('dem\u0585'), 'x', '2', 1).changes).toBe(0)
    } finally {
      reopened.close()
    }
  })
})
