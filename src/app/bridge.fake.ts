// A phone bridge for tests: in-memory Download folder, recorded calls, a ready event on demand.
import { BRIDGE_READY_EVENT, type BridgeFile, type DeviceBridge } from './bridge'

/**
 * With no options the fake is an Android phone with a working file system, push permission not yet
 * granted and the token "push-token-1".
 */
export interface FakeBridgeOptions {
  platformId?: string
  /** Without a file system the bridge behaves like a desktop browser's empty one for files. */
  withFileSystem?: boolean
  pushPermission?: boolean
  pushToken?: string
  failWrite?: boolean
}

export interface FakeBridge extends DeviceBridge {
  files: Map<string, Blob>
  /**
   * One entry per recorded call, in order: the method's name, then the arguments kept for it.
   */
  calls: unknown[][]
  fireReady(): void
  emitToken(token: string): void
}

/**
 * Puts the fake on the window in place of any bridge already there and returns the same object, so
 * a test can inspect what the app did with it.
 */
export function installFakeBridge(options: FakeBridgeOptions = {}): FakeBridge {
  const files = new Map<string, Blob>()
  const calls: unknown[][] = []
  const tokenHandlers: ((token: string) => void)[] = []
  let permission = options.pushPermission ?? false

  const folder = {
    name: 'Download',
    async getFile(name: string, opts: { create: boolean }): Promise<BridgeFile> {
      // Asking for a file only records the call; an entry appears in `files` once it is written,
      // whatever `create` says.
      calls.push(['getFile', name, opts])
      return {
        async write(blob: Blob) {
          // Throws before the file is stored, so a failed write leaves `files` as it was. The
          // option is read at each write.
          if (options.failWrite) throw new Error('disk full')
          files.set(name, blob)
          return { localURL: `file:///storage/emulated/0/Download/${name}` }
        },
      }
    },
  }

  const fake: FakeBridge = {
    platformId: options.platformId ?? 'android',
    files,
    calls,
    statusBar: {
      overlaysWebView: (flag) => void calls.push(['overlaysWebView', flag]),
      backgroundColorByHexString: (color) => void calls.push(['statusBarColor', color]),
    },
    fileSystem:
      options.withFileSystem === false
        ? undefined
        : {
            async resolveDownloadFolder() {
              calls.push(['resolveDownloadFolder'])
              return folder
            },
          },
    fileOpener: {
      open(path, contentType, callbacks) {
        calls.push(['open', path, contentType])
        // Success is reported before `open` returns; the error callback is never used.
        callbacks.success()
      },
    },
    push: {
      hasPermission: async () => (calls.push(['hasPermission']), permission),
      // Always grants, and the shared `permission` flag makes later `hasPermission` calls answer
      // true.
      grantPermission: async () => (calls.push(['grantPermission']), (permission = true)),
      getToken: async () => (calls.push(['getToken']), options.pushToken ?? 'push-token-1'),
      // Handlers are kept so that `emitToken` can call them later, in the order they were
      // registered.
      onTokenRefresh: (handler) => void (calls.push(['onTokenRefresh']), tokenHandlers.push(handler)),
      // The handler is not kept: the fake delivers no messages.
      onMessageReceived: () => void calls.push(['onMessageReceived']),
      subscribe: async (topic) => void calls.push(['subscribe', topic]),
    },
    openInSystemBrowser: (url) => void calls.push(['openInSystemBrowser', url]),
    fireReady() {
      // Dispatch is synchronous, so the listeners have run by the time this returns; those added
      // afterwards miss the event.
      document.dispatchEvent(new Event(BRIDGE_READY_EVENT))
    },
    emitToken(token) {
      for (const handler of tokenHandlers) handler(token)
    },
  }
  window.deviceBridge = fake
  return fake
}

export function removeBridge(): void {
  // Deleting the property, not emptying it, makes `hasBridge()` false again.
  delete window.deviceBridge
}
