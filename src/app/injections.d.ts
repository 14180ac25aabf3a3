// Types of the services that the start-up injects on the app, the store and every component.
import type { AxiosInstance } from 'axios'
import type { Store } from 'vuex'
import type { WrappedError } from './errors/wrapError'

export type ApiClient = AxiosInstance

export interface ErrorRecord {
  statusCode: number | null
  message: string | null
}

export interface CookieAccess {
  /** A value that reads as JSON comes back parsed ("true" → true, digits → a number). */
  get(name: string): unknown
  set(name: string, value: unknown): void
  remove(name: string): void
}

export type WrapError = (failure?: unknown) => WrappedError
export type ThrowError = (failure: unknown) => void

export interface DeviceFiles {
  /** Saves into the phone's Download folder; resolves with the write's end event ({ localURL }). */
  saveBlob2File(fileName: string, blob: Blob): Promise<unknown>
  createFile(folder: unknown, fileName: string, blob: Blob): Promise<unknown>
  writeFile(file: unknown, blob: Blob): Promise<unknown>
  /** Opens a saved file with the file opener; the type defaults to "text/comma-separated-values". */
  openFile(path: string, contentType?: string): Promise<{ success: true }>
}

declare module 'vuex' {
  interface Store<S> {
    $apiClient: ApiClient
    $cookieu: CookieAccess
    $wrapError: WrapError
    $throwError: ThrowError
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $apiClient: ApiClient
    $cookieu: CookieAccess
    $wrapError: WrapError
    $throwError: ThrowError
    $deviceFiles: DeviceFiles
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    $store: Store<any>
  }
  interface ComponentCustomOptions {
    /** The layout the screen shows in: "login", "register", else the default one. */
    layout?: 'default' | 'login' | 'register'
  }
}
