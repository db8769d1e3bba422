// Handing a text file to the user: a download in the browser, the share sheet on a phone.
import type { PlatformName } from './system'

export interface TextFile {
  name: string
  text: string
  mimeType: string
}

/** How the file left the app; "cancelled" when the user closed the share sheet. */
export type SaveOutcome = 'downloaded' | 'shared' | 'cancelled'

function download({ name, text, mimeType }: TextFile): SaveOutcome {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }))
  const link = document.createElement('a')
  link.href = url
  link.download = name
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // the browser has read the blob once the click's task is over
  setTimeout(() => URL.revokeObjectURL(url), 1000)
  return 'downloaded'
}

async function share({ name, text }: TextFile): Promise<SaveOutcome> {
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ])
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  })
  try {
    await Share.share({ title: name, files: [uri] })
    return 'shared'
  } catch (error) {
    // closing the sheet rejects with "Share canceled" on both platforms
    if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled'
    throw error
  }
}

export function saveTextFile(file: TextFile, platform: PlatformName): Promise<SaveOutcome> {
  return platform === 'web' ? Promise.resolve(download(file)) : share(file)
}
