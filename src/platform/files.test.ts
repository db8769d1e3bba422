// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Both plugin mocks write into this one log, so it also shows the order of their calls.
 */
const calls: unknown[][] = []
let shareError: Error | null = null

// The phone's file system and share sheet exist only in the native shell.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    // The comma expression logs the call, then answers a fixed uri that the share call is expected
    // to receive.
    writeFile: async (options: unknown) => (calls.push(['write', options]), { uri: 'file:///cache/a.csv' }),
  },
}))
vi.mock('@capacitor/share', () => ({
  Share: {
    // Logs before it throws, so a failed or closed sheet still leaves its entry.
    share: async (options: unknown) => {
      calls.push(['share', options])
      if (shareError) throw shareError
    },
  },
}))

/**
 * Imported at this point so that `calls` and `shareError` are initialised before the mocks can use
 * them.
 */
const { saveTextFile } = await import('./files')
const FILE = {
  name: '1#表_功率(kW)_2026-12-23.csv',
  text: '\uFEFF时间,功率(kW)\r\n',
  mimeType: 'text/csv;charset=utf-8',
}

afterEach(() => {
  // Emptied in place, because the mocks hold on to this very array.
  calls.length = 0
  shareError = null
})

describe('saving a text file', () => {
  // The error's message decides the outcome: "Share canceled" matches the search for "cancel" and
  // resolves as cancelled, while null lets the share succeed.
  it.each([
    ['shared', null, 'shared'],
    ['closed sheet', new Error('Share canceled'), 'cancelled'],
  ])('on a phone writes it to the cache and hands it to the share sheet (%s)', async (_, error, outcome) => {
    shareError = error
    for (const platform of ['ios', 'android'] as const) {
      await expect(saveTextFile(FILE, platform)).resolves.toBe(outcome)
    }
    // Two platforms leave four entries; the first two are the ios pass, with the write ahead of
    // the share.
    expect(calls.slice(0, 2)).toEqual([
      ['write', { path: FILE.name, data: FILE.text, directory: 'CACHE', encoding: 'utf8' }],
      ['share', { title: FILE.name, files: ['file:///cache/a.csv'] }],
    ])
  })

  it('on a phone reports a share sheet that failed', async () => {
    shareError = new Error('no activity found')
    // This message has no "cancel" in it, so the error is passed on to the caller.
    await expect(saveTextFile(FILE, 'android')).rejects.toThrow('no activity found')
  })

  it('in the browser downloads it under its name, with the byte-order mark kept', async () => {
    const clicked: { download: string; href: string }[] = []
    const blobs: Blob[] = []
    // The fixed address makes `href` comparable, and the captured blob lets its bytes be read
    // below.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => (blobs.push(blob as Blob), 'blob:csv'))
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href })
    })
    await expect(saveTextFile(FILE, 'web')).resolves.toBe('downloaded')
    expect(clicked).toEqual([{ download: FILE.name, href: 'blob:csv' }])
    // Compared as bytes because decoding to text would drop the mark: U+FEFF is EF BB BF in UTF-8.
    expect(new Uint8Array(await blobs[0].arrayBuffer()).slice(0, 3)).toEqual(
      new Uint8Array([0xef, 0xbb, 0xbf]),
    )
    // The browser path must touch neither the file system nor the share sheet.
    expect(calls).toEqual([])
    vi.restoreAllMocks()
  })
})
