// Every request gets a time limit: one that never answers fails like a dropped connection,
// so no screen waits for good.
import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'
import { TIME_LIMIT_MESSAGE } from '../errors/failureText'

function limited(adapter: AxiosAdapter, limitMs: number): AxiosAdapter {
  return (config) =>
    new Promise((resolve, reject) => {
      // The transport gets its own signal: aborting it must not read as a cancel by the caller.
      const controller = new AbortController()
      const callerSignal = config.signal as AbortSignal | undefined
      const signal = callerSignal ? AbortSignal.any([callerSignal, controller.signal]) : controller.signal
      const timer = setTimeout(() => {
        reject(new AxiosError(TIME_LIMIT_MESSAGE, AxiosError.ECONNABORTED, config))
        controller.abort()
      }, limitMs)
      adapter({ ...config, signal } as InternalAxiosRequestConfig)
        .then(resolve, reject)
        .finally(() => clearTimeout(timer))
    })
}

interface LimitedConfig extends InternalAxiosRequestConfig {
  /** The transport before the limit was put around it; a repeated request is limited once again, not twice. */
  _transport?: AxiosAdapter
  _limitMs?: number
}

export function limitTime(client: AxiosInstance, limitMs: number): void {
  client.interceptors.request.use((incoming) => {
    const config = incoming as LimitedConfig
    if (!config._transport) {
      config._transport = axios.getAdapter(config.adapter ?? client.defaults.adapter)
      config._limitMs = config.timeout && config.timeout > 0 ? Math.min(config.timeout, limitMs) : limitMs
    }
    config.timeout = 0
    config.adapter = limited(config._transport, config._limitMs ?? limitMs)
    return config
  })
}
