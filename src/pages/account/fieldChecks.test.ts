import { email as layerEmail, required as layerRequired } from '@regle/rules'
import { describe, expect, test } from 'vitest'
import { email, required } from './fieldChecks'

// The sign-in screen's own checks must pass and fail what the other forms' validation layer does.
describe('the checks agree with the validation layer', () => {
  test.each(['', '   ', 'a', 'demo@ornelis.test', 'Demo.User+tag@Ornelis.TEST', 'demo@', '@ornelis.test', 'demo@ornelis', 'demo@ornelis.t', 'de mo@ornelis.test', '"quoted name"@ornelis.test', 'demo@-ornelis.test', 'demo@ornelis..test', 'ąę@ornelis.test'])(
    '%j',
    (value) => {
      expect(email('').passes(value), 'e-mail').toBe(layerEmail.exec(value))
      expect(required('').passes(value), 'required').toBe(layerRequired.exec(value))
    },
  )
})

