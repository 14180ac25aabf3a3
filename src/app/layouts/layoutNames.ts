// The three layouts by name, with the guards each runs in order.
export type LayoutName = 'default' | 'login' | 'register'

export const LAYOUT_GUARDS: Record<LayoutName, string[]> = {
  default: ['check-auth', 'auth'],
  login: ['check-auth', 'login'],
  register: [],
}

/** A missing name, or one that names no layout, means `default`. */
export function layoutName(name: unknown): LayoutName {
  return name === 'login' || name === 'register' || name === 'default' ? name : 'default'
}

/**
 * The frame of the error page: the full one for a signed-in user; for a visitor the simple
 * header, since the full one asks the API for things only a session may have.
 */
export function errorLayout(signedIn: unknown): LayoutName {
  return signedIn ? 'default' : 'register'
}
