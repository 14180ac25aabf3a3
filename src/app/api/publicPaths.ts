// Paths reached without a session: they keep the client's default Accept and carry no token.
const PUBLIC_PATHS = new Set(['users', 'users/check', 'login_check', 'reset_password', 'register_check', 'register'])
const VERIFY_PATH = /users\/.+\/verify/

/** The path as the API sees it: one leading slash or none, no query, any letter case. */
export function apiPath(path: string | undefined): string {
  return (path ?? '').split(/[?#]/)[0].replace(/^\//, '').toLowerCase()
}

export function isPublicPath(path: string | undefined): boolean {
  const normalised = apiPath(path)
  if (normalised === '') return false
  return PUBLIC_PATHS.has(normalised) || VERIFY_PATH.test(normalised)
}
