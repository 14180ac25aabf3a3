// Types of the services that the start-up injects on the app, the store and every component.
import type { AxiosInstance } from 'axios'
import type { Store } from 'vuex'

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

export type WrapError = (failure?: unknown) => ErrorRecord
export type ThrowError = (failure: unknown) => void

export interface DeviceFiles {
  saveBlob2File(fileName: string, blob: Blob): Promise<unknown>
  createFile(folder: unknown, fileName: string, blob: Blob): Promise<unknown>
  writeFile(file: unknown, blob: Blob): Promise<unknown>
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
}
