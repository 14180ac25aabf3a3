import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createStore } from 'vuex'
import L from 'leaflet'
import proj4 from 'proj4'
import FieldMapEditor from './FieldMapEditor.vue'
import FieldMapPreview from './FieldMapPreview.vue'
import { alertDialog } from '@/app/confirm'
import { storeKey } from '@/store/key'

// Map pictures go nowhere: no server and no internet in tests.
vi.mock('@/app/config', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/app/config')>()
  return { config: { ...original.config, wmtsHost: 'data:,', parcelWmsUrl: 'data:,', streetMapTileUrl: 'data:,', streetMapToken: '' } }
})

vi.mock('@/app/confirm', () => ({ alertDialog: vi.fn(async () => {}) }))

const OUTLINE = 'SRID=2180;POLYGON((360000 500000,360400 500000,360400 500300,360000 500300,360000 500000))'
const EVENT_WAIT = { timeout: 10_000 }

type Exposed = { getMap(): L.Map | null }

// What a removed map leaves behind throws later, outside the test's own calls: catch it there.
let errors: string[] = []
const onError = (event: ErrorEvent) => {
  errors.push(String(event.error?.stack ?? event.message))
  event.preventDefault()
}
const onRejection = (event: PromiseRejectionEvent) => {
  errors.push(String(event.reason?.stack ?? event.reason))
  event.preventDefault()
}
beforeEach(() => {
  errors = []
  window.addEventListener('error', onError)
  window.addEventListener('unhandledrejection', onRejection)
})
afterEach(() => {
  vi.useRealTimers()
  window.removeEventListener('error', onError)
  window.removeEventListener('unhandledrejection', onRejection)
})

const frame = () => new Promise((done) => requestAnimationFrame(done))
/** Frames asked for before the map went have run by the second one after. */
const framesPassed = async () => {
  await frame()
  await frame()
}

function host(): HTMLElement {
  const element = document.createElement('div')
  element.style.cssText = 'width: 400px; height: 300px'
  document.body.append(element)
  return element
}

function preview(props: Record<string, unknown> = {}): VueWrapper {
  return mount(FieldMapPreview, { props: { id: `mappar${Math.random()}`.replace('.', ''), polygon: OUTLINE, ...props }, attachTo: host() })
}

function editor(props: Record<string, unknown>, parcel: () => Promise<unknown> = async () => ({ data: '' })) {
  const store = createStore({
    actions: { getBoudingBoxPoints: async () => false },
    modules: { gugik: { namespaced: true, actions: { getParcelByLatLng: () => parcel() } } },
  })
  return mount(FieldMapEditor, { props: { id: 'mapDiv', ...props }, attachTo: host(), global: { plugins: [[store, storeKey]] } })
}

const mapOf = (wrapper: VueWrapper) => (wrapper.vm as unknown as Exposed).getMap()!

/** Starts an animated zoom and waits for it to be under way; its end then waits on a timer. */
async function zoomUnderWay(map: L.Map): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const started = new Promise((done) => map.once('zoomanim', done))
  map.setZoom(map.getZoom() + 1)
  await started
}

/** Runs the timers the removed map left, as the page would a moment later. */
function timersRun(): void {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
}

describe('a read-only map that goes', () => {
  test.each([
    ['in the tick it was built', async () => {}],
    ['right after a colour change', async (wrapper: VueWrapper) => wrapper.setProps({ color: '#ff0000' })],
  ])('%s leaves nothing that throws', async (_when, before) => {
    const wrapper = preview()
    await before(wrapper)
    wrapper.unmount()
    await framesPassed()
    expect(errors).toEqual([])
  })

  test('during a zoom animation leaves nothing that throws', async () => {
    const wrapper = preview()
    await framesPassed()
    await zoomUnderWay(mapOf(wrapper))
    wrapper.unmount()
    timersRun()
    await framesPassed()
    expect(errors).toEqual([])
  })
})

describe('an editor that goes', () => {
  const built = async (wrapper: VueWrapper) =>
    vi.waitFor(() => expect(wrapper.find('.leaflet-control-scale').exists()).toBe(true), EVENT_WAIT)

  test('during a zoom animation, or while a polygon is drawn, leaves nothing that throws', async () => {
    const zooming = editor({ mode: 'edit', polygon: OUTLINE })
    await built(zooming)
    await zoomUnderWay(mapOf(zooming))
    zooming.unmount()
    timersRun()

    const drawing = editor({})
    await built(drawing)
    const map = mapOf(drawing)
    map.pm.enableDraw('Polygon')
    const [lng, lat] = proj4('EPSG:2180', 'EPSG:4326', [360000, 500000])
    ;(map.pm.Draw.Polygon as unknown as { _createVertex(event: { latlng: L.LatLng }): void })._createVertex({ latlng: L.latLng(lat, lng) })
    drawing.unmount()

    await framesPassed()
    expect(errors).toEqual([])
  })

  test.each([
    ['found', (answer: Answer) => answer.resolve({ data: `0\n 302101_5.0012.145/3 |${OUTLINE}\n` })],
    ['not found', (answer: Answer) => answer.reject(new Error('Nie znaleziono działki. Znajdź na podstawie numeru ewidencyjnego'))],
  ])('a parcel reply (%s) that comes after it went builds no map and tells nothing', async (_what, reply) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    let answer!: Answer
    let asked!: () => void
    const lookup = new Promise<void>((done) => (asked = done))
    const wrapper = editor({}, () => new Promise((resolve, reject) => {
      answer = { resolve, reject }
      asked()
    }))
    await built(wrapper)
    mapOf(wrapper).fire('click', { latlng: L.latLng(52.38, 16.95), originalEvent: new MouseEvent('click') })
    document.querySelector<HTMLButtonElement>('.leaflet-popup button')!.click()
    await lookup
    wrapper.unmount()
    reply(answer)
    await framesPassed()
    expect(wrapper.emitted('parcelCode')).toBeUndefined()
    expect(alertDialog).not.toHaveBeenCalled()
    expect(errors).toEqual([])
    log.mockRestore()
  })
})

interface Answer {
  resolve(value: unknown): void
  reject(reason: unknown): void
}
