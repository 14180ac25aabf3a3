// Session cookies written at sign-in and the sign-out steps shared by the header and the settings screen.
import type { Router } from 'vue-router'
import type { Store } from 'vuex'
import { cookies } from './cookies'

export const SESSION_COOKIES = ['jwt', 'refresh', 'user_logged_in', 'user_id'] as const

/** Plain text, without an expiry date. */
export function writeSessionCookie(name: (typeof SESSION_COOKIES)[number], value: string | number): void {
  cookies.set(name, value)
}

export function removeSessionCookies(): void {
  for (const name of SESSION_COOKIES) cookies.remove(name)
}

/** The previous customer's records go with the session, so the next customer on the phone never sees them. */
export function forgetCustomer(store: Store<unknown>): void {
  store.commit('forgetCustomer')
  try {
    window.localStorage.removeItem('isLogin')
    window.localStorage.removeItem('user_logged_in')
  } catch {
    // storage unavailable: nothing was kept there
  }
}

/** Sign-out sends nothing to the server: the cookies go, the store forgets the user, the sign-in screen shows. */
export async function signOut(store: Store<unknown>, router: Router): Promise<void> {
  removeSessionCookies()
  store.commit('setUserLogin', null)
  forgetCustomer(store)
  await router.push({ name: 'index' })
}
