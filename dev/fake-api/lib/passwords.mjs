// The rules a new password meets wherever one is set, the same ones the registration form shows.
import { REQUIRED } from './rules.mjs'

const RULES = [
  { test: (password) => [...password].length >= 8, message: 'Minimum 8 znaków' },
  { test: (password) => /[A-ZĘÓĄŚŻŁŹĆŃ]/.test(password), message: 'Musi zawierać dużą literę' },
  { test: (password) => /[0-9]/.test(password), message: 'Musi zawierać cyfrę' },
  { test: (password) => /[!@#$%^&*()_\-,.]/.test(password), message: 'Musi zawierać znak specjalny !@#$%^&*()_-,.' },
]

/** The violations of a new password under `propertyPath`; none when it passes. */
export function passwordViolations(password, propertyPath) {
  if (typeof password !== 'string' || password === '') return [{ propertyPath, message: REQUIRED }]
  return RULES.filter((rule) => !rule.test(password)).map((rule) => ({ propertyPath, message: rule.message }))
}
