/*
 * Checks the stored form of the seen records: the bound on their number, the clean-up by day, the
 * tolerance for malformed stored values and the digest of long keys. The cases write through a
 * seen store over an in-memory store and read back through the same interface.
 */
import { describe, expect, it } from 'vitest'
import { memoryStore } from '@/testing/fakes'
import { MAX_SEEN, createSeenStore, storedKey } from './seen'

describe('the seen records', () => {
  it('keep the newest identities up to the bound', () => {
    const store = memoryStore()
    const seen = createSeenStore(store)
    const keys = Array.from({ length: MAX_SEEN + 100 }, (_, i) => `id:${i}`)
    // Of id:0 to id:599 the cut keeps the last 500, id:100 to id:599, so id:99 is the newest one
    // dropped.
    seen.write('30011', '2026-12-23', new Set(keys))
    const kept = seen.read('30011', '2026-12-23')
    expect(kept?.size).toBe(MAX_SEEN)
    expect(kept?.has(`id:${MAX_SEEN + 99}`)).toBe(true)
    expect(kept?.has('id:99')).toBe(false)
  })

  it('keep other projects of the same day and drop every other day', () => {
    const seen = createSeenStore(memoryStore())
    seen.write('30011', '2026-12-22', new Set(['id:1']))
    // This write already drops the entry of the 22nd, although it belongs to another project.
    seen.write('30012', '2026-12-23', new Set(['id:2']))
    seen.write('30011', '2026-12-23', new Set(['id:3']))
    expect(seen.read('30012', '2026-12-23')).toEqual(new Set(['id:2']))
    expect(seen.read('30011', '2026-12-23')).toEqual(new Set(['id:3']))
    expect(seen.read('30011', '2026-12-22')).toBeNull()
  })

  it.each([
    ['a text', 'x'],
    ['a list', ['id:1']],
    ['an entry without its day', { 30011: { keys: ['id:1'] } }],
  ])('read %s stored under the key as never watched', (_, value) => {
    const store = memoryStore()
    store.set('alarm_seen', value)
    expect(createSeenStore(store).read('30011', '2026-12-23')).toBeNull()
  })

  it('store an id as it is and a record without one as a short digest of all its fields', () => {
    expect(storedKey('id:42')).toBe('id:42')
    const a = storedKey('record:{"tagcodeName":"门禁打开","createTime":"20261223143500"}')
    const b = storedKey('record:{"tagcodeName":"门禁打开","createTime":"20261223143600"}')
    // Two unsigned 32-bit numbers in base 36 take 1 to 7 digits each, hence 2 to 14.
    expect(a).toMatch(/^h:[0-9a-z]{2,14}$/)
    expect(a).not.toBe(b)
  })
})
