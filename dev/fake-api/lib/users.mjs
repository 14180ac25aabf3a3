// The user record as the API shows it: never the password fields.
import { scryptSync, timingSafeEqual } from 'node:crypto'

/**
 * A new secret column must join this list of left-out keys, or `rest` shows it to clients.
 */
export function publicUser(user) {
  if (!user) return user
  const { password_hash: _hash, password_salt: _salt, verified: _verified, verify_string: _verify, reset_string: _reset, ...rest } = user
  return { '@context': '/api/contexts/User', ...rest }
}

export function hashPassword(password, salt) {
  return scryptSync(String(password), salt, 32).toString('hex')
}

export function passwordMatches(user, password) {
  if (!user?.password_hash) return false
  const given = Buffer.from(hashPassword(password, user.password_salt), 'hex')
  const stored = Buffer.from(user.password_hash, 'hex')
  // timingSafeEqual throws on buffers of unequal length, so a stored hash that is not 32 bytes
  // must fail here first.
  return given.length === stored.length && timingSafeEqual(given, stored)
}
