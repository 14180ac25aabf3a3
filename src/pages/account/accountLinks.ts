// Addresses and texts shared by the account screens.
export { supportPhoneDigits, supportPhoneGroups } from '@/app/supportPhone'

/**
 * The address of one of the app's own screens in hash form, for links the API e-mails:
 * the page's address without its hash, then "#" and the screen's path.
 */
export function ownScreenAddress(path: string, href: string = window.location.href): string {
  return `${href.split('#')[0]}#${path}`
}

/** A text typed into a field, with the blanks around it removed. */
export function trimmed(value: unknown): string {
  return String(value ?? '').trim()
}

export interface LoginValues {
  username: string
  password: string
}

export interface RecoveryValues {
  email: string
}

/** The first value of a query key, or undefined when the address does not carry it. */
export function queryText(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : undefined
}
