// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNotifier, noticeId } from './notifications'

/** The page's Notification API as a browser offers it: a permission, a request, what was constructed. */
function browserApi(permission: NotificationPermission, answer: NotificationPermission = permission) {
  // Each entry is the constructed Api instance itself, because Object.assign returns its target.
  // The onclick that show sets later and the closed flag that close flips are therefore visible
  // through this array.
  const made: {
    title: string
    options: NotificationOptions
    closed: boolean
    onclick: (() => void) | null
  }[] = []
  class Api {
    static permission = permission
    /**
     * The answer is written to the static permission before it is returned, so asking and then
     * reading agree, as they do on a real page.
     */
    static requestPermission = vi.fn(async () => (Api.permission = answer))
    onclick: (() => void) | null = null
    constructor(title: string, options: NotificationOptions) {
      made.push(Object.assign(this, { title, options, closed: false }))
    }
    close(this: { closed: boolean }) {
      this.closed = true
    }
  }
  vi.stubGlobal('Notification', Api)
  return { Api, made }
}

afterEach(() => vi.unstubAllGlobals())

describe('browser notifications', () => {
  // toPermission passes only granted and denied through, so the page's 'default' falls to
  // 'prompt'.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'prompt'],
  ] as const)('a page permission of %s reads as %s', async (page, expected) => {
    browserApi(page)
    expect(await createNotifier().permission()).toBe(expected)
  })

  it('asks the page for permission and answers what holds afterwards', async () => {
    const { Api } = browserApi('default', 'denied')
    expect(await createNotifier().requestPermission()).toBe('denied')
    expect(Api.requestPermission).toHaveBeenCalledTimes(1)
  })

  it('without the API nothing is allowed and nothing is shown', async () => {
    // The notifier looks the global up on each call and accepts only a function, so undefined
    // takes the branch for a missing API.
    vi.stubGlobal('Notification', undefined)
    const notifier = createNotifier()
    expect(await notifier.permission()).toBe('denied')
    expect(await notifier.requestPermission()).toBe('denied')
    await expect(notifier.show({ tag: 'a', title: 't', body: 'b' })).resolves.toBeUndefined()
  })

  it('shows title and body under the tag; a tap closes it and tells every listener still there', async () => {
    const { made } = browserApi('granted')
    const notifier = createNotifier()
    const opened: string[] = []
    notifier.onTap(() => opened.push('first'))
    const stop = notifier.onTap(() => opened.push('second'))
    await notifier.show({
      tag: 'alarm:30011:id:7',
      title: '报警 · 电池簇温度过高',
      body: '设备编号：5101 | 14:32:07',
    })
    expect(made).toMatchObject([
      {
        title: '报警 · 电池簇温度过高',
        options: { body: '设备编号：5101 | 14:32:07', tag: 'alarm:30011:id:7' },
      },
    ])
    // Unsubscribing before the tap matters: the click handler copies the listener set when it
    // runs, so 'second' is already gone from that copy.
    stop()
    made[0].onclick?.()
    expect(made[0].closed).toBe(true)
    expect(opened).toEqual(['first'])
  })
})

describe('notification numbers in the shells', () => {
  it('are the same for a tag, differ between tags and stay positive 31-bit integers', () => {
    const tags = ['alarm:30011:id:1', 'alarm:30011:id:2', 'alarm:30012:id:1', 'alarm:30011:summary', '']
    const ids = tags.map(noticeId)
    expect(new Set(ids).size).toBe(tags.length)
    // A second pass must give the same numbers, since a number that changed between calls would
    // stack notices instead of replacing them.
    expect(tags.map(noticeId)).toEqual(ids)
    // The unsigned shift by one leaves 0 to 2147483647, and noticeId turns a 0 into 1.
    for (const id of ids) expect(Number.isInteger(id) && id > 0 && id < 2 ** 31).toBe(true)
  })
})
