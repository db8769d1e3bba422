// The server's clock as the Date headers of its replies tell it, kept as its lead on the phone's.

export interface ServerClock {
  /** Notes a reply's Date header, read when the reply came in at `phoneNow`. */
  note(dateHeader: string | null | undefined, phoneNow?: number): void
  /** The server's time at the phone's `phoneNow`; null before a reply has told it. */
  now(phoneNow?: number): number | null
}

export function createServerClock(): ServerClock {
  let lead: number | null = null
  return {
    note(dateHeader, phoneNow = Date.now()) {
      const serverTime = dateHeader ? Date.parse(dateHeader) : Number.NaN
      if (Number.isFinite(serverTime)) lead = serverTime - phoneNow
    },
    now(phoneNow = Date.now()) {
      return lead === null ? null : phoneNow + lead
    },
  }
}

/** The one EMS server's clock, noted by the request layer. */
export const serverClock: ServerClock = createServerClock()
