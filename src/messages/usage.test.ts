/*
 * Walks the source tree, collects quoted "app." keys from the raw text and checks that both
 * message tables hold each of them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { MESSAGE_TABLES } from './index'

const SRC = join(__dirname, '..')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    // A folder named "testing" is skipped at any depth.
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/** Every literal message key in the app's code, with the file it is in. */
function keysInCode(): [string, string][] {
  const found: [string, string][] = []
  for (const file of sourceFiles(SRC)) {
    // The message tables quote their own keys, which would count as uses.
    if (file.includes(`${join('src', 'messages')}`)) continue
    const text = readFileSync(file, 'utf8')
    // Excluding "$" and braces leaves out template strings with inserted parts, whose full key is
    // known only at run time.
    for (const match of text.matchAll(/['"`](app\.[^'"`\s${}]+)['"`]/g))
      found.push([match[1], relative(SRC, file)])
  }
  return found
}

describe('message keys used by the code', () => {
  it('exist in both tables', () => {
    const missing = keysInCode().filter(
      ([key]) => !(key in MESSAGE_TABLES['zh-Hans']) || !(key in MESSAGE_TABLES.en),
    )
    expect(missing).toEqual([])
  })
})
