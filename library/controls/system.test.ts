/*
 * Runs the request class without a network by putting MockXhr in the place of the global
 * XMLHttpRequest. Every send is recorded in a static list and answered from the static `next`, so
 * a test sets `next` before it sends and inspects the newest record afterwards. Those statics, the
 * `sys` instance and the document are shared between tests, which is why the hooks around each
 * test reset them. Synchronous requests finish all their callbacks before the call returns;
 * asynchronous ones answer from a timer, so their tests wait for the loaded hook or move a fake
 * clock.
 */
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest'
import { dispositionFileName, systemObj } from './system'

/**
 * Fields left out fall back in `send` to status 200 and empty text; `body` stands for a binary
 * response and falls back to `text`.
 */
type Reply = { status?: number; text?: string; headers?: Record<string, string>; body?: unknown }

// A stand-in for the page's request object: records what is sent and replies with `next`.
class MockXhr {
  static sent: MockXhr[] = []
  static next: Reply = {}
  /**
   * Makes `open` throw, which drives systemObj.send into its catch branch.
   */
  static failOpen = false
  method = ''
  url = ''
  async = false
  headers: Record<string, string> = {}
  body: unknown = undefined
  readyState = 0
  status = 0
  responseText = ''
  responseType = ''
  response: unknown = null
  onreadystatechange: (() => void) | null = null
  /**
   * Taken from `next` at send time, so changing `next` later does not alter a reply still waiting
   * on its timer.
   */
  private reply: Reply = {}

  open(method: string, url: string, async: boolean) {
    if (MockXhr.failOpen) throw new Error('refused')
    // No state change is reported here. systemObj.send attaches its handler after `open`, so state
    // 1 reaches that handler from `run`.
    Object.assign(this, { method, url, async })
    this.readyState = 1
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  getResponseHeader(k: string) {
    // Names must match in exact case here, unlike in a real request, so test headers are spelled
    // just as saveReply asks for them.
    return this.reply.headers?.[k] ?? null
  }
  send(body: unknown) {
    this.body = body
    this.reply = MockXhr.next
    MockXhr.sent.push(this)
    const run = () => {
      // State 4 comes twice on purpose: without the prevState check in the handlers, success,
      // error and loaded callbacks would run twice and the call counts below would fail.
      for (const st of [1, 2, 3, 4, 4]) {
        this.readyState = st
        if (st === 4) {
          this.status = this.reply.status ?? 200
          this.responseText = this.reply.text ?? ''
          this.response = this.reply.body ?? this.reply.text ?? ''
        }
        // The handler stays null when the caller passed no callback.
        this.onreadystatechange?.()
      }
    }
    // The synchronous case must finish inside `send`, because systemObj.send reads responseText
    // right after it. The timer lets an asynchronous call return 0 first.
    if (this.async) setTimeout(run, 0)
    else run()
  }
}

let sys: systemObj

beforeEach(() => {
  MockXhr.sent = []
  MockXhr.next = {}
  MockXhr.failOpen = false
  // createRequester looks the global up on each call, so a test can replace this stub again after
  // `sys` exists.
  vi.stubGlobal('XMLHttpRequest', MockXhr)
  sys = new systemObj()
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Recording happens in `send`, so a request refused by `open` never shows up here.
 */
const last = () => MockXhr.sent[MockXhr.sent.length - 1]
// The loaded hook runs after a reply's own callbacks, so it marks the reply as fully handled.
const replied = () => new Promise<void>((resolve) => (sys.loaded = () => resolve()))

describe('addresses and bodies', () => {
  // The separator is added even with no parameters, hence the bare "?" in the first row. An
  // address that already has a query gets "&", and a text parameter is appended as it stands.
  test.each([
    ['/api/a', undefined, '/api/a?'],
    ['/api/a?x=1', { y: 2 }, '/api/a?x=1&y=2'],
    ['/api/a', 'q=1', '/api/a?q=1'],
  ])('get %s with %j asks for %s', (url, params, expected) => {
    sys.get(url, params)
    expect(last().method).toBe('GET')
    expect(last().url).toBe(expected)
    expect(last().body).toBeNull()
  })

  test('post sends the form-encoded body with its content type', () => {
    sys.post('/api/p', { a: 'x y', b: { c: 1 } })
    expect(last().method).toBe('POST')
    // Nested records are flattened by joining their keys with "->", and the space in the value
    // becomes %20.
    expect(last().body).toBe('a=x%20y&b->c=1')
    expect(last().headers['Content-type']).toBe('application/x-www-form-urlencoded')
  })

  test('objToQueryString: nulls leave empty parts, operations are skipped, lists use indices', () => {
    // The "&" is written before the null turns out to give nothing, so "a=1", an empty part and
    // "c=2" join to "a=1&&c=2".
    expect(sys.objToQueryString({ a: 1, b: null, c: 2 })).toBe('a=1&&c=2')
    expect(sys.objToQueryString({ a: 1, f: () => 0 })).toBe('a=1')
    expect(sys.objToQueryString({ a: [1, 2] })).toBe('a->0=1&a->1=2')
    expect(sys.objToQueryString({ a: { b: { c: 'ż' } } })).toBe('a->b->c=%C5%BC')
  })
})

describe('callbacks', () => {
  test('a synchronous send returns the reply after its callbacks ran', () => {
    MockXhr.next = { status: 200, text: 'hello' }
    const log: string[] = []
    // Hooks are copied onto the request when it is sent, so they have to be set before `get`.
    sys.loaded = () => log.push('loaded')
    const r = sys.get('/x', null, false, {
      onLoading: () => log.push('loading'),
      // Record callbacks receive the request object twice; the trailing "true" in the log proves
      // both arguments are the same object.
      onSuccess: (req: MockXhr, same: MockXhr) => log.push('success:' + req.responseText + (req === same)),
      onError: () => log.push('error'),
    })
    expect(r).toBe('hello')
    expect(log).toEqual(['loading', 'success:hellotrue', 'loaded'])
  })

  test('an asynchronous send returns 0 at once and calls back later', async () => {
    MockXhr.next = { status: 500 }
    const onError = vi.fn()
    // Must come before the `get`, since the request keeps the loaded hook it found at send time.
    const done = replied()
    expect(sys.get('/x', null, true, { onError })).toBe(0)
    expect(onError).not.toHaveBeenCalled()
    await done
    expect(onError).toHaveBeenCalledTimes(1)
  })

  test('a record without onSuccess: only the loaded hook runs', () => {
    const loaded = vi.fn()
    const loading = vi.fn()
    sys.loaded = loaded
    sys.loading = loading
    // With an empty record, state 1 falls back to the loading hook of `sys`, and the 200 reply
    // reaches nothing but the loaded hook.
    sys.get('/x', null, false, {})
    expect(loading).toHaveBeenCalledTimes(1)
    expect(loaded).toHaveBeenCalledTimes(1)
  })

  test('a callback operation: 404 alerts, 200 runs with the parent as subject', () => {
    const alertSpy = vi.fn()
    // operationHandler reports an error status through the global alert, so the stub is what makes
    // the message visible to the test.
    vi.stubGlobal('alert', alertSpy)
    const loaded = vi.fn()
    sys.loaded = loaded
    MockXhr.next = { status: 404 }
    const cb = vi.fn()
    sys.get('/x', null, false, cb)
    expect(cb).not.toHaveBeenCalled()
    expect(alertSpy).toHaveBeenCalledWith('Error: 404')
    expect(loaded).toHaveBeenCalledTimes(1)

    const parent = { name: 'owner' }
    const withParent = new systemObj({ parent })
    MockXhr.next = { status: 200 }
    let subject: unknown
    // A plain function is needed here, as an arrow function would ignore the `this` that the
    // handler supplies.
    withParent.get('/x', null, false, function (this: unknown, req: unknown) {
      subject = this
      expect(req).toBe(last())
    })
    expect(subject).toBe(parent)
  })

  test('no request object, or one the page refuses, gives false', () => {
    // Here a requester is created but `open` throws; further down no requester can be created at
    // all. Both end in false.
    MockXhr.failOpen = true
    expect(sys.get('/x')).toBe(false)
    vi.stubGlobal('XMLHttpRequest', undefined)
    expect(sys.createRequester()).toBe(false)
    expect(sys.post('/x', {})).toBe(false)
  })
})

describe('downloads', () => {
  // A quoted name ends at its matching quote, which keeps the space in "a b.csv" and drops the
  // size part. An unquoted one ends at the semicolon, and a header without "attachment" gives no
  // name.
  test.each([
    ['attachment; filename="report.pdf"', 'report.pdf'],
    ["attachment; filename='a b.csv'; size=3", 'a b.csv'],
    ['attachment; filename=plain.txt; x=1', 'plain.txt'],
    ["attachment; filename*=UTF-8''a.pdf", 'UTF-8a.pdf'],
    ['inline; filename="x.pdf"', ''],
    [null, ''],
  ])('Content-Disposition %j names the file %j', (header, name) => {
    expect(dispositionFileName(header)).toBe(name)
  })

  test('handleFile saves the bytes under the reply name through a download link', async () => {
    // The byte 0xff cannot occur in valid UTF-8, so a reply taken as text would change it and the
    // byte comparison at the end would fail.
    const bytes = new Blob([new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff])], { type: 'application/pdf' })
    MockXhr.next = {
      status: 200,
      body: bytes,
      headers: { 'Content-Disposition': 'attachment; filename="report.pdf"', 'Content-Type': 'application/pdf' },
    }
    const created: Blob[] = []
    // Keeps the file handed over for saving, so that its name, type and bytes can be checked
    // later.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      created.push(b as Blob)
      return 'blob:x'
    })
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    // The link is let go by a timer after the click; the clock is held to see both sides of it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Restores the real clock even when an expectation fails before the explicit call further
    // down.
    onTestFinished(() => {
      vi.useRealTimers()
    })
    expect(sys.handleFile('/file', { id: 1 })).toBe(0)
    expect(last().method).toBe('POST')
    expect(last().responseType).toBe('blob')
    // Fires the zero-delay timer of the mock reply. That saves the file and starts the 100 ms
    // timer which the next advance runs out.
    vi.advanceTimersByTime(0)
    const a = document.body.querySelector('a')!
    expect(a.download).toBe('report.pdf')
    expect(click).toHaveBeenCalled()
    expect(revoke).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(revoke).toHaveBeenCalledWith('blob:x')
    vi.useRealTimers()
    expect((created[0] as File).name).toBe('report.pdf')
    expect(created[0].type).toBe('application/pdf')
    expect(new Uint8Array(await created[0].arrayBuffer())).toEqual(new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff]))
  })

  test('handleFile with an error status saves nothing', async () => {
    MockXhr.next = { status: 403 }
    const create = vi.spyOn(URL, 'createObjectURL')
    // The loaded hook runs for error replies too, so waiting for it shows that the reply was
    // handled and still nothing was saved.
    const done = replied()
    sys.handleFile('/file')
    await done
    expect(create).not.toHaveBeenCalled()
  })

  test('download posts a hidden form into a named frame or a new window, then drops the form', () => {
    // The class calls submit through the prototype, so the spy sits there. Connection and fields
    // are checked inside it because `download` removes the form straight after.
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      expect(this.isConnected).toBe(true)
      submitted.push({ target: this.target, fields: Array.from(this.elements).map((e) => (e as HTMLInputElement).name) })
    })
    // Declared after the spy that uses it, but before the first `download` call, so the closure
    // finds it ready.
    const submitted: Array<{ target: string; fields: string[] }> = []
    expect(sys.download('POST', '/dl', { a: 1, b: 2 }, true)).toBe(true)
    expect(submitted[0]).toEqual({ target: 'ajax_iframe_/dl', fields: ['a', 'b'] })
    expect(document.getElementById('ajax_iframe_/dl')).not.toBeNull()
    sys.download('GET', '/dl2', {})
    // Without the flag no frame is made and the form goes to a new window.
    expect(submitted[1].target).toBe('_blank')
    expect(document.querySelectorAll('form')).toHaveLength(0)
    expect(submit).toHaveBeenCalledTimes(2)
  })

  test('crossDomainSend reports the frame text, or null when the frame cannot be read', () => {
    vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => {})
    const cb = vi.fn()
    expect(sys.crossDomainPost('https://other.example/x', { a: 1 }, false, cb)).toBe(true)
    const frame = document.querySelector('iframe') as HTMLIFrameElement
    const form = document.querySelector('form') as HTMLFormElement
    expect(form.target).toBe(frame.name)
    // An own property hides the built-in getter for this one frame, so reading the document throws
    // and the catch branch gives null.
    Object.defineProperty(frame, 'contentDocument', {
      get() {
        throw new DOMException('Blocked a frame', 'SecurityError')
      },
    })
    // Plays the part of the arriving reply. The form was submitted before crossDomainPost
    // returned, so this load counts as the real one.
    frame.dispatchEvent(new Event('load'))
    expect(cb).toHaveBeenCalledWith({ responseText: null }, frame)
    expect(document.querySelector('iframe')).toBeNull()
    expect(document.querySelector('form')).toBeNull()
  })
})

describe('forms and records', () => {
  function page(html: string): HTMLFormElement {
    // Replaces the whole body, so one form exists at a time and can be reached by its id "f" or as
    // an element.
    document.body.innerHTML = `<form id="f">${html}</form>`
    return document.getElementById('f') as HTMLFormElement
  }

  test('formToObj: check boxes give their state, radio groups the checked value', () => {
    page(`<input type="checkbox" name="x" checked><input type="text" name="y" value="5">
      <input type="radio" name="r" value="1" checked><input type="radio" name="r" value="2">
      <input type="radio" name="none" value="a"><input type="radio" name="none" value="b">`)
    expect(sys.formToObj('f')).toEqual({ x: true, y: '5', r: '1', none: '' })
    // An unknown id gives no elements, so the record passed in comes back unchanged.
    expect(sys.formToObj('missing', { keep: 1 })).toEqual({ keep: 1 })
    // A record's old choice does not survive a group with none checked.
    expect(sys.formToObj('f', { none: 'b', r: '2' })).toMatchObject({ r: '1', none: '' })
    expect(sys.formToQuery('f')).toBe('x=true&y=5&r=1&none=')
  })

  test('objToForm checks by strToBool, picks the matching radio and skips nulls', () => {
    const f = page(`<input type="checkbox" name="c1"><input type="checkbox" name="c2" checked>
      <input type="text" name="t" value="old"><input type="text" name="n" value="stay">
      <input type="radio" name="r" value="1"><input type="radio" name="r" value="2">`)
    // "yes" is not among the true words, so c2 loses its check mark. The number 2 is compared as
    // text and picks the second radio, and the null leaves "stay" alone.
    sys.objToForm({ c1: 'T', c2: 'yes', t: 'new', n: null, r: 2 }, f)
    const el = (n: string) => f.elements.namedItem(n) as HTMLInputElement
    expect(el('c1').checked).toBe(true)
    expect(el('c2').checked).toBe(false)
    expect(el('t').value).toBe('new')
    expect(el('n').value).toBe('stay')
    const radios = f.querySelectorAll<HTMLInputElement>('input[name=r]')
    expect([radios[0].checked, radios[1].checked, radios[0].value, radios[1].value]).toEqual([false, true, '1', '2'])
  })

  test('clearForm empties text inputs only', () => {
    const f = page(`<input type="text" name="a" value="1"><input type="password" name="b" value="2">
      <input type="hidden" name="c" value="3"><textarea name="d">4</textarea>`)
    // Password, hidden and textarea controls report other types than "text" and keep their values.
    expect(sys.clearForm(f)).toBe(f)
    expect(Array.from(f.elements).map((e) => (e as HTMLInputElement).value)).toEqual(['', '2', '3', '4'])
    expect(sys.clearForm('nope')).toBeUndefined()
  })

  test.each([
    ['T', true],
    ['1', true],
    [1, true],
    ['yes', false],
    ['', false],
  ])('strToBool(%j) = %j', (v, b) => {
    expect(sys.strToBool(v)).toBe(b)
  })

  test('objToObj copies one level deep', () => {
    const inner = { z: 1 }
    const t = sys.objToObj({ a: 1, inner }, { b: 2 })
    expect(t).toEqual({ a: 1, b: 2, inner })
    // The nested record is shared, not cloned, so a change through either side shows in both.
    expect(t.inner).toBe(inner)
  })
})

describe('timers and browser', () => {
  afterEach(() => vi.useRealTimers())

  test('waitFor calls onStart at once and onEnd after the time, with numbered keys', () => {
    vi.useFakeTimers()
    const onStart = vi.fn()
    const onEnd = vi.fn()
    // Numbering belongs to the instance, and each test gets a new `sys`, so it starts at 0.
    expect(sys.waitFor({ onStart, onEnd }, 50)).toBe('_wf_obj_0')
    expect(onStart).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(49)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(sys.waitFor({})).toBe('_wf_obj_1')
    // Runs out the default delay of 1000 ms; a record without onEnd must pass through without an
    // error.
    vi.advanceTimersByTime(1000)
  })

  test('getBrowserInfo gives "/" for an unknown browser', () => {
    // The constructor already reads the user agent, so the spy has to be in place before the
    // instance is made.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('curl/8')
    expect(new systemObj().getBrowserInfo()).toBe('/')
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 Firefox/115.0')
    const s = new systemObj()
    expect(s.getBrowserInfo()).toBe('Firefox/115')
    expect(s.isFF).toBe(true)
  })
})
