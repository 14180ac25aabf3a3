// Addresses and texts shared by the account screens.
import { config } from '@/app/config'

/**
 * The address of one of the app's own screens in hash form, for links the API e-mails:
 * the page's address without its hash, then "#" and the screen's path.
 */
export function ownScreenAddress(path: string, href: string = window.location.href): string {
  return `${href.split('#')[0]}#${path}`
}

/** The support number as nine digits ("600100200"). */
export function supportPhoneDigits(phone: string = config.supportPhone): string {
  return phone.replace(/\D/g, '').slice(-9)
}

/** The support number in three groups of three ("600 100 200"). */
export function supportPhoneGroups(phone: string = config.supportPhone): string {
  return supportPhoneDigits(phone).replace(/(\d{3})(?=\d)/g, '$1 ')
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
