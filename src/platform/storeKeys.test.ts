/*
 * Pins down the texts of the store keys and which keys the store accepts. The first case compares
 * the constants and the two key builders with literal strings, the second runs the prefix check
 * over near misses, and the last writes to a store held in memory.
 */
import { describe, expect, it } from 'vitest'
import { KeyValueStore } from './storage'
import { MemoryBackend } from '@/testing/memoryBackend'
import { isLastKnownKey, lastKnownKey, projectPointsKey, STORE_KEYS } from './storeKeys'

describe('the store keys', () => {
  it('keep the texts that data stored by earlier versions was written under', () => {
    // The comparison follows declaration order, so moving an entry in STORE_KEYS fails here as
    // surely as changing its text.
    expect(Object.values(STORE_KEYS)).toEqual([
      'token',
      'account',
      'userType',
      'app_used',
      'lang',
      'test',
      'project_no',
      'project_name',
      'project_unit',
      'version',
      'paralle_config',
      'paralle_config_master',
      'config_formatter',
      'config_name',
      'alarm_notify',
      'alarm_seen',
      'theme',
    ])
    expect(projectPointsKey('30011')).toBe('paralle_config_30011')
    expect(lastKnownKey('home:30011')).toBe('last_known:home:30011')
  })

  it('tell a kept-figures key from the other keys', () => {
    // The bare "last_known" gives false because the prefix includes the colon.
    expect(['last_known:home:1', 'project_no', 'paralle_config_1', 'last_known'].map(isLastKnownKey)).toEqual(
      [true, false, false, false],
    )
  })

  it('are the only keys the store takes', () => {
    // The refusal exists in the types alone: at run time "projectNo" is stored like the rest,
    // which is why keys() lists it.
    const store = new KeyValueStore(new MemoryBackend())
    // @ts-expect-error a mistyped key is refused by the type check
    store.set('projectNo', '1')
    store.set(projectPointsKey('1'), [])
    expect(store.keys()).toEqual(['projectNo', 'paralle_config_1'])
  })
})
