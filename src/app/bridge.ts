// The one typed door to the phone bridge. The phone build's native script defines
// `window.deviceBridge` and raises the document event "bridgeready"; in a desktop browser the
// object is missing and the app makes an empty one, so every capability below reads as absent.

export interface BridgeStatusBar {
  overlaysWebView(overlay: boolean): void
  backgroundColorByHexString(color: string): void
}

export interface BridgeFileWriteEnd {
  /** Local address of the written file, as the file opener takes it. */
  localURL: string
}

export interface BridgeFile {
  write(blob: Blob): Promise<BridgeFileWriteEnd>
}

export interface BridgeFolder {
  name: string
  /** Gets the file in the folder, creating it when it does not exist. */
  getFile(name: string, options: { create: boolean }): Promise<BridgeFile>
}

export interface BridgeFileSystem {
  /** The directory "Download" directly under the external storage root. */
  resolveDownloadFolder(): Promise<BridgeFolder>
}

export interface BridgeFileOpener {
  open(path: string, contentType: string, callbacks: { success(): void; error(error: unknown): void }): void
}

export interface BridgePush {
  hasPermission(): Promise<boolean>
  grantPermission(): Promise<boolean>
  getToken(): Promise<string>
  onTokenRefresh(handler: (token: string) => void): void
  onMessageReceived(handler: (message: unknown) => void): void
  subscribe(topic: string): Promise<void>
}

export interface DeviceBridge {
  /** "android", "ios", ... */
  platformId?: string
  statusBar?: BridgeStatusBar
  fileSystem?: BridgeFileSystem
  fileOpener?: BridgeFileOpener
  push?: BridgePush
  /** Opens an address in the phone's system browser. */
  openInSystemBrowser?(url: string): void
  /** Called by the bridge with a link of the app's own URL scheme. */
  onCustomUrl?: (url: string) => void
}

declare global {
  interface Window {
    deviceBridge?: DeviceBridge
  }
}

export const BRIDGE_READY_EVENT = 'bridgeready'

export function hasBridge(): boolean {
  return typeof window !== 'undefined' && typeof window.deviceBridge === 'object' && window.deviceBridge !== null
}

/** Creates the empty bridge object of a desktop browser, so code that tests for it finds one. */
export function ensureBridge(): DeviceBridge {
  if (!hasBridge()) window.deviceBridge = {}
  return window.deviceBridge!
}

export function bridge(): DeviceBridge {
  return hasBridge() ? window.deviceBridge! : {}
}

export function platform(): string | undefined {
  return bridge().platformId
}

export function onBridgeReady(handler: () => void): void {
  document.addEventListener(BRIDGE_READY_EVENT, handler, false)
}

/** Opens an address outside the app: the system browser on a phone, a new tab elsewhere. */
export function openOutside(url: string): void {
  const open = bridge().openInSystemBrowser
  if (open) open(url)
  else window.open(url, '_blank', 'noopener')
}

/** One position fix with the default options; the web view and the desktop browser both offer it. */
export function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('No geolocation service'))
      return
    }
    navigator.geolocation.getCurrentPosition(resolve, reject)
  })
}
