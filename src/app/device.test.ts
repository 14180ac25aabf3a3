import { AxiosError, AxiosHeaders, type AxiosAdapter } from 'axios'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createApiClient } from './api/client'
import { hasBridge } from './bridge'
import { installFakeBridge, removeBridge } from './bridge.fake'
import { createDeviceFiles } from './deviceFiles'
import { installDeviceHooks } from './deviceHooks'
import { downloadPath, startDownload } from './download'
import { createPushRegistration, installPushRegistration, USER_DATA_LOADED } from './push'

const noBar = { requestStarted() {}, requestEnded() {}, set() {} }

function fileServer(contentType?: string) {
  const asked: string[] = []
  const client = createApiClient('http://api.test/api/', noBar)
  const adapter: AxiosAdapter = async (config) => {
    asked.push(`${config.baseURL}|${config.url}|${config.responseType}`)
    if (config.url?.includes('missing')) {
      throw new AxiosError('Request failed with status code 404', 'ERR_BAD_REQUEST', config, null, {
        status: 404, statusText: '', data: new ArrayBuffer(0), headers: {}, config,
      })
    }
    const headers = new AxiosHeaders(contentType ? { 'content-type': contentType } : {})
    return { status: 200, statusText: 'OK', data: new TextEncoder().encode('a;b\n1;2').buffer, headers, config }
  }
  client.defaults.adapter = adapter
  return { store: { $apiClient: client }, asked }
}

let clicked: { href: string; download: string }[]
beforeEach(() => {
  removeBridge()
  clicked = []
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download })
  })
  URL.createObjectURL = vi.fn(() => 'blob:fake')
  URL.revokeObjectURL = vi.fn()
})
afterEach(() => {
  vi.restoreAllMocks()
  removeBridge()
})

describe('device hooks', () => {
  test('in a desktop browser the phone flag is set and an empty bridge object appears', () => {
    const commits: unknown[][] = []
    const context = { store: { commit: (...args: unknown[]) => void commits.push(args) }, redirect: () => {} }
    const redirect = vi.fn()
    expect(hasBridge()).toBe(false)
    installDeviceHooks(context, redirect)
    expect(commits).toEqual([['setDeviceState', true]])
    expect(window.deviceBridge).toEqual({})
    expect(context.redirect).toBe(redirect)
  })

  test.each([
    ['a one-finger move scrolls', 'touchmove', 1, false],
    ['a two-finger move is a pinch', 'touchmove', 2, true],
    ['a three-finger move too', 'touchmove', 3, true],
    ['a gesture start', 'gesturestart', 0, true],
    ['a gesture change', 'gesturechange', 0, true],
  ])('once the bridge is ready, %s: cancelled %s', (_label, type, fingers, cancelled) => {
    const bridge = installFakeBridge()
    installDeviceHooks({ store: { commit() {} }, redirect: () => {} }, () => {})
    bridge.fireReady()
    const event = Object.assign(new Event(type, { cancelable: true }), { touches: Array.from({ length: fingers }, () => ({})) })
    document.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(cancelled)
  })

  test('on the ready event: status bar, URL-scheme alert, pinch zoom stopped', () => {
    const bridge = installFakeBridge()
    const alert = vi.fn()
    window.alert = alert
    installDeviceHooks({ store: { commit() {} }, redirect: () => {} }, () => {})
    bridge.fireReady()
    expect(bridge.calls).toContainEqual(['overlaysWebView', false])
    expect(bridge.calls).toContainEqual(['statusBarColor', '#009896'])
    bridge.onCustomUrl?.('ornelis://fields/5')
    expect(alert).toHaveBeenCalledWith('DeepLink: ornelis://fields/5')
    const move = Object.assign(new Event('touchmove', { cancelable: true }), { touches: [{}, {}] })
    document.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })

  test('a bridge without a status bar still gets the URL handler', () => {
    installFakeBridge()
    delete window.deviceBridge!.statusBar
    installDeviceHooks({ store: { commit() {} }, redirect: () => {} }, () => {})
    document.dispatchEvent(new Event('bridgeready'))
    expect(typeof window.deviceBridge?.onCustomUrl).toBe('function')
  })
})

describe('downloads', () => {
  test.each([
    ['https://api.example.test/api/uploads/export.csv', '/uploads/export.csv'],
    ['/api/uploads/export.csv', '/uploads/export.csv'],
    ['/uploads/api/export.csv', '/uploads/api/export.csv'],
    ['/apiary/x.csv', '/apiary/x.csv'],
    ['/api', ''],
  ])('%s is fetched as %s', (url, path) => {
    expect(downloadPath(url)).toBe(path)
  })

  test('on a phone the bytes go into Download under the name and open with the reply type', async () => {
    const bridge = installFakeBridge({ platformId: 'android' })
    const { store, asked } = fileServer('text/csv')
    await startDownload(store, { url: 'https://x.test/api/uploads/e.csv', name: 'file.csv' }, createDeviceFiles())
    expect(asked).toEqual(['http://api.test/api/|/uploads/e.csv|arraybuffer'])
    expect(await bridge.files.get('file.csv')?.text()).toBe('a;b\n1;2')
    expect(bridge.calls).toContainEqual(['getFile', 'file.csv', { create: true }])
    expect(bridge.calls).toContainEqual(['open', 'file:///storage/emulated/0/Download/file.csv', 'text/csv'])
    expect(clicked).toEqual([])
  })

  test('without a reply type the opener gets the CSV fallback; the default name is "file"', async () => {
    const bridge = installFakeBridge()
    await startDownload(fileServer().store, { url: '/api/uploads/a' }, createDeviceFiles())
    expect(bridge.calls).toContainEqual(['open', 'file:///storage/emulated/0/Download/file', 'text/comma-separated-values'])
  })

  test.each([
    ['iOS', () => installFakeBridge({ platformId: 'ios' })],
    ['a desktop browser', () => void (window.deviceBridge = {})],
  ])('on %s the file is saved through a typed link download', async (_, setup) => {
    setup()
    const blobs: Blob[] = []
    URL.createObjectURL = vi.fn((blob: Blob) => (blobs.push(blob), 'blob:fake'))
    await startDownload(fileServer('text/csv').store, { url: '/api/uploads/a.csv', name: 'file.csv' }, createDeviceFiles())
    expect(clicked).toEqual([{ href: 'blob:fake', download: 'file.csv' }])
    expect(blobs[0].type).toBe('text/csv')
  })

  test('a failed write is logged and nothing is opened; a failed GET is only logged', async () => {
    const bridge = installFakeBridge({ failWrite: true })
    await startDownload(fileServer().store, { url: '/api/uploads/a', name: 'x' }, createDeviceFiles())
    expect(bridge.calls.some((c) => c[0] === 'open')).toBe(false)
    expect(console.error).toHaveBeenCalledWith('Failed file write: disk full')
    await expect(startDownload(fileServer().store, { url: '/api/missing' }, createDeviceFiles())).resolves.toBeUndefined()
  })
})

describe('push registration', () => {
  function raise(user: unknown, dispatch: (...args: unknown[]) => void) {
    window.dispatchEvent(new CustomEvent(USER_DATA_LOADED, { detail: { user, context: { dispatch } } }))
  }

  test('each user-data load asks for permission where missing, subscribes and posts the token and each renewal', async () => {
    const bridge = installFakeBridge({ pushPermission: false, pushToken: 'tok-1' })
    installPushRegistration()
    expect(window.FirebaseCloudMessaging).toBeDefined()
    const dispatch = vi.fn()
    raise({ '@id': '/api/users/5' }, dispatch)
    await vi.waitFor(() => expect(dispatch).toHaveBeenCalledWith('sendFirebaseToken', { user: '/api/users/5', token: 'tok-1' }))
    expect(bridge.calls).toContainEqual(['grantPermission'])
    expect(bridge.calls).toContainEqual(['subscribe', 'push'])
    bridge.emitToken('tok-2')
    expect(dispatch).toHaveBeenCalledWith('sendFirebaseToken', { user: '/api/users/5', token: 'tok-2' })
    raise({ '@id': '/api/users/5' }, dispatch)
    await vi.waitFor(() => expect(dispatch.mock.calls.filter((c) => c[1].token === 'tok-1')).toHaveLength(2))
  })

  test('without push messaging on the bridge only a warning is logged', () => {
    window.deviceBridge = {}
    const callback = vi.fn()
    createPushRegistration().init(callback)
    expect(console.warn).toHaveBeenCalled()
    expect(callback).not.toHaveBeenCalled()
  })
})
