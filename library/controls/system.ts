// The request class: GET and POST requests with phase callbacks, file downloads,
// hidden-form posts, query strings, form and record copies, and timers.
// It stands apart from the namespace and the control factory.
import type { Rec } from './ctrlDef'

/**
 * The open record part lets `send` hang its own fields on the request: system, loading, loaded and
 * prevState.
 */
type Requester = XMLHttpRequest & Rec

/**
 * Order matters: getBrowserInfo keeps the last name that matches. Chrome user agents also contain
 * "Safari", so Chrome has to come after it.
 */
const browserNames = ['Netscape', 'Opera', 'Firefox', 'Safari', 'Chrome', 'MSIE']
/**
 * Shared by all instances on purpose, so that two systemObj objects do not give their frames the
 * same name.
 */
let frameCounter = 0

function pageRegistry(): Rec {
  const g = globalThis as Rec
  if (!g._waitForList) g._waitForList = {}
  return g._waitForList
}

/**
 * Null, or an object without `elements`, gives an empty list, so callers can loop without checking
 * for a missing form.
 */
function formElements(f: unknown): Rec[] {
  const els = f && (f as Rec).elements
  return els ? (Array.from(els as ArrayLike<Rec>) as Rec[]) : []
}

/** The file name a Content-Disposition header gives an attachment, or the empty text. */
export function dispositionFileName(header: string | null | undefined): string {
  if (!header || header.indexOf('attachment') < 0) return ''
  // The quoted form is tried first and runs to the same quote mark, so "a;b.pdf" in quotes keeps
  // its semicolon. Otherwise the value stops at a semicolon or line end.
  const m = /filename[^;=\n]*=((['"]).*?\2|[^;\n]*)/.exec(header)
  return m ? m[1].replace(/['"]/g, '') : ''
}

/**
 * The form is returned unattached. Callers must put it in the page before submitting, as browsers
 * do not submit a form outside the document.
 */
function hiddenForm(method: string, url: string, params: unknown): HTMLFormElement {
  const form = document.createElement('form')
  form.action = url
  form.method = method
  if (params && typeof params === 'object') {
    for (const k of Object.keys(params)) {
      const i = document.createElement('input')
      i.type = 'hidden'
      i.name = k
      i.value = String((params as Rec)[k])
      form.appendChild(i)
    }
  }
  return form
}

/**
 * Calls to get, post, sendForm and handleFile all pass through `send`, which picks one of two
 * state handlers by the kind of callback. crossDomainSend and download bypass it and submit hidden
 * forms, so they have no status to report. The index signature lets callers add fields of their
 * own.
 */
export class systemObj {
  [key: string]: unknown
  ver = '1.2'
  isNN = false
  isIE = false
  isFF = false
  isCH = false
  isSF = false
  isOP = false
  browser = ''
  browserVer = ''
  /**
   * Both hooks are copied onto a request when it is sent; changing them later does not affect
   * requests already on their way.
   */
  loading: ((req: Requester) => void) | null = null
  loaded: ((req: Requester) => void) | null = null
  /**
   * When set, it becomes `this` for callbacks given as plain functions.
   */
  parent: unknown = null
  private counter = 0

  constructor(rec?: Rec) {
    this.parent = rec?.parent ?? null
    this.getBrowserInfo()
  }

  _nextId(): number {
    return this.counter++
  }

  /**
   * A text is taken as an element id and gives null when nothing has it; other values pass through
   * untouched.
   */
  getObj(e: unknown): unknown {
    if (typeof e === 'string') return document.getElementById(e)
    return e
  }

  strToBool(v: unknown): boolean {
    // Case is ignored and values are compared as text, so true, 1 and "T" count as true, while
    // "yes", "" and null do not.
    return ['true', '1', 't'].includes(String(v).toLowerCase())
  }

  nl2br(v: unknown): string {
    // Two-character line ends are listed first, so "\r\n" becomes one break and not two.
    return String(v).replace(/\r\n|\n\r|\r|\n/g, '<br>')
  }

  br2nl(v: unknown): string {
    return String(v).split('<br>').join('\r\n')
  }

  getBrowserInfo(): string {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent || '' : ''
    for (const name of browserNames) {
      const i = ua.indexOf(name)
      // There is no break, so a later name in the list replaces an earlier match. The version is
      // the three characters after the name and its separator: "Firefox/115.0" gives "115".
      if (i >= 0) {
        this.browser = name
        this.browserVer = ua.substring(i + name.length + 1, i + name.length + 4)
      }
    }
    this.isIE = this.browser === 'MSIE'
    this.isNN = this.browser === 'Netscape'
    this.isFF = this.browser === 'Firefox'
    this.isOP = this.browser === 'Opera'
    this.isCH = this.browser === 'Chrome'
    this.isSF = this.browser === 'Safari'
    return this.browser + '/' + this.browserVer
  }

  createRequester(): Requester | false {
    const g = globalThis as Rec
    let req: Requester | null = null
    if (typeof g.XMLHttpRequest === 'function') req = new g.XMLHttpRequest()
    else if (typeof g.ActiveXObject === 'function') {
      // The first identifier that can be constructed wins; a failing one throws and the next is
      // tried.
      for (const id of ['Msxml2.XMLHTTP', 'Microsoft.XMLHTTP']) {
        try {
          req = new g.ActiveXObject(id)
          break
        } catch {
          req = null
        }
      }
      if (!req) {
        if (typeof g.alert === 'function') g.alert('Twoja przeglądarka nie obsługuje tej metody.')
        return false
      }
    }
    if (!req) return false
    req.system = this
    return req
  }

  /**
   * Nested records recurse with a longer prefix: { b: { c: 1 } } calls itself with "b->" and gives
   * "b->c=1". Arrays go the same way, with their indices as keys.
   */
  objToQueryString(o: unknown, prefix = ''): string {
    if (!o || typeof o !== 'object') return ''
    let s = ''
    for (const k of Object.keys(o)) {
      const v = (o as Rec)[k]
      if (typeof v === 'function') continue
      if (s !== '') s += '&'
      // Null shares this branch because the recursive call returns an empty text for it, leaving
      // only the separator already written.
      if (v === null || typeof v === 'object') s += this.objToQueryString(v, prefix + k + '->')
      else s += prefix + k + '=' + encodeURIComponent(String(v))
    }
    return s
  }

  formToObj(form: unknown, rec?: Rec): Rec {
    // A record passed in is filled in place and returned, so keys without a matching control
    // survive.
    const r: Rec = rec ?? {}
    const f = this.getObj(form)
    // Only the first button of a group resets the value. With "1" checked and "2" not, the first
    // sets "" and then "1", and the second finds the name here and leaves "1" alone.
    const seenRadio = new Set<string>()
    for (const el of formElements(f)) {
      const type = String(el.type ?? '').toLowerCase()
      if (type === 'checkbox') r[el.name] = !!el.checked
      else if (type === 'radio') {
        // A radio group gives the value of its checked button, "" when none is checked.
        if (!seenRadio.has(el.name)) r[el.name] = ''
        if (el.checked) r[el.name] = el.value
        seenRadio.add(el.name)
      } else r[el.name] = el.value
    }
    return r
  }

  objToForm(rec: Rec, form: unknown): Rec {
    const f = this.getObj(form)
    if (!rec) return rec
    for (const el of formElements(f)) {
      if (!(el.name in rec)) continue
      const v = rec[el.name]
      // Null and undefined mean "leave the control as it is", not "empty it".
      if (v === undefined || v === null) continue
      const type = String(el.type ?? '').toLowerCase()
      if (type === 'checkbox') el.checked = this.strToBool(v)
      // Radio buttons keep their own values; the one that matches is checked.
      else if (type === 'radio') el.checked = el.value === String(v)
      else el.value = v
    }
    return rec
  }

  formToQuery(form: unknown): string {
    return this.objToQueryString(this.formToObj(form))
  }

  objToObj(src: Rec, target?: Rec): Rec {
    // The target itself is changed and returned; on equal keys the source wins.
    const t: Rec = target ?? {}
    if (src) for (const k of Object.keys(src)) t[k] = src[k]
    return t
  }

  clearForm(form: unknown): unknown {
    const f = this.getObj(form)
    if (!f) return undefined
    for (const el of formElements(f)) if (el.type === 'text') el.value = ''
    return f
  }

  /**
   * Returns false when the request could not be made or sent, 0 for an asynchronous one, and
   * otherwise the reply text whatever its status.
   */
  send(method: string, url: string, params?: unknown, async?: boolean, callback?: unknown): string | 0 | false {
    const m = String(method).toUpperCase()
    const req = this.createRequester()
    if (!req) return false
    req.loading = this.loading
    req.loaded = this.loaded
    let body = ''
    if (params !== undefined && params !== null) body = typeof params === 'object' ? this.objToQueryString(params) : String(params)
    let address = url
    if (m === 'GET') address = url + (url.indexOf('?') >= 0 ? '&' : '?') + body
    // Only the value true itself makes the call asynchronous; leaving it out blocks until the
    // reply is in.
    const isAsync = async === true
    try {
      req.open(m, address, isAsync)
      // Headers can only be set once the request is open, so this has to follow `open`.
      if (m === 'POST') req.setRequestHeader('Content-type', 'application/x-www-form-urlencoded')
      // Browsers throw when a response type is set on a synchronous page request, so the binary
      // mark counts only for asynchronous sends.
      if (isAsync && callback && typeof callback === 'object' && (callback as Rec)._binary) req.responseType = 'blob'
      // No ready state equals -1, so the first state reported always passes the repeat check in
      // the handlers.
      req.prevState = -1
      // Without a callback no handler is attached, and then the loading and loaded hooks do not
      // run either.
      if (typeof callback === 'function') req.onreadystatechange = this.operationHandler(req, callback as (...a: unknown[]) => void)
      else if (callback && typeof callback === 'object') req.onreadystatechange = this.recordHandler(req, callback as Rec)
      req.send(m === 'GET' ? null : body)
    } catch {
      // A request the page refuses (bad address, network failure of a synchronous send).
      return false
    }
    return isAsync ? 0 : req.responseText
  }

  private recordHandler(req: Requester, cb: Rec): () => void {
    return () => {
      const st = req.readyState
      // A state reported twice in a row is handled once, which keeps callbacks from running again
      // for the same phase.
      if (st === req.prevState) return
      req.prevState = st
      if (st === 1) {
        // The record's own onLoading replaces the general loading hook; the loaded hook, in
        // contrast, runs in addition to onSuccess or onError.
        if (cb.onLoading) cb.onLoading(req, req)
        else if (req.loading) req.loading(req)
      } else if (st === 4) {
        if (req.status === 200) {
          if (cb.onSuccess) cb.onSuccess(req, req)
        } else if (cb.onError) cb.onError(req, req)
        if (req.loaded) req.loaded(req)
      }
    }
  }

  /**
   * A plain function has no error callback, so a status other than 200 is shown with alert and the
   * function is not called.
   */
  private operationHandler(req: Requester, cb: (...a: unknown[]) => void): () => void {
    return () => {
      const st = req.readyState
      if (st === req.prevState) return
      req.prevState = st
      if (st === 1) {
        if (req.loading) req.loading(req)
      } else if (st === 4) {
        if (req.status === 200) {
          // With a parent the callback gets the request once and the parent as `this`; without one
          // it gets the request twice, as record callbacks do.
          if (this.parent) cb.call(this.parent, req)
          else cb(req, req)
        } else if (typeof alert === 'function') alert('Error: ' + req.status)
        if (req.loaded) req.loaded(req)
      }
    }
  }

  /**
   * The 0 says nothing about the outcome: the file is saved later, when a 200 reply arrives.
   */
  handleFile(url: string, params?: unknown): 0 {
    this.send('POST', url, params, true, {
      // The reply is taken as bytes so that binary files arrive intact.
      _binary: true,
      onSuccess: (req: Requester) => saveReply(req),
    })
    return 0
  }

  post(url: string, params?: unknown, async?: boolean, callback?: unknown): string | 0 | false {
    return this.send('POST', url, params, async, callback)
  }

  get(url: string, params?: unknown, async?: boolean, callback?: unknown): string | 0 | false {
    return this.send('GET', url, params, async, callback)
  }

  sendForm(url: string, form: unknown, async?: boolean, callback?: unknown): string | 0 | false {
    const f = this.getObj(form) as HTMLFormElement | null
    // A form reports its method in lower case and `send` raises it. A missing form falls back to
    // GET with no fields.
    return this.send(f && f.method ? f.method : 'GET', url, this.formToObj(f), async, callback)
  }

  crossDomainSend(method: string, url: string, params?: unknown, _flag?: unknown, callback?: unknown): true {
    const form = hiddenForm(method, url, params)
    const frame = document.createElement('iframe') as HTMLIFrameElement & Rec
    frame.style.display = 'none'
    const name = 'zor_xd_frame_' + frameCounter++
    frame.name = name
    frame.id = name
    form.target = name
    frame._form = form
    frame._callback = callback
    // Set just before the submit, so the load event caused by attaching the empty frame does not
    // trigger the callback or the clean-up.
    let sent = false
    frame.addEventListener('load', () => {
      if (!sent) return
      if (typeof frame._callback === 'function') {
        // A reply from another domain cannot be read: the callback then gets null as its text.
        let text: string | null = null
        try {
          const doc = frame.contentDocument
          text = doc && doc.body ? doc.body.innerHTML : null
        } catch {
          text = null
        }
        frame._callback({ responseText: text }, frame)
      }
      // Form and frame go only after the callback, which can therefore still use the frame it is
      // given.
      form.remove()
      frame.remove()
    })
    // Both must be in the page before the submit, since the target frame is found by name.
    document.body.appendChild(form)
    document.body.appendChild(frame)
    sent = true
    // Called through the prototype because a parameter named "submit" would become a field that
    // hides the form's own method.
    HTMLFormElement.prototype.submit.call(form)
    return true
  }

  crossDomainGet(url: string, params?: unknown, flag?: unknown, callback?: unknown): true {
    return this.crossDomainSend('GET', url, params, flag, callback)
  }

  crossDomainPost(url: string, params?: unknown, flag?: unknown, callback?: unknown): true {
    return this.crossDomainSend('POST', url, params, flag, callback)
  }

  download(method: string, url: string, params?: unknown, flag?: boolean, _fileName?: string): true {
    const form = hiddenForm(method, url, params)
    if (flag === true) {
      const frame = document.createElement('iframe')
      frame.style.display = 'none'
      frame.id = 'ajax_iframe_' + url
      frame.name = 'ajax_iframe_' + url
      form.target = frame.name
      // A frame without an address reports a load as soon as it is in the page; only the reply counts.
      let sent = false
      frame.addEventListener('load', () => {
        if (sent) frame.remove()
      })
      // The frame is attached while `sent` is still false, so its first, empty load does not
      // remove it before the reply.
      document.body.appendChild(frame)
      sent = true
    } else form.target = '_blank'
    document.body.appendChild(form)
    HTMLFormElement.prototype.submit.call(form)
    // The submit has already collected the fields, so the form can go at once; the frame has to
    // stay for the reply.
    form.remove()
    return true
  }

  setTimeOut(f: () => void, ms?: number): ReturnType<typeof setTimeout> {
    // Only a missing delay becomes 1000 ms; an explicit 0 stays 0.
    return setTimeout(f, ms ?? 1000)
  }

  clearTimeOut(id: ReturnType<typeof setTimeout>): void {
    clearTimeout(id)
  }

  waitFor(rec: Rec, ms?: number): string {
    const key = '_wf_obj_' + this._nextId()
    const reg = pageRegistry()
    reg[key] = rec
    // Runs before waitFor returns, so onStart cannot know the key yet.
    if (rec && typeof rec.onStart === 'function') rec.onStart()
    setTimeout(() => {
      // The registry entry is read when the timer fires, so what it holds at that moment decides
      // whether onEnd runs.
      const r = reg[key]
      if (r && typeof r.onEnd === 'function') r.onEnd()
    }, ms ?? 1000)
    return key
  }
}

function saveReply(req: Requester): void {
  const name = dispositionFileName(req.getResponseHeader('Content-Disposition'))
  const type = req.getResponseHeader('Content-Type') ?? ''
  // Reading responseText throws when the response type is blob or arraybuffer, so the source of
  // the data depends on that type.
  const data = req.responseType === 'blob' || req.responseType === 'arraybuffer' ? req.response : req.responseText
  const file: Blob = typeof File === 'function' ? new File([data], name, { type }) : new Blob([data], { type })
  const nav = (typeof navigator !== 'undefined' ? navigator : {}) as Rec
  // Browsers with this call save the blob directly and need no object address, so nothing has to
  // be revoked.
  if (typeof nav.msSaveBlob === 'function') {
    nav.msSaveBlob(file, name)
    return
  }
  const url = URL.createObjectURL(file)
  // Without a name, or without support for the download attribute, the page is sent to the object
  // address instead.
  if (name) {
    const a = document.createElement('a')
    if ('download' in a) {
      a.href = url
      a.download = name
      document.body.appendChild(a)
      a.click()
    } else window.location.href = url
  } else window.location.href = url
  // The object address must outlive the click or navigation that has just begun, so it is released
  // after 100 ms and not at once.
  setTimeout(() => URL.revokeObjectURL(url), 100)
}
