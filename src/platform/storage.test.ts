/*
 * Exercises KeyValueStore over in-memory backends. A set changes the store's own map at once but
 * only queues the backend write, so the tests read values back directly and await flush before
 * looking at a backend. A second store hydrated from the same backend stands for an app restart.
 */
import { describe, expect, it } from 'vitest'
import { KeyValueStore } from './storage'
import { MemoryBackend } from '@/testing/memoryBackend'

describe('KeyValueStore', () => {
  it('reads an absent key as the empty text and keeps texts and structures as written', async () => {
    const backend = new MemoryBackend()
    const store = new KeyValueStore(backend)
    expect(store.get('version')).toBe('')
    store.set('project_no', '7')
    store.set('config_name', { '12': '1#并网点' })
    store.set('paralle_config', [{ id: 1, name: 'A' }])
    expect(store.get('config_name')).toEqual({ '12': '1#并网点' })
    await store.flush()

    const reloaded = new KeyValueStore(backend)
    await reloaded.hydrate()
    expect(reloaded.get('project_no')).toBe('7')
    expect(reloaded.get('paralle_config')).toEqual([{ id: 1, name: 'A' }])
  })

  it('reports every write with key, old and new value, and stops after unsubscribing', () => {
    const store = new KeyValueStore(new MemoryBackend())
    const seen: unknown[] = []
    const stop = store.onChange((key, oldValue, newValue) => seen.push([key, oldValue, newValue]))
    store.set('project_no', '1')
    store.set('project_no', '2')
    stop()
    store.set('project_no', '3')
    // The old value comes from get, so the first write reports what an absent key reads as. The
    // write of '3' is missing because the listener had left.
    expect(seen).toEqual([
      ['project_no', '', '1'],
      ['project_no', '1', '2'],
    ])
  })

  it('clears every key, in memory and in the backend', async () => {
    const backend = new MemoryBackend()
    const store = new KeyValueStore(backend)
    store.set('lang', 'en')
    store.set('app_used', '1')
    store.clear()
    await store.flush()
    expect(store.keys()).toEqual([])
    expect(store.get('lang')).toBe('')
    expect(backend.data.size).toBe(0)
  })

  it('keeps the token in the secure backend only, behind the same interface', async () => {
    const plain = new MemoryBackend()
    const secure = new MemoryBackend()
    const store = new KeyValueStore(plain, secure)
    store.set('token', 'x'.repeat(64))
    store.set('account', 'demo')
    await store.flush()
    // With a separate secure backend, the default secret keys route the token there and leave
    // other keys in the plain one.
    expect([...plain.data.keys()]).toEqual(['account'])
    expect([...secure.data.keys()]).toEqual(['token'])

    const reloaded = new KeyValueStore(plain, secure)
    await reloaded.hydrate()
    // hydrate accepts secret keys from the secure backend alone, so this length shows the token
    // came back from there.
    expect(reloaded.getText('token')).toHaveLength(64)
    reloaded.clear()
    await reloaded.flush()
    expect(secure.data.size + plain.data.size).toBe(0)
  })

  it('applies writes to the backend in the order they were made', async () => {
    const backend = new MemoryBackend()
    const store = new KeyValueStore(backend)
    store.set('token', 'a')
    store.clear()
    store.set('token', 'b')
    await store.flush()
    // Writes run one after another on a single promise chain; a clear that overtook the last set
    // would leave nothing here. The inner quotes are there because backends hold JSON texts.
    expect(backend.data.get('token')).toBe('"b"')
  })
})
