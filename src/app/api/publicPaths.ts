// Paths reached without a session: they keep the client's default Accept and carry no token.
const PUBLIC_PATHS = new Set(['users', 'users/check', 'login_check', 'reset_password', 'register_check', 'register'])
const VERIFY_PATH = /users\/.+\/verify/i

/** `path` exactly as the caller wrote it. */
export function isPublicPath(path: string | undefined): boolean {
  if (!path) return false
  return PUBLIC_PATHS.has(path) || VERIFY_PATH.test(path)
}
