// Downloads the update package through the native file-transfer plugin: real HTTP status, the
// request time-out for connecting and reading, and a watchdog so a stalled transfer always ends.
import type { PluginListenerHandle } from '@capacitor/core'

/** What a running download tells its caller. */
export interface DownloadReports {
  /** The transfer has begun. */
  started(): void
  /** Bytes so far and the whole size; the size is 0 when the server does not send it. */
  received(bytes: number, total: number): void
}

export interface DownloadResult {
  /** HTTP status of the finished transfer; 0 when it broke off or stalled. */
  status: number
  /** Local name of the downloaded file. */
  file: string
}

export interface TransferProgress {
  bytes: number
  contentLength: number
}

/** The part of the file-transfer plugin the download uses. */
export interface TransferPlugin {
  downloadFile(options: {
    url: string
    path: string
    progress: boolean
    connectTimeout: number
    readTimeout: number
  }): Promise<unknown>
  addListener(
    event: 'progress',
    listener: (progress: TransferProgress) => void,
  ): Promise<PluginListenerHandle>
}

export interface PackageDownload {
  url: string
  /** Where the plugin writes the file (a platform path or file URI). */
  path: string
  /** The name handed back to the caller. */
  file: string
  timeoutMs: number
}

/** The HTTP status a failed transfer carries: the native plugins put it in the error's data, the web one in its text. */
export function failureStatus(error: unknown): number {
  if (typeof error !== 'object' || error === null) return 0
  const { data, httpStatus, message } = error as { data?: unknown; httpStatus?: unknown; message?: unknown }
  const fromData =
    typeof data === 'object' && data !== null ? (data as { httpStatus?: unknown }).httpStatus : undefined
  const status = fromData ?? httpStatus
  if (typeof status === 'number' && Number.isInteger(status)) return status
  const stated = typeof message === 'string' ? /\bHTTP error: (\d{3})\b/.exec(message) : null
  return stated ? Number(stated[1]) : 0
}

/** Rejects only when the transfer cannot be started; every other outcome is a status. */
export async function downloadPackage(
  plugin: TransferPlugin,
  job: PackageDownload,
  reports: DownloadReports,
): Promise<DownloadResult> {
  let watchdog: ReturnType<typeof setTimeout> | undefined
  let stalled!: () => void
  const silence = new Promise<'stalled'>((resolve) => (stalled = () => resolve('stalled')))
  // a transfer that says nothing for the whole time-out is given up, whatever the plugin does later
  const keepAlive = () => {
    clearTimeout(watchdog)
    watchdog = setTimeout(stalled, job.timeoutMs)
  }
  const handle = await plugin.addListener('progress', (progress) => {
    keepAlive()
    reports.received(progress.bytes, progress.contentLength)
  })
  const transfer = plugin
    .downloadFile({
      url: job.url,
      path: job.path,
      progress: true,
      connectTimeout: job.timeoutMs,
      readTimeout: job.timeoutMs,
    })
    .then(
      () => 200,
      (error: unknown) => {
        const message = error instanceof Error ? error.message : (error as { message?: unknown })?.message
        console.warn('[platform/packageDownload.ts] download failed:', String(message ?? error))
        return failureStatus(error)
      },
    )
  try {
    reports.started()
    keepAlive()
    const outcome = await Promise.race([transfer, silence])
    if (outcome === 'stalled') {
      console.warn(`[platform/packageDownload.ts] no data for ${job.timeoutMs} ms: download given up`)
      return { status: 0, file: job.file }
    }
    return { status: outcome, file: job.file }
  } finally {
    clearTimeout(watchdog)
    await handle.remove()
  }
}
