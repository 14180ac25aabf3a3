// The start-up plugins, in the order in which they run; each finishes before the next starts.
import { createLazyApiClient } from '../api/lazyClient'
import { installApiRules } from '../api/rules'
import { apiClientKey } from '../api/useApiClient'
import { config } from '../config'
import { cookies, cookieu } from '../cookies'
import { deviceFiles } from '../deviceFiles'
import { installDeviceHooks } from '../deviceHooks'
import { showErrorPage } from '../errors/errorState'
import { throwError, wrapError } from '../errors/wrapError'
import { createRedirect } from '../redirect'
import { forgetCustomer } from '../session'
import { createInject, type AppContext, type Plugin } from './context'

export const plugins: Plugin[] = [
  // The HTTP library stays out of the first file: it loads with the first request or after the first paint.
  (context, inject) => {
    const client = createLazyApiClient(() => import('../api/client').then(({ createApiClient }) => createApiClient(config.apiBaseUrl)))
    inject('apiClient', client)
    // Components take it through `useApiClient()`, a typed inject.
    context.app.provide(apiClientKey, client)
  },
  (_context, inject) => inject('cookieu', cookieu),
  (_context, inject) => {
    inject('wrapError', wrapError)
    inject('throwError', throwError)
  },
  (context) =>
    installApiRules(context.$apiClient!, {
      cookies,
      apiBaseUrl: config.apiBaseUrl,
      commit: (mutation, payload) => context.store.commit(mutation, payload),
      forgetCustomer: () => forgetCustomer(context.store),
      showError: showErrorPage,
    }),
  (context) =>
    installDeviceHooks(
      context,
      createRedirect({
        resolve: (location) => context.router.resolve(location).fullPath,
        navigate: (target) => void context.router.push(target),
        leave: (address) => window.location.replace(address),
      }),
    ),
  (_context, inject) => inject('deviceFiles', deviceFiles(), { store: false }),
]

export async function runPlugins(context: AppContext): Promise<void> {
  const inject = createInject(context)
  for (const plugin of plugins) await plugin(context, inject)
}
