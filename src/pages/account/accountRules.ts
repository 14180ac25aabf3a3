// Validation rules the sign-up forms share.
import { maxLength, minLength, nip, numeric, required, withMessage } from '@/components/utils/rules'

/** An optional NIP: when typed, ten digits with a valid check digit. */
export function nipRules() {
  return {
    numeric: withMessage(numeric, 'Dozwolone są tylko cyfry'),
    nip: withMessage(nip, 'NIP musi być poprawny'),
    minLength: withMessage(minLength(10), 'Wpisałeś za mało cyfr'),
    maxLength: withMessage(maxLength(10), 'Wpisałeś za dużo cyfr'),
  }
}

/** Every one of the `count` shown consents ticked; checked on sending only. */
export function consentRules(count: number) {
  return {
    $autoDirty: false,
    required: withMessage(required, 'Zaznacz wymagane zgody'),
    minLength: withMessage(minLength(count), 'Zaznacz wymagane zgody'),
  }
}
