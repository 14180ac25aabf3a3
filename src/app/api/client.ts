// The REST client of the firm's API, and the count of requests in flight that drives the loading bar.
import axios, { type AxiosInstance, type AxiosProgressEvent } from 'axios'
import { config } from '../config'
import { loadingBar } from '../loadingBar'
import { isCancelled } from './libraryMarks'
import { serializeParams } from './queryString'
import { limitTime } from './timeLimit'

export { serializeParams }

export interface LoadingIndicator {
  requestStarted(): void
  requestEnded(outcome: 'reply' | 'failed' | 'cancelled'): void
  /** Progress of a transfer, 0 to 100. */
  set(percent: number): void
}

export function createApiClient(
  baseURL: string,
  indicator: LoadingIndicator = loadingBar,
  timeLimitMs: number = config.requestTimeoutMs,
): AxiosInstance {
  const client = axios.create({
    baseURL,
    paramsSerializer: { serialize: serializeParams },
  })
  limitTime(client, timeLimitMs)
  countRequests(client, indicator)
  return client
}

function countRequests(client: AxiosInstance, indicator: LoadingIndicator): void {
  // Each client has its own count, shared by the progress handler and the interceptors.
  let inFlight = 0
  const onProgress = (event: AxiosProgressEvent) => {
    // A transfer of unknown size has no percentage to show.
    if (!event.total) return
    // One transfer's share is divided by the requests in flight: 50 of 100 bytes with two under
    // way gives 25. The inner floor of 1 avoids a division by zero once the count is back at 0.
    indicator.set(Math.min(100, (100 * event.loaded) / (event.total * Math.max(1, inFlight))))
  }
  const done = () => {
    // Request interceptors installed later run earlier; if one rejects, the failure handler runs
    // though the count never rose, and the floor keeps it from going negative.
    inFlight = Math.max(0, inFlight - 1)
  }

  client.interceptors.request.use((config) => {
    inFlight += 1
    indicator.requestStarted()
    const upload = config.onUploadProgress
    const download = config.onDownloadProgress
    // The caller's own handler is kept and runs after the bar's.
    config.onUploadProgress = (event) => {
      onProgress(event)
      upload?.(event)
    }
    config.onDownloadProgress = (event) => {
      onProgress(event)
      download?.(event)
    }
    return config
  })
  client.interceptors.response.use(
    (reply) => {
      done()
      indicator.requestEnded('reply')
      return reply
    },
    (failure) => {
      done()
      indicator.requestEnded(isCancelled(failure) ? 'cancelled' : 'failed')
      // Rejecting again matters: a plain return would turn the failure into a resolved request.
      return Promise.reject(failure)
    },
  )
}
