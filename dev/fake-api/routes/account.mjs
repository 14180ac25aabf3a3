// Account and access: password reminder and reset, two-step customer registration with
// e-mail verification, access requests of non-customers, and changes to the user's own record.
import { randomBytes } from 'node:crypto'
import { defineRoutes, httpError, reply, violations } from '../lib/api.mjs'
import { sendMessage as send } from '../lib/outbox.mjs'
import { refuseOtherUser } from '../lib/owner.mjs'
import { passwordViolations } from '../lib/passwords.mjs'
import { REQUIRED, requiredViolations } from '../lib/rules.mjs'
import { boolean, integer, listOf, nullable, text } from '../lib/schema.mjs'
import { hashPassword, passwordMatches, publicUser } from '../lib/users.mjs'

/**
 * Null or undefined becomes an empty string, and everything but digits is dropped, so
 * "123-456-78-90" and "1234567890" compare as equal.
 */
const digits = (text) => String(text ?? '').replace(/\D/g, '')
const newSecret = () => randomBytes(16).toString('hex')

// With a hash address the query goes into the hash, where the app's router reads it.
function linkWith(backUrl, verifyString) {
  // Only the part from the hash onward decides the joining character. For "app/?a=1#/reset" that
  // part is "#/reset", which has no question mark, so "?verify_string=" is appended even though
  // the address has a query before the hash.
  const url = String(backUrl ?? '')
  const routed = url.includes('#') ? url.slice(url.indexOf('#')) : url
  return `${url}${routed.includes('?') ? '&' : '?'}verify_string=${encodeURIComponent(verifyString)}`
}

// A mailed link leads only to the app, or anyone could have a reset link sent to their own site.
function backUrlViolations(api, backUrl) {
  if (!backUrl) return [{ propertyPath: 'back_url', message: REQUIRED }]
  return api.isAppAddress(backUrl) ? [] : [{ propertyPath: 'back_url', message: 'Ten adres nie jest adresem aplikacji.' }]
}

/**
 * Text fields of the access request, turned into its body schema below. The handler's own required
 * list leaves out emailConfirm and phoneConfirm, because comparing them with email and phone
 * already catches a missing one.
 */
const PRE_USER_TEXTS = ['firstname', 'lastname', 'name', 'farm_acreage', 'email', 'phone', 'emailConfirm', 'phoneConfirm', 'address', 'addressNumber', 'postCode', 'post']

/**
 * A nip, when given, decides alone and the name and phone are ignored. Without it both the phone
 * digits and the name must match, the name regardless of case. Gives undefined when no contractor
 * fits.
 */
function findContractor(db, { name, phone, nip }) {
  return db.contractors.find((contractor) =>
    nip ? digits(contractor.nip) === digits(nip) : digits(contractor.phone) === digits(phone) && contractor.name.toLowerCase() === String(name ?? '').trim().toLowerCase(),
  )
}

export default defineRoutes((r) => {
  r.post(
    '/api/reset_password',
    ({ body, db, api }) => {
      // The address is checked before the user is looked up, so a bad back_url gets the same
      // refusal for known and unknown e-mails.
      const problems = backUrlViolations(api, body.back_url)
      if (problems.length) return violations(problems)
      const user = db.users.find((candidate) => candidate.email.toLowerCase() === String(body.email ?? '').trim().toLowerCase())
      // The same answer whether or not the address is known, so the reminder reveals no accounts.
      if (user) {
        // A repeated request overwrites the earlier string, so only the link mailed last still
        // finds the user in reset_password_update.
        user.reset_string = newSecret()
        send(db, { to: user.email, kind: 'password_reset', link: linkWith(body.back_url, user.reset_string) })
      }
      return reply(200, { '@context': '/api/contexts/ResetPassword', status: 'ok' })
    },
    { public: true, body: { email: text, back_url: text } },
  )

  r.post(
    '/api/reset_password_update',
    ({ body, db, api }) => {
      // An empty verify_string skips the search, and users with no reset pending are passed over,
      // so a missing value can never match a missing value.
      const user = body.verify_string ? db.users.find((candidate) => candidate.reset_string && candidate.reset_string === body.verify_string) : null
      if (!user) return httpError(404, 'code_not_found_or_mismatch')
      // The new password is checked before the record is touched, so after a refusal the same link
      // can be tried again with a better one.
      const problems = passwordViolations(body.password, 'password')
      if (problems.length) return violations(problems)
      // The stored salt is reused, so hash and salt on the record still belong together.
      user.password_hash = hashPassword(body.password, user.password_salt)
      // Removing the string makes the link work once; a second use ends in the 404 above.
      delete user.reset_string
      api.revokeRefreshTokens(user)
      return reply(200, { '@context': '/api/contexts/ResetPassword', status: 'ok' })
    },
    { public: true, body: { verify_string: text, password: text } },
  )

  r.post(
    '/api/users/check',
    ({ body, db }) => {
      // First step of registration: nothing is stored here, the contractor is only looked up and
      // sent the code that POST /api/users asks for.
      const contractor = findContractor(db, body)
      if (!contractor) return httpError(404, 'contactor_not_found')
      if (db.users.some((user) => user.enova_code === contractor.enova_code)) return httpError(400, 'user_try_already_register')
      // The code goes to the phone on the contractor's record, not the one typed in, and the reply
      // carries just a status. Whoever registers must therefore have access to that phone.
      send(db, { to: contractor.phone, kind: 'sms_customer_code', text: `Twój kod kontrahenta: ${contractor.enova_code}` })
      return reply(200, { '@context': '/api/contexts/UserCheck', status: 'ok' })
    },
    { public: true, body: { name: text, phone: text, nip: nullable(text) } },
  )

  r.post(
    '/api/users',
    ({ body, db, api }) => {
      if (!String(body.enova_code ?? '').trim()) return httpError(400, 'empty_enova_code')
      const contractor = db.contractors.find((candidate) => candidate.enova_code === String(body.enova_code).trim())
      // The same nip-or-phone rule as in the first step, but without the name. An unknown code and
      // a code that does not fit the details get one answer, so the caller cannot tell which was
      // wrong.
      if (!contractor || (body.nip ? digits(contractor.nip) !== digits(body.nip) : digits(contractor.phone) !== digits(body.phone))) {
        return httpError(400, 'code_not_found_or_mismatch')
      }
      // Checked again because the two steps are separate requests, and another registration may
      // have taken the code in between.
      if (db.users.some((user) => user.enova_code === contractor.enova_code)) return httpError(400, 'user_try_already_register')
      const email = String(body.email ?? '').trim()
      // Problems with the e-mail, password and return address are gathered into one reply, so the
      // form can mark them all at once. An empty e-mail is reported as required and not looked up.
      const problems = [
        ...(!email
          ? [{ propertyPath: 'email', message: REQUIRED }]
          : db.users.some((user) => user.email.toLowerCase() === email.toLowerCase())
            ? [{ propertyPath: 'email', message: 'Ten adres e-mail jest już używany.' }]
            : []),
        ...passwordViolations(body.plain_password, 'plain_password'),
        ...backUrlViolations(api, body.back_url),
      ]
      if (problems.length) return violations(problems)
      // The id is taken after the last check, so a refused registration does not use one up.
      const id = db.nextId('users')
      const salt = newSecret()
      // Name, phone and nip are copied from the contractor's record, not from the body; the e-mail
      // and password are what the customer chooses.
      const user = {
        '@id': `/api/users/${id}`,
        '@type': 'User',
        id,
        name: contractor.name,
        email,
        password_salt: salt,
        password_hash: hashPassword(body.plain_password, salt),
        phone_number: contractor.phone,
        nip: contractor.nip,
        enova_code: contractor.enova_code,
        push_notify_allowed: false,
        consents: [],
        subaccount: null,
        balance: 0,
        is_e_invoice: null,
        guardian_name: null,
        guardian_email: null,
        guardian_phone: null,
        verified: false,
        verify_string: newSecret(),
      }
      db.users.push(user)
      send(db, { to: email, kind: 'verification', link: linkWith(body.back_url, user.verify_string) })
      // The stored record holds the hash, salt and verify_string, so the reply goes through
      // publicUser instead of returning it directly.
      return reply(201, publicUser(user))
    },
    { public: true, body: { name: text, phone: text, enova_code: text, nip: nullable(text), email: text, plain_password: text, back_url: text } },
  )

  r.get(
    '/api/users/:verifyString/verify',
    ({ params, db }) => {
      const user = db.users.find((candidate) => candidate.verify_string && candidate.verify_string === params.verifyString)
      if (!user) return httpError(404, 'code_not_found_or_mismatch')
      // The verify_string stays on the record after success, so opening the link again still finds
      // the user and gets this 400 instead of the 404.
      if (user.verified) return httpError(400, 'user_try_already_verification')
      user.verified = true
      return reply(200, { '@context': '/api/contexts/UserVerify', status: 'ok' })
    },
    { public: true },
  )

  // A visitor asking for access has no session, so this path takes no token.
  r.post(
    '/api/pre-users/register',
    ({ body, db }) => {
      const problems = requiredViolations(body, ['firstname', 'lastname', 'name', 'farm_acreage', 'email', 'phone', 'address', 'addressNumber', 'postCode', 'post'])
      if (body.email !== body.emailConfirm) problems.push({ propertyPath: 'emailConfirm', message: 'Adresy e-mail nie są takie same' })
      if (body.phone !== body.phoneConfirm) problems.push({ propertyPath: 'phoneConfirm', message: 'Numery telefonów nie są takie same' })
      // Only a real true counts as consent; a missing value or the string "true" is refused.
      if (body.acceptRule !== true) problems.push({ propertyPath: 'acceptRule', message: 'Zgoda jest wymagana' })
      if (problems.length) return violations(problems)
      const id = db.nextId('pre_users')
      const record = { '@id': `/api/pre-users/${id}`, '@type': 'PreUser', id, ...body }
      ;(db.pre_users ??= []).push(record)
      return reply(201, record)
    },
    { public: true, body: { ...Object.fromEntries(PRE_USER_TEXTS.map((key) => [key, text])), acceptRule: boolean } },
  )

  // Everything is checked before anything is changed, so a refused save changes nothing.
  r.patch(
    '/api/users/:id',
    ({ params, body, user, db, api }) => {
      // A refusal comes back as a ready reply and is passed on unchanged; otherwise the handler
      // goes on with the signed-in user's own record.
      const refused = refuseOtherUser(params.id, user)
      if (refused) return refused
      const problems = []
      // Presence of the key counts, not its value, so an empty plain_password is still checked as
      // a change and not silently skipped.
      const changesPassword = 'plain_password' in body
      if (changesPassword) {
        if (!passwordMatches(user, body.previous_password)) problems.push({ propertyPath: 'previous_password', message: 'Podane obecne hasło jest nieprawidłowe.' })
        problems.push(...passwordViolations(body.plain_password, 'plain_password'))
      }
      // Without an e-mail in the body the current one is kept. One sent as blanks trims to an
      // empty string and is refused as required.
      const email = 'email' in body ? body.email.trim() : user.email
      if (!email) problems.push({ propertyPath: 'email', message: REQUIRED })
      else if (db.users.some((other) => other !== user && other.email.toLowerCase() === email.toLowerCase())) {
        problems.push({ propertyPath: 'email', message: 'Ten adres e-mail jest już używany.' })
      }
      if (problems.length) return violations(problems)

      // Needs the previous password verified above, because the new hash replaces the one it was
      // compared with.
      if (changesPassword) {
        user.password_hash = hashPassword(body.plain_password, user.password_salt)
        api.revokeRefreshTokens(user)
      }
      user.email = email
      // Just these keys are copied, so other fields of the user cannot be changed through the
      // body. A key that is sent replaces the old value whole: consents is not merged with the
      // earlier list, and a null phone_number clears the number.
      for (const key of ['phone_number', 'push_notify_allowed', 'consents']) if (key in body) user[key] = body[key]
      return reply(200, publicUser(user))
    },
    {
      body: {
        email: text,
        phone_number: nullable(text),
        push_notify_allowed: boolean,
        consents: listOf(integer),
        plain_password: text,
        previous_password: text,
      },
    },
  )
})
