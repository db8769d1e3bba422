/*
 * Drives downloadPackage with a hand-operated plugin and a fake clock, so each way a transfer can
 * end is reached without a network or real waiting. A test starts the download, lets the listener
 * registration settle, then sends progress or ends the transfer and checks the reported result.
 * The plugin's listening flag shows whether the progress listener was removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CapacitorException, ExceptionCode } from '@capacitor/core'
import {
  downloadPackage,
  type DownloadReports,
  type TransferPlugin,
  type TransferProgress,
} from './packageDownload'

const URL_ = 'https://downloads.telluvo.example/TelluvoEMS-2.2.0.apk'
const JOB = {
  url: URL_,
  path: 'file:///cache/telluvo-update.apk',
  file: 'telluvo-update.apk',
  timeoutMs: 60000,
}

/** A file-transfer plugin the test drives: it reports progress and ends when told. */
function fakeTransfer() {
  let listener: ((progress: TransferProgress) => void) | null = null
  let finish!: { resolve(): void; reject(error: unknown): void }
  const plugin = {
    options: [] as Parameters<TransferPlugin['downloadFile']>[0][],
    listening: false,
    downloadFile(options: Parameters<TransferPlugin['downloadFile']>[0]) {
      plugin.options.push(options)
      // The settling functions are captured here, so resolve and reject work only once
      // downloadFile has been called. The resolved object is empty: the 200 in the result comes
      // from downloadPackage itself.
      return new Promise<unknown>((resolve, reject) => (finish = { resolve: () => resolve({}), reject }))
    },
    async addListener(_event: 'progress', given: (progress: TransferProgress) => void) {
      listener = given
      plugin.listening = true
      return {
        remove: async () => {
          plugin.listening = false
        },
      }
    },
    progress: (bytes: number, contentLength: number) => listener?.({ bytes, contentLength }),
    resolve: () => finish.resolve(),
    reject: (error: unknown) => finish.reject(error),
  }
  return plugin
}

function recordingReports() {
  const seen: string[] = []
  const reports: DownloadReports = {
    started: () => seen.push('started'),
    received: (bytes, total) => seen.push(`${bytes}/${total}`),
  }
  return { seen, reports }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Failed and stalled transfers log a warning, which would otherwise clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('downloading the update package', () => {
  it('asks for progress with the time-out for connecting and reading, and reports the transfer', async () => {
    const plugin = fakeTransfer()
    const { seen, reports } = recordingReports()
    const done = downloadPackage(plugin, JOB, reports)
    // Advancing by zero runs the pending promise steps. downloadPackage awaits addListener first,
    // so without this downloadFile would not have been called yet.
    await vi.advanceTimersByTimeAsync(0)
    expect(plugin.options).toEqual([
      { url: URL_, path: JOB.path, progress: true, connectTimeout: 60000, readTimeout: 60000 },
    ])
    plugin.progress(512, 2048)
    plugin.progress(2048, 2048)
    plugin.resolve()
    await expect(done).resolves.toEqual({ status: 200, file: 'telluvo-update.apk' })
    expect(seen).toEqual(['started', '512/2048', '2048/2048'])
    expect(plugin.listening).toBe(false)
  })

  // The first two rows carry the status in data.httpStatus, the third only in its text, where
  // "HTTP error: 500" yields 500. The last two have neither, so they become 0.
  it.each([
    [
      'a 404 from the phone',
      new CapacitorException('HTTP error', ExceptionCode.Unavailable, { httpStatus: 404 }),
      404,
    ],
    [
      'a redirect to http the phone did not follow',
      { message: 'Moved', code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 302 } },
      302,
    ],
    ['a 500 from the web implementation', { code: 'OS-PLUG-FLTR-0011', message: 'HTTP error: 500' }, 500],
    ['no connection', { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server' }, 0],
    ['a time-out', new Error('SocketTimeoutException: timeout'), 0],
  ])('%s is reported with its status', async (_name, error, status) => {
    const plugin = fakeTransfer()
    const done = downloadPackage(plugin, JOB, recordingReports().reports)
    await vi.advanceTimersByTimeAsync(0)
    plugin.reject(error)
    await expect(done).resolves.toEqual({ status, file: 'telluvo-update.apk' })
    expect(plugin.listening).toBe(false)
  })

  it('gives a stalled transfer up after the time-out without data, and ignores its late end', async () => {
    const plugin = fakeTransfer()
    let result: unknown = 'pending'
    void downloadPackage(plugin, JOB, recordingReports().reports).then((r) => (result = r))
    // The first progress at 59 s restarts the 60 s watchdog, moving its end to 119 s. At 118 s the
    // download is still pending, and at 119.001 s it has been given up.
    await vi.advanceTimersByTimeAsync(59_000)
    plugin.progress(100, 2048)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(result).toBe('pending')
    await vi.advanceTimersByTimeAsync(1_001)
    expect(result).toEqual({ status: 0, file: 'telluvo-update.apk' })
    expect(plugin.listening).toBe(false)
    // The race is already settled as stalled, so the transfer's late 200 cannot change the result.
    plugin.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(result).toEqual({ status: 0, file: 'telluvo-update.apk' })
  })

  it('fails to start when the plugin cannot listen', async () => {
    // Listening is awaited before the transfer begins and outside the try block, so this rejection
    // reaches the caller instead of becoming a status.
    const plugin = { ...fakeTransfer(), addListener: () => Promise.reject(new Error('not implemented')) }
    await expect(downloadPackage(plugin, JOB, recordingReports().reports)).rejects.toThrow('not implemented')
  })
})
