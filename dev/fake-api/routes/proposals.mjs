// Application types and applications. An application is sent three times: step 1 checks the
// form, step 2 texts a verification code to the phone given, step 3 checks that code and files
// the application with its PDF. Refusals carry the API's machine code or message in
// "hydra:description"; codes and mails land in the outbox.
import { randomInt } from 'node:crypto'
import { collection, defineRoutes, httpError, ordered, reply, violations } from '../lib/api.mjs'
import { sendMessage } from '../lib/outbox.mjs'
import { belongsTo, findOwn, itemNotFound, notFound } from '../lib/owner.mjs'
import { pdfBytes } from '../lib/pdf.mjs'
import { requiredViolations } from '../lib/rules.mjs'
import { integer, iri, nullable, text } from '../lib/schema.mjs'

const FORM_FIELDS = ['contractor_name', 'contractor_address', 'contractor_address_number', 'contractor_post_code', 'contractor_post', 'contractor_phone', 'email', 'confirm_email', 'city']
const REQUIRED_FIELDS = FORM_FIELDS.filter((key) => key !== 'contractor_nip')
const BODY = {
  ...Object.fromEntries(FORM_FIELDS.map((key) => [key, text])),
  contractor_nip: nullable(text),
  step: integer,
  type: iri('proposal_types'),
  check_email: nullable(text),
  check_phone: nullable(text),
  check_code: nullable(text),
}
const textOf = (value) => (typeof value === 'string' ? value : '')
const STATUSES = ['waiting', 'completed', 'rejected']

function allTypes(list) {
  return list.flatMap((type) => [type, ...allTypes(type.children ?? [])])
}

function formProblems(body) {
  const problems = requiredViolations(body, REQUIRED_FIELDS)
  if (textOf(body.contractor_post_code) && !/\d{2}-\d{3}/.test(body.contractor_post_code)) problems.push({ propertyPath: 'contractor_post_code', message: 'Podaj poprawny kod pocztowy' })
  if (textOf(body.contractor_phone) && !/\d{9}/.test(body.contractor_phone)) problems.push({ propertyPath: 'contractor_phone', message: 'Podaj poprawny numer telefonu' })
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
  r.get('/api/proposal_types/:id', ({ params, db }) => allTypes(db.proposal_types).find((type) => type.id === Number(params.id)) ?? notFound())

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
    const pending = ((db.pending_proposals ??= {})[`${user.id}:${type.id}`] ??= {})
    if (body.step === 1) {
      if (textOf(body.check_email) !== body.email) return httpError(400, 'email_mismatch')
      return reply(200, { '@context': '/api/contexts/Proposal', step: 1, status: 'ok' })
    }
    if (body.step === 2) {
      const phone = textOf(body.check_phone)
      if (phone === '') return httpError(400, 'Pole `check_phone` nie może być puste.')
      if (!/^\+?\d{9,11}$/.test(phone.replace(/[\s-]/g, ''))) return httpError(400, 'invalid_phone_number')
      pending.code = String(randomInt(0, 10000)).padStart(4, '0')
      pending.phone = phone
      sendMessage(db, { kind: 'sms_code', to: phone, text: `Ornelis: kod weryfikacyjny wniosku to ${pending.code}` })
      return reply(200, { '@context': '/api/contexts/Proposal', step: 2, status: 'ok' })
    }
    if (body.step === 3) {
      if (!pending.code) return httpError(400, 'code_not_sent')
      if (textOf(body.check_code) !== pending.code) return httpError(400, 'code_not_found_or_mismatch')
      delete db.pending_proposals[`${user.id}:${type.id}`]
      const id = db.nextId('proposals')
      const { children: _children, ...typeRecord } = type
      const proposal = { '@id': `/api/proposals/${id}`, '@type': 'Proposal', id, user: user['@id'], type: typeRecord, status: 'waiting', created_at: new Date().toISOString().slice(0, 19).replace('T', ' '), has_pdf: true, form: Object.fromEntries(FORM_FIELDS.map((key) => [key, body[key]])) }
      db.proposals.push(proposal)
      sendMessage(db, { kind: 'proposal_filed', to: body.email, text: `Wniosek „${type.name}” został złożony.` })
      return shown(proposal, apiOrigin(headers, api))
    }
    return violations([{ propertyPath: 'step', message: 'Nieznany krok' }])
  }, { body: BODY })

  r.get('/api/proposal_pdfs/:file', ({ params, user, db }) => {
    const proposal = findOwn(db.proposals, /^(\d+)\.pdf$/.exec(params.file)?.[1], user)
    if (!proposal?.has_pdf) return notFound()
    const lines = [`Wniosek nr ${proposal.id}: ${proposal.type.name}`, `Data: ${proposal.created_at}`, ...Object.values(proposal.form ?? {})]
    return reply(200, pdfBytes(lines), {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `attachment; filename="wniosek-${proposal.id}.pdf"; filename*=UTF-8''wniosek%20nr%20${proposal.id}.pdf`,
    })
  })
})
