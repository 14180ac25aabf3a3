// The API client as the app holds it from the start, while the HTTP library behind it loads only
// when a request needs it (or once the first screen has shown): the first screen paints without it.
import type { AxiosInstance, AxiosInterceptorManager, AxiosRequestConfig } from 'axios'

export interface LazyApiClient extends AxiosInstance {
  /** The real client, its library loaded and every interceptor installed so far put on it. */
  load(): Promise<AxiosInstance>
}

type Interceptors = AxiosInstance['interceptors']
type Kind = keyof Interceptors
type UseArguments = Parameters<AxiosInterceptorManager<unknown>['use']>

const WITHOUT_BODY = ['get', 'delete', 'head', 'options'] as const
const WITH_BODY = ['post', 'put', 'patch', 'query', 'postForm', 'putForm', 'patchForm'] as const

/**
 * The library's file did not arrive: the request fails as a dropped connection does (no reply),
 * so callers and the log read it like any other request that got no answer.
 */
function unanswered(config: AxiosRequestConfig, cause: unknown): Error {
  return Object.assign(new Error('Network Error', { cause }), {
    name: 'AxiosError',
    isAxiosError: true,
    code: 'ERR_NETWORK',
    config,
    response: undefined,
  })
}

/**
 * `create` makes the real client. Interceptors installed before it has run are kept in their order
 * and put on it before any request goes out; requests made meanwhile wait and go out in call order.
 */
export function createLazyApiClient(create: () => Promise<AxiosInstance>): LazyApiClient {
  let real: AxiosInstance | null = null
  let loading: Promise<AxiosInstance> | null = null
  let nextId = 0
  const pending: Record<Kind, { id: number; args: UseArguments }[]> = { request: [], response: [] }
  const realIds: Record<Kind, Map<number, number>> = { request: new Map(), response: new Map() }

  function install(client: AxiosInstance, kind: Kind, id: number, args: UseArguments): void {
    const manager = client.interceptors[kind] as unknown as AxiosInterceptorManager<unknown>
    realIds[kind].set(id, manager.use(...args))
  }

  function load(): Promise<AxiosInstance> {
    // A failed load is not kept: the next request tries again.
    loading ??= create().then(
      (client) => {
        for (const kind of ['request', 'response'] as const) {
          for (const { id, args } of pending[kind].splice(0)) install(client, kind, id, args)
        }
        real = client
        return client
      },
      (failure: unknown) => {
        loading = null
        throw failure
      },
    )
    return loading
  }

  function send<R>(config: AxiosRequestConfig, call: (client: AxiosInstance) => Promise<R>): Promise<R> {
    return load().then(call, (failure: unknown) => Promise.reject(unanswered(config, failure)))
  }

  function manager(kind: Kind): AxiosInterceptorManager<unknown> {
    return {
      use(...args: UseArguments) {
        const id = nextId++
        if (real) install(real, kind, id, args)
        else pending[kind].push({ id, args })
        return id
      },
      eject(id: number) {
        const realId = realIds[kind].get(id)
        if (real && realId !== undefined) real.interceptors[kind].eject(realId)
        realIds[kind].delete(id)
        pending[kind] = pending[kind].filter((entry) => entry.id !== id)
      },
      clear() {
        real?.interceptors[kind].clear()
        realIds[kind].clear()
        pending[kind] = []
      },
    } as AxiosInterceptorManager<unknown>
  }

  /** Members that answer at once have nothing to answer with before the library has loaded. */
  function loaded(member: string): AxiosInstance {
    if (!real) throw new Error(`The API client's ${member} is there once it has loaded: await load() first`)
    return real
  }

  const client = ((configOrUrl: string | AxiosRequestConfig, config?: AxiosRequestConfig) =>
    send(typeof configOrUrl === 'string' ? { ...config, url: configOrUrl } : configOrUrl, (instance) =>
      typeof configOrUrl === 'string' ? instance(configOrUrl, config) : instance(configOrUrl),
    )) as LazyApiClient
  const members: Record<string, unknown> = {
    load,
    interceptors: { request: manager('request'), response: manager('response') },
    request: (config: AxiosRequestConfig) => send(config, (instance) => instance.request(config)),
    getUri: (config?: AxiosRequestConfig) => loaded('getUri').getUri(config),
    create: (defaults?: Parameters<AxiosInstance['create']>[0]) => loaded('create').create(defaults),
  }
  for (const method of WITHOUT_BODY) {
    members[method] = (url: string, config?: AxiosRequestConfig) => send({ ...config, method, url }, (instance) => instance[method](url, config))
  }
  for (const method of WITH_BODY) {
    members[method] = (url: string, data?: unknown, config?: AxiosRequestConfig) =>
      send({ ...config, method: method.replace('Form', ''), url }, (instance) => instance[method](url, data, config))
  }
  Object.assign(client, members)
  Object.defineProperty(client, 'defaults', { get: () => loaded('defaults').defaults, set: (value) => void (loaded('defaults').defaults = value) })
  return client
}

/** The real client behind `client`, loading its library first when `client` is the lazy one. */
export function whenLoaded(client: AxiosInstance): Promise<AxiosInstance> {
  const lazy = client as Partial<LazyApiClient>
  return typeof lazy.load === 'function' ? lazy.load() : Promise.resolve(client)
}
