/*
 * Holds the generated hint script to the same decision as the app's own start-up rule. Each set of
 * stored values is written twice: into a KeyValueStore for shouldEnterAutomatically, and as
 * prefixed JSON into a fake localStorage for the script. The script runs as text with fake browser
 * objects, and the links it appends are compared with what the rule decided.
 */
import { describe, expect, it } from 'vitest'
import { KeyValueStore, type StoredValue } from '@/platform/storage'
import type { StoreKey } from '@/platform/storeKeys'
import { MemoryBackend } from '@/testing/memoryBackend'
import { shouldEnterAutomatically } from '@/App.model'
import { hintScript } from './sessionPreload'

const long = (n: number) => 'x'.repeat(n)

/** Runs the page's hint on a browser store holding these values as the app writes them; the links it adds. */
function hintedLinks(values: Record<string, StoredValue>): string[] {
  // JSON keeps the stored type visible: the text 1 is saved with quotes and the number 1 without,
  // and the script has to read both as the same value.
  const saved = new Map(
    Object.entries(values).map(([key, value]) => [`CapacitorStorage.${key}`, JSON.stringify(value)]),
  )
  const links: { rel: string; href: string }[] = []
  const localStorage = { getItem: (key: string) => saved.get(key) ?? null }
  const document = {
    createElement: () => ({ rel: '', href: '', crossOrigin: null }),
    head: { append: (link: { rel: string; href: string }) => links.push(link) },
  }
  // The parameter names take the place of the browser globals the script refers to, so it runs
  // without a DOM.
  new Function('localStorage', 'document', hintScript(['/assets/home.js'], ['/assets/home.css']))(
    localStorage,
    document,
  )
  return links.map((link) => `${link.rel} ${link.href}`)
}

describe('the page hint that fetches the home code with the entry', () => {
  it.each([
    ['a live session with a project', { token: long(51), app_used: '1', project_no: '7' }],
    ['app_used stored as a number', { token: long(64), app_used: 1, project_no: 30011 }],
    ['a 50-character token', { token: long(50), app_used: '1', project_no: '7' }],
    ['no project', { token: long(64), app_used: '1', project_no: '' }],
    ['app_used 0', { token: long(64), app_used: '0', project_no: '7' }],
    ['app_used empty', { token: long(64), app_used: '', project_no: '7' }],
    ['the placeholder token', { token: '000000', app_used: '1', project_no: '7' }],
    ['a cleared store', {}],
  ])('%s: hints exactly when the start-up rule enters home', (_label, values) => {
    const store = new KeyValueStore(new MemoryBackend())
    for (const [key, value] of Object.entries(values)) store.set(key as StoreKey, value)
    // The expected result comes from the app's rule and not from the table, so changing one side
    // alone fails here. The 50 and 51 character tokens sit on both sides of the script's length
    // limit.
    const enters = shouldEnterAutomatically(store)
    expect(hintedLinks(values)).toEqual(
      enters ? ['modulepreload /assets/home.js', 'stylesheet /assets/home.css'] : [],
    )
  })

  it('does nothing where the page may not read its store', () => {
    const blocked = {
      getItem: () => {
        throw new Error('denied')
      },
    }
    // The store throws on the first read, so the empty document is never touched and the script's
    // outer catch has to swallow the error.
    expect(() => new Function('localStorage', 'document', hintScript(['/a.js']))(blocked, {})).not.toThrow()
  })
})
