// The key types of the message tables, apart from the translator so the tables need not import it.
import type zhHans from './zh-Hans'

/** A key of the message tables: a mistyped key fails the type check. */
export type MessageKey = keyof typeof zhHans
export type MessageTable = Readonly<Record<MessageKey, string>>
/** The translator's `t`, as handed to builders and components. */
export type Translate = (key: MessageKey) => string
