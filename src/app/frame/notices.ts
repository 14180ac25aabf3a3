// The header's notices: loading, marking, opening and the browser-notification pass.
import type { AxiosInstance } from 'axios'
import { hydraMembers } from '@/app/api/hydra'
import { logAddress, logFailure } from '@/app/errors/log'
import type { NotificationType, UserNotification } from '@/app/types'
import { config } from '@/app/config'
import { getUrlPathname, pathSegment } from '@/app/url'

export const NUM_OF_PUSHES = 3
export const PUSH_TITLE = 'Ornelis'

export function countUnopened(list: readonly UserNotification[]): number {
  return list.filter((notice) => notice.opened !== true).length
}

export function isUploadUrl(url: string | null | undefined): boolean {
  return typeof url === 'string' && url.includes('/uploads/')
}

export async function loadNotices(api: AxiosInstance, type: NotificationType): Promise<UserNotification[]> {
  const reply = await api.get('notifications', { params: { type } })
  return hydraMembers<UserNotification>(reply.data)
}

export function markNotice(api: AxiosInstance, id: number, opened: boolean): Promise<unknown> {
  return api.patch(`notifications/${pathSegment(id)}`, { opened, pushed: true })
}

/**
 * Where a notice leads outside the app: only an http or https address (a bare path is taken
 * on the API's origin, which serves the uploads); null for anything else, which opens nothing.
 */
export function outsideAddress(url: string, apiBase: string = config.apiBaseUrl): string | null {
  try {
    const address = new URL(url, new URL(apiBase).origin)
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : null
  } catch {
    return null
  }
}

export interface NoticeOpeners {
  /** Navigate inside the app to a path. */
  goTo(path: string): unknown
  /** Open an address outside the app (system browser or a new window). */
  openOutside(address: string): unknown
}

/** Opens what a notice points at: a file outside the app, else the app screen of its path. */
export function openNoticeUrl(url: string | null | undefined, openers: NoticeOpeners): void {
  if (!url) return
  if (isUploadUrl(url)) {
    const address = outsideAddress(url)
    if (address) openers.openOutside(address)
    else logFailure(`Notice address not opened: ${logAddress(url)}`)
    return
  }
  const path = getUrlPathname(url)
  if (path) openers.goTo(path)
}

export interface BrowserNotices {
  show(title: string, body: string, onClick: (close: () => void) => void): void
}

/**
 * Fetches the notices never pushed, marks every one pushed (without waiting) and shows the
 * first three as browser notifications, in reply order.
 */
export async function runPushPass(
  api: AxiosInstance,
  browser: BrowserNotices,
  onNoticeClick: (notice: UserNotification, close: () => void) => void,
): Promise<void> {
  let notices: UserNotification[]
  try {
    const reply = await api.get('notifications', {
      params: { pushed: false, type: ['type_forum', 'type_desktop'], pagination: false },
    })
    notices = hydraMembers<UserNotification>(reply.data)
  } catch (error) {
    logFailure('Notices to push not loaded', error)
    return
  }
  for (const notice of notices) {
    markNotice(api, notice.id, false).catch((error) => logFailure(`Notice ${notice.id} not marked pushed`, error))
  }
  try {
    for (const notice of notices.slice(0, NUM_OF_PUSHES)) {
      browser.show(PUSH_TITLE, notice.content, (close) => onNoticeClick(notice, close))
    }
  } catch (error) {
    logFailure('Browser notification not shown', error)
  }
}

/** The page's notification service, or null where the web view has none. */
export function browserNotificationService(): typeof Notification | null {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null
}

export const pageNotices: BrowserNotices = {
  show(title, body, onClick) {
    const service = browserNotificationService()
    if (!service) return
    const note = new service(title, { body })
    note.onclick = () => onClick(() => note.close())
  },
}

/** Asks for permission when not chosen yet; resolves true when notifications may be shown. */
export async function notificationsAllowed(service: typeof Notification | null = browserNotificationService()): Promise<boolean> {
  if (!service) return false
  if (service.permission === 'granted') return true
  if (service.permission === 'denied') return false
  try {
    return (await service.requestPermission()) === 'granted'
  } catch (error) {
    logFailure('Notification permission not asked', error)
    return false
  }
}
