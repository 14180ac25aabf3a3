// Application types and applications. An application is sent three times: step 1 checks the
// form, step 2 texts a verification code to the phone given, step 3 checks that code and files
// the application with its PDF. Refusals carry the API's machine code or message in
// "hydra:description"; codes and mails land in the outbox.
import { randomInt } from 'node:crypto'
import { collection, defineRoutes, httpError, ordered, recordId, reply, violations } from '../lib/api.mjs'
import { sendMessage } from '../lib/outbox.mjs'
import { belongsTo, findOwn, itemNotFound, notFound } from '../lib/owner.mjs'
import { pdfBytes } from '../lib/pdf.mjs'
import { requiredViolations } from '../lib/rules.mjs'
import { PROPOSAL, PROPOSAL_FORM_FIELDS as REQUIRED_FIELDS } from '../lib/schema.mjs'

// The texts an application files; the code is texted for these and files them alone.
const FORM_FIELDS = ['contractor_name', 'contractor_nip', ...REQUIRED_FIELDS.slice(1)]
const textOf = (value) => (typeof value === 'string' ? value : '')
const STATUSES = ['waiting', 'completed', 'rejected']

// A code answers five wrong tries and five minutes, then a new one must be sent.
const CODE_TRIES = 5
const CODE_LIFETIME_MS = 5 * 60 * 1000

/** A refusal of step 3 that only a new code mends: its machine code and its Polish message. */
const codeRefusal = (code, message) => violations([{ propertyPath: 'check_code', message, code }])
const CODE_REFUSALS = {
  tries: () => codeRefusal('sms_code_attempts_exceeded', 'Przekroczono liczbę prób wpisania kodu. Wyślij kod ponownie.'),
  expired: () => codeRefusal('sms_code_expired', 'Kod wygasł. Wyślij kod ponownie.'),
  changed: () => codeRefusal('sms_code_data_changed', 'Dane wniosku różnią się od tych, dla których wysłano kod. Wyślij kod ponownie.'),
}

// Nine digits of a Polish number, optionally after +48 or 48; blanks and dashes between them.
const PHONE = /^(\+?48)?\d{9}$/
const isPhone = (text) => PHONE.test(text.trim().replace(/[\s-]/g, ''))

function allTypes(list) {
  return list.flatMap((type) => [type, ...allTypes(type.children ?? [])])
}

function formProblems(body) {
  const problems = requiredViolations(body, REQUIRED_FIELDS)
  if (textOf(body.contractor_post_code) && !/^\d{2}-\d{3}$/.test(body.contractor_post_code.trim())) problems.push({ propertyPath: 'contractor_post_code', message: 'Podaj poprawny kod pocztowy' })
  if (textOf(body.contractor_phone) && !isPhone(body.contractor_phone)) problems.push({ propertyPath: 'contractor_phone', message: 'Podaj poprawny numer telefonu' })
  if (textOf(body.email) && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(body.email)) problems.push({ propertyPath: 'email', message: 'Podaj poprawny adres email' })
  if (textOf(body.confirm_email) !== textOf(body.email)) problems.push({ propertyPath: 'confirm_email', message: 'Email musi być taki sam' })
  return problems
}

// The PDF's full address on the origin the app reaches the API at: the dev server's proxy gives
// the fake its own Host, so an app page's origin (from the Referer) wins over it.
function apiOrigin(headers, api) {
  try {
    const page = new URL(String(headers.referer ?? '')).origin
    if (api.isAppAddress(page)) return page
  } catch {
    // no page named
  }
  return `http://${headers.host}`
}

function shown(proposal, origin) {
  const { user: _user, has_pdf: hasPdf, form: _form, ...record } = proposal
  return { ...record, full_path_pdf: hasPdf ? `${origin}/api/proposal_pdfs/${proposal.id}.pdf` : null }
}

function matches(proposal, query) {
  const created = String(proposal.created_at).slice(0, 10)
  const range = typeof query.created_at === 'object' ? query.created_at : {}
  if (range.after && created < range.after) return false
  if (range.before && created > range.before) return false
  if (query.status && proposal.status !== query.status) return false
  const name = query['type.name']
  return !name || proposal.type.name.toLowerCase().includes(String(name).toLowerCase())
}

export default defineRoutes((r) => {
  r.get('/api/proposal_types', ({ query, db }) => collection(db.proposal_types, query, '/api/proposal_types'))
  r.get('/api/proposal_types/:id', ({ params, db }) => allTypes(db.proposal_types).find((type) => type.id === recordId(params.id)) ?? notFound())

  r.get('/api/proposals', ({ query, user, db, headers, api }) => {
    if (query.status !== undefined && !STATUSES.includes(String(query.status))) return violations([{ propertyPath: 'status', message: 'Nieznany status' }])
    const own = db.proposals.filter((proposal) => belongsTo(proposal, user) && matches(proposal, query))
    const page = collection(ordered(own, query), query, '/api/proposals')
    return { ...page, 'hydra:member': page['hydra:member'].map((proposal) => shown(proposal, apiOrigin(headers, api))) }
  })

  r.post('/api/proposals', ({ body, user, db, headers, api }) => {
    if (!body.type) return violations(requiredViolations(body, ['type']))
    const type = allTypes(db.proposal_types).find((candidate) => candidate['@id'] === body.type)
    if (!type) return itemNotFound(body.type)
    // A category of the tree is no kind of application.
    if ((type.children ?? []).length > 0) return violations([{ propertyPath: 'type', message: 'Nieznany rodzaj wniosku' }])
    const problems = formProblems(body)
    if (problems.length > 0) return violations(problems)
    const key = `${user.id}:${type.id}`
    const pending = db.pending_proposals?.[key] ?? null
    const form = Object.fromEntries(FORM_FIELDS.map((name) => [name, body[name] ?? null]))
    if (body.step === 1) {
      if (textOf(body.check_email) !== body.email) return httpError(400, 'email_mismatch')
      return reply(200, { '@context': '/api/contexts/Proposal', step: 1, status: 'ok' })
    }
    if (body.step === 2) {
      const phone = textOf(body.check_phone)
      if (phone === '') return httpError(400, 'Pole `check_phone` nie może być puste.')
      if (!/^\+?\d{9,11}$/.test(phone.replace(/[\s-]/g, ''))) return httpError(400, 'invalid_phone_number')
      // A new code replaces the last one, its tries and its time.
      const code = String(randomInt(0, 10000)).padStart(4, '0')
      ;(db.pending_proposals ??= {})[key] = { code, phone, form, sent_at: api.now(), wrong_tries: 0 }
      sendMessage(db, { kind: 'sms_code', to: phone, text: `Ornelis: kod weryfikacyjny wniosku to ${code}` })
      return reply(200, { '@context': '/api/contexts/Proposal', step: 2, status: 'ok' })
    }
    if (body.step === 3) {
      if (!pending) return httpError(400, 'code_not_sent')
      if (pending.wrong_tries >= CODE_TRIES) return CODE_REFUSALS.tries()
      if (api.now() - pending.sent_at > CODE_LIFETIME_MS) return CODE_REFUSALS.expired()
      if (FORM_FIELDS.some((name) => form[name] !== pending.form[name])) return CODE_REFUSALS.changed()
      if (textOf(body.check_code) !== pending.code) {
        pending.wrong_tries += 1
        return httpError(400, 'code_not_found_or_mismatch')
      }
      delete db.pending_proposals[key]
      const id = db.nextId('proposals')
      const { children: _children, ...typeRecord } = type
      const filed = { ...pending.form }
      const proposal = { '@id': `/api/proposals/${id}`, '@type': 'Proposal', id, user: user['@id'], type: typeRecord, status: 'waiting', created_at: new Date().toISOString().slice(0, 19).replace('T', ' '), has_pdf: true, form: filed }
      db.proposals.push(proposal)
      sendMessage(db, { kind: 'proposal_filed', to: filed.email, text: `Wniosek „${type.name}” został złożony.` })
      return shown(proposal, apiOrigin(headers, api))
    }
    return violations([{ propertyPath: 'step', message: 'Nieznany krok' }])
  }, { body: PROPOSAL })

  r.get('/api/proposal_pdfs/:file', ({ params, user, db }) => {
    const proposal = findOwn(db.proposals, /^(\d+)\.pdf$/.exec(params.file)?.[1], user)
    if (!proposal?.has_pdf) return notFound()
    const lines = [`Wniosek nr ${proposal.id}: ${proposal.type.name}`, `Data: ${proposal.created_at}`, ...Object.values(proposal.form ?? {}).filter((line) => line !== null && line !== '')]
    return reply(200, pdfBytes(lines), {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `attachment; filename="wniosek-${proposal.id}.pdf"; filename*=UTF-8''wniosek%20nr%20${proposal.id}.pdf`,
    })
  })
})
