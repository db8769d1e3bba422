// What every route module gets: settings, the database and the simulated clock.
import type Database from 'better-sqlite3'

export interface ServerSettings {
  port: number
  host: string
  demoAccount: string
  demoPassword: string
  /** Verification code every login must carry. */
  loginCode: string
  /** SQLite file, or ":memory:". */
  dataFile: string
  /** ISO local date-time that fixes the simulated clock, or null for the real clock. */
  fixedNow: string | null
  /** History sampling step in minutes. */
  stepMin: number
  /** Session lifetime in milliseconds. */
  tokenTtlMs: number
  /** Test-only fault injection. */
  scenarios: boolean
  /** Folder with the built app, served with an SPA fallback. */
  distDir: string
  /** The https address phones reach this server at; the update reply names the package under it. */
  publicUrl: string
  /** Origins beyond the phone shells' that may call the API from another origin. */
  corsOrigins: string[]
}

export interface ServerContext {
  settings: ServerSettings
  db: Database.Database
  /** The simulated "now" (local time of the server process). */
  now(): Date
  /** Records tests add to the fault log; only with fault injection on. */
  addedFaults?: import('./addedFaults').AddedFaults
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in account, set by the session guard. */
    account?: string
  }
}

/** A route module: registers its endpoints on the server. */
export type RouteModule = (app: import('fastify').FastifyInstance, ctx: ServerContext) => void | Promise<void>
