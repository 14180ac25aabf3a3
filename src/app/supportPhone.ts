// The firm's support number, as the screens show and dial it.
import { config } from './config'

/** The support number as nine digits ("600100200"). */
export function supportPhoneDigits(phone: string = config.supportPhone): string {
  return phone.replace(/\D/g, '').slice(-9)
}

/** The support number in three groups of three ("600 100 200"). */
export function supportPhoneGroups(phone: string = config.supportPhone): string {
  return supportPhoneDigits(phone).replace(/(\d{3})(?=\d)/g, '$1 ')
}
