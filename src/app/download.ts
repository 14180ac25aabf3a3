// Downloads of CSV exports and attachments: into the phone's Download folder and opened
// there, or, where that is not possible (iOS, a desktop browser), saved through a link.
import type { AxiosInstance } from 'axios'
import { bridge, hasBridge, platform } from './bridge'
import { deviceFiles } from './deviceFiles'
import { logFailure } from './errors/log'
import type { DeviceFiles } from './injections'
import { apiRelativePath, getUrlPathname } from './url'

export interface DownloadRequest {
  url: string
  name?: string
}

/** A server path such as "/api/uploads/a.csv" joins the API base, which already ends in "/api/". */
export function downloadPath(url: string): string | null {
  const path = getUrlPathname(url)
  return path ? apiRelativePath(path) : null
}

export function saveThroughLink(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = href
  link.download = name
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(href), 100)
}

function contentTypeOf(headers: unknown): string | undefined {
  const value = (headers as Record<string, unknown> | undefined)?.['content-type']
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** Starts the download; the promise is for tests, callers do not wait for it. */
export async function startDownload(
  store: { $apiClient: AxiosInstance },
  { url, name = 'file' }: DownloadRequest,
  files: DeviceFiles = deviceFiles(),
): Promise<void> {
  const path = downloadPath(url)
  if (!path) {
    logFailure(`Download of ${name}: no address`)
    return
  }
  try {
    const reply = await store.$apiClient.get<ArrayBuffer>(path, { responseType: 'arraybuffer' })
    const contentType = contentTypeOf(reply.headers)
    const onPhone = hasBridge() && Boolean(bridge().fileSystem) && platform() !== 'ios'
    if (onPhone) {
      const end = (await files.saveBlob2File(name, new Blob([reply.data]))) as { localURL: string }
      await files.openFile(end.localURL, contentType)
    } else {
      saveThroughLink(new Blob([reply.data], contentType ? { type: contentType } : {}), name)
    }
  } catch (failure) {
    // The response rule has shown the error page for 5xx already; a 401 was the session's concern.
    logFailure(`Download of ${name} failed`, failure)
  }
}
