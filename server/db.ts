// Accounts, sessions and account requests in SQLite; every statement is prepared once.
import Database from 'better-sqlite3'
import { createHash, randomBytes } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { accountKey } from './accountNames'
import { hashPassword, needsRehash, verifyAgainstDecoy, verifyPassword } from './passwords'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  account       TEXT PRIMARY KEY,
  password_hash TEXT NOT NULL,
  user_type     TEXT NOT NULL,
  created_at    INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  account    TEXT NOT NULL REFERENCES accounts(account) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions(expires_at);
CREATE TABLE IF NOT EXISTS requests (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  kind       TEXT NOT NULL CHECK (kind IN ('registration', 'deletion')),
  account    TEXT NOT NULL,
  email      TEXT,
  project_id TEXT,
  created_at INTEGER NOT NULL
);
`

export const DEMO_USER_TYPE = '1'
export const REGISTERED_USER_TYPE = '2'

// Which way of making look-alike keys the file's keys were made with; older ones are made again.
const KEY_SCHEME = 1

/** Each account's look-alike key, unique; files made before the key, or with an older one, get it anew. */
function addAccountKeys(db: Database.Database): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(accounts)').all()
  const hasKeys = columns.some((column) => column.name === 'account_key')
  if (hasKeys && Number(db.pragma('user_version', { simple: true })) >= KEY_SCHEME) return
  if (!hasKeys) db.exec('ALTER TABLE accounts ADD COLUMN account_key TEXT')
  const rows = db.prepare<[], { account: string }>('SELECT account FROM accounts ORDER BY created_at').all()
  const update = db.prepare<[string, string]>('UPDATE accounts SET account_key = ? WHERE account = ?')
  const taken = new Set<string>()
  db.transaction(() => {
    db.exec('DROP INDEX IF EXISTS accounts_by_key')
    for (const { account } of rows) {
      const key = accountKey(account)
      // two accounts of an older file that look alike both stay; only new look-alikes are refused
      const unique = taken.has(key) ? `${key}\u0000${account}` : key
      taken.add(unique)
      update.run(unique, account)
    }
    db.exec('CREATE UNIQUE INDEX accounts_by_key ON accounts(account_key)')
    db.pragma(`user_version = ${KEY_SCHEME}`)
  })()
}

// Accounts and sessions are nobody else's to read on the machine.
function keepPrivate(file: string): void {
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600)
}

export function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true, mode: 0o700 })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(SCHEMA)
  addAccountKeys(db)
  if (file !== ':memory:') keepPrivate(file)
  return db
}

export interface AccountRow {
  account: string
  password_hash: string
  user_type: string
}

export type RequestKind = 'registration' | 'deletion'

export interface AccountRequestRow {
  id: number
  kind: RequestKind
  account: string
  email: string | null
  project_id: string | null
  created_at: number
}

// Only a digest of each token is stored, so a copy of the file holds no live session.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('base64url')
}

export class AccountStore {
  private readonly statements
  private readonly registerInOne: (
    account: string,
    hash: string,
    userType: string,
    projectId: string,
  ) => boolean

  constructor(db: Database.Database) {
    this.statements = {
      find: db.prepare<[string], AccountRow>(
        'SELECT account, password_hash, user_type FROM accounts WHERE account = ?',
      ),
      insert: db.prepare<[string, string, string, string, number]>(
        `INSERT INTO accounts (account, account_key, password_hash, user_type, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
      ),
      endSessions: db.prepare<[string]>('DELETE FROM sessions WHERE account = ?'),
      setHash: db.prepare<[string, string]>('UPDATE accounts SET password_hash = ? WHERE account = ?'),
      insertSession: db.prepare<[string, string, number]>(
        'INSERT INTO sessions (token_hash, account, expires_at) VALUES (?, ?, ?)',
      ),
      findSession: db.prepare<[string, number], { account: string }>(
        'SELECT account FROM sessions WHERE token_hash = ? AND expires_at > ?',
      ),
      purgeSessions: db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?'),
      insertRequest: db.prepare<[RequestKind, string, string | null, string | null, number]>(
        'INSERT INTO requests (kind, account, email, project_id, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      listRequests: db.prepare<[RequestKind], AccountRequestRow>(
        'SELECT * FROM requests WHERE kind = ? ORDER BY id',
      ),
    }
    // the account and its registration request are written together or not at all
    this.registerInOne = db.transaction(
      (account: string, hash: string, userType: string, projectId: string) => {
        if (
          this.statements.insert.run(account, accountKey(account), hash, userType, Date.now()).changes !== 1
        )
          return false
        this.recordRequest('registration', account, { projectId })
        return true
      },
    )
  }

  find(account: string): AccountRow | undefined {
    return this.statements.find.get(account)
  }

  /** False when the name, or a name that looks the same, is taken. */
  async create(account: string, password: string, userType: string): Promise<boolean> {
    const hash = await hashPassword(password)
    return this.statements.insert.run(account, accountKey(account), hash, userType, Date.now()).changes === 1
  }

  /** Creates the account and records its registration request in one write; false when taken. */
  async register(account: string, password: string, userType: string, projectId: string): Promise<boolean> {
    return this.registerInOne(account, await hashPassword(password), userType, projectId)
  }

  /** The account when the password is its own, else null (as slowly for unknown names). */
  async authenticate(account: string, password: string): Promise<AccountRow | null> {
    const row = this.find(account)
    if (!row) return verifyAgainstDecoy(password).then(() => null)
    if (!(await verifyPassword(password, row.password_hash))) return null
    // a hash of an older cost is made again now that the password is at hand
    if (needsRehash(row.password_hash)) await this.setPassword(account, password)
    return row
  }

  /** Ends every session of the account. */
  endSessions(account: string): void {
    this.statements.endSessions.run(account)
  }

  async setPassword(account: string, password: string): Promise<void> {
    this.statements.setHash.run(await hashPassword(password), account)
  }

  /** Opens a session and answers its opaque token (64 characters). */
  openSession(account: string, ttlMs: number, nowMs = Date.now()): string {
    this.statements.purgeSessions.run(nowMs)
    const token = randomBytes(48).toString('base64url')
    this.statements.insertSession.run(digest(token), account, nowMs + ttlMs)
    return token
  }

  /** The account of a live session, or undefined for unknown and expired tokens. */
  sessionAccount(token: string, nowMs = Date.now()): string | undefined {
    return this.statements.findSession.get(digest(token), nowMs)?.account
  }

  recordRequest(kind: RequestKind, account: string, details: { email?: string; projectId?: string } = {}) {
    this.statements.insertRequest.run(
      kind,
      account,
      details.email ?? null,
      details.projectId ?? null,
      Date.now(),
    )
  }

  requests(kind: RequestKind): AccountRequestRow[] {
    return this.statements.listRequests.all(kind)
  }
}

const stores = new WeakMap<Database.Database, AccountStore>()

export function accountStore(db: Database.Database): AccountStore {
  let store = stores.get(db)
  if (!store) stores.set(db, (store = new AccountStore(db)))
  return store
}

/** Makes sure the configured demo login works: creates the account, or resets its password. */
export async function seedDemoAccount(store: AccountStore, account: string, password: string): Promise<void> {
  if (await store.create(account, password, DEMO_USER_TYPE)) return
  if (!(await store.authenticate(account, password))) await store.setPassword(account, password)
}
