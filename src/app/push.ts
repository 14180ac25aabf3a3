// Push registration: on every load of the user data the phone asks for permission where
// missing, subscribes to the topic "push" and posts its token (and each renewed one).
import { bridge } from './bridge'
import { logFailure } from './errors/log'

export const USER_DATA_LOADED = 'USER_DATA_LOADED'
export const PUSH_TOPIC = 'push'

interface UserDataLoadedDetail {
  user: { '@id'?: string } | null
  context: { dispatch(type: string, payload?: unknown): unknown }
}

export interface PushRegistration {
  onUserDataLoaded(event: Event): void
  init(callback: (token: string) => void): void
}

export function createPushRegistration(): PushRegistration {
  const registration: PushRegistration = {
    onUserDataLoaded(event) {
      const { user, context } = (event as CustomEvent<UserDataLoadedDetail>).detail ?? {}
      if (!context) return
      registration.init((token) => {
        void context.dispatch('sendFirebaseToken', { user: user?.['@id'], token })
      })
    },

    init(callback) {
      const push = bridge().push
      if (!push) {
        console.warn('Push messaging is not available here')
        return
      }
      push
        .hasPermission()
        .then((granted) => (granted ? true : push.grantPermission()))
        .then((granted) => console.log(`push permission: ${granted}`))
        .catch((error) => logFailure('Push permission', error))
      push.onTokenRefresh(callback)
      push
        .getToken()
        .then(callback)
        .catch((error) => logFailure('Push token', error))
      push.onMessageReceived((message) => console.log('push message', message))
      push.subscribe(PUSH_TOPIC).catch((error) => logFailure('Push topic', error))
    },
  }
  return registration
}

declare global {
  interface Window {
    FirebaseCloudMessaging?: PushRegistration
  }
}

/** Made once at app load, before the store exists, so no "USER_DATA_LOADED" is missed. */
export function installPushRegistration(): PushRegistration {
  if (window.FirebaseCloudMessaging) return window.FirebaseCloudMessaging
  const registration = createPushRegistration()
  window.FirebaseCloudMessaging = registration
  window.addEventListener(USER_DATA_LOADED, (event) => registration.onUserDataLoaded(event))
  return registration
}
