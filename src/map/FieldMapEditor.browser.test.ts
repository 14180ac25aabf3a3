import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createStore } from 'vuex'
import L from 'leaflet'
import { AxiosError, AxiosHeaders } from 'axios'
import proj4 from 'proj4'
import type { MapMergedPayload, MapPolygonsPayload } from '@/app/types'
import FieldMapEditor from './FieldMapEditor.vue'
import { polygonArea, wktToGeoJson } from './geometry'
import { ProjWMTS } from './projWmts'
import { storeKey } from '@/store/key'

// Map pictures go nowhere: no server and no internet in tests.
vi.mock('@/app/config', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/app/config')>()
  return { config: { ...original.config, wmtsHost: 'data:,', parcelWmsUrl: 'data:,', streetMapTileUrl: 'data:,' } }
})

const PARCEL_NOT_FOUND = 'Nie znaleziono działki. Znajdź na podstawie numeru ewidencyjnego'

// Grid squares beside the demo farm (EPSG:2180 metres).
const square = (x: number, y: number, side: number) =>
  `POLYGON((${x} ${y},${x + side} ${y},${x + side} ${y + side},${x} ${y + side},${x} ${y}))`
const latLng = (x: number, y: number) => {
  const [lng, lat] = proj4('EPSG:2180', 'EPSG:4326', [x, y])
  return L.latLng(lat, lng)
}

function makeStore(parcel: (point?: unknown) => Promise<unknown>, points: unknown = false) {
  const getParcelByLatLng = vi.fn(parcel)
  const store = createStore({
    actions: { getBoudingBoxPoints: vi.fn(async () => points) },
    modules: { gugik: { namespaced: true, actions: { getParcelByLatLng: (_ctx, payload) => getParcelByLatLng(payload) } } },
  })
  return { store, getParcelByLatLng }
}

const mounted: VueWrapper[] = []
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  document.querySelectorAll('.swal2-container').forEach((element) => element.remove())
})

function place(props: Record<string, unknown>, parcel: (point?: unknown) => Promise<unknown> = async () => ({ data: '' }), points?: unknown) {
  const host = document.createElement('div')
  host.style.width = '600px'
  document.body.append(host)
  const { store, getParcelByLatLng } = makeStore(parcel, points)
  const wrapper = mount(FieldMapEditor, { props: { id: 'mapDiv', ...props }, attachTo: host, global: { plugins: [[store, storeKey]] } })
  mounted.push(wrapper)
  const map = () => (wrapper.vm as unknown as { getMap(): L.Map }).getMap()
  return { wrapper, map, getParcelByLatLng }
}

// A limit for an event that never comes, wide enough for a busy machine; not a pace.
const EVENT_WAIT = { timeout: 10_000 }
// The editor builds its map after a store request; its scale bar is the last control it adds.
async function built(wrapper: VueWrapper): Promise<void> {
  await vi.waitFor(() => expect(wrapper.find('.leaflet-control-scale').exists()).toBe(true), EVENT_WAIT)
}

/** The latest polygons report once it satisfies `check` (reports come a moment after the drawing settles). */
async function reported(wrapper: VueWrapper, check: (payload: MapPolygonsPayload) => boolean): Promise<MapPolygonsPayload> {
  await vi.waitFor(() => expect(check(lastPolygons(wrapper))).toBe(true), EVENT_WAIT)
  return lastPolygons(wrapper)
}
const pieces = (count: number) => (payload: MapPolygonsPayload) => payload.polygonsWkt.length === count


function lastPolygons(wrapper: VueWrapper): MapPolygonsPayload {
  const events = wrapper.emitted('polygons') as [MapPolygonsPayload][] | undefined
  if (!events?.length) throw new Error('no polygons event')
  return events[events.length - 1][0]
}

/** Draws with the toolbar's own tool, as the pointer would: a vertex per tap. */
function draw(map: L.Map, shape: 'Polygon' | 'Line', points: L.LatLng[]) {
  map.pm.enableDraw(shape)
  const tool = map.pm.Draw[shape] as unknown as { _createVertex(event: { latlng: L.LatLng }): void }
  for (const latlng of points) tool._createVertex({ latlng })
  // Tapping the first vertex closes a polygon, tapping the last point again ends a line.
  if (shape === 'Polygon') {
    ;(map.pm.Draw.Polygon as unknown as { _markers: L.Marker[] })._markers[0].fire('click')
  } else {
    map.fire('click', { latlng: points[points.length - 1] })
  }
}

describe('toolbar by mode', () => {
  const icons = ['polygon', 'polyline', 'edit', 'cut', 'delete']
  test.each([
    ['add', true, ['polygon', 'polyline', 'edit', 'cut', 'delete']],
    ['add', false, ['polygon', 'polyline', 'edit', 'delete']],
    ['edit', true, ['edit', 'cut']],
    ['merge', false, ['edit']],
    ['split', false, ['polyline', 'edit']],
  ])('%s mode (holes %s) offers %j', async (mode, canEditEnclave, expected) => {
    const polygon = mode === 'edit' || mode === 'split' ? `SRID=2180;${square(360000, 500000, 200)}` : ''
    const polygons = mode === 'merge' ? [{ id: 1, polygon: square(360000, 500000, 200), canBeMerged: true }] : []
    const { wrapper } = place({ mode, canEditEnclave, polygon, polygons })
    await built(wrapper)
    const shown = icons.filter((icon) => wrapper.find(`.leaflet-pm-icon-${icon}`).exists())
    expect(shown).toEqual(expected)
    for (const extra of ['marker', 'circle', 'circle-marker', 'rectangle', 'drag', 'rotate', 'text']) {
      expect(wrapper.find(`.leaflet-pm-icon-${extra}`).exists()).toBe(false)
    }
    // Polish texts.
    expect(wrapper.findAll('.leaflet-pm-toolbar .button-container').map((b) => b.attributes('title'))).toContain('Edytuj warstwy')
  })
})

describe('add mode', () => {
  test('a drawn polygon is reported with its WKT and area, and a line cuts it in two', async () => {
    const { wrapper, map } = place({})
    await built(wrapper)
    const corners = [latLng(360000, 500000), latLng(360200, 500000), latLng(360200, 500100), latLng(360000, 500100)]
    draw(map(), 'Polygon', corners)
    const drawn = await reported(wrapper, pieces(1))
    expect(drawn.previousPolygon).toBe('')
    expect(drawn.polygonsWkt).toHaveLength(1)
    expect(drawn.polygonsWkt[0]).toMatch(/^POLYGON\(\(3600\d\d(\.\d+)? (499|500)\d\d\d/)
    expect(drawn.polygonsAreas[0]).toBeGreaterThan(19_800)
    expect(drawn.polygonsAreas[0]).toBeLessThan(20_200)
    expect(wrapper.find('[data-testid="area-box"]').text()).toMatch(/^Pole A: (1\.99|2\.0\d) ha$/)

    draw(map(), 'Line', [latLng(360100, 499950), latLng(360100, 500150)])
    const cut = await reported(wrapper, pieces(2))
    expect(cut.polygonsWkt).toHaveLength(2)
    expect(cut.polygonsAreas[0] + cut.polygonsAreas[1]).toBeCloseTo(drawn.polygonsAreas[0], -1)
    expect(wrapper.find('[data-testid="area-box"]').text()).toMatch(/Pole A: (0\.99|1\.0\d) ha\s*Pole B: (0\.99|1\.0\d) ha/)
    // The line itself never stays on the map.
    let lines = 0
    map().eachLayer((layer) => {
      if (layer instanceof L.Polyline && !(layer instanceof L.Polygon)) lines += 1
    })
    expect(lines).toBe(0)

    const button = wrapper.find('button')
    expect(button.text()).toBe('Przejdź dalej')
    await button.trigger('click')
    const sliced = wrapper.emitted('sliced') as [MapPolygonsPayload][]
    expect(sliced).toHaveLength(1)
    expect(sliced[0][0].polygonsWkt).toEqual(cut.polygonsWkt)
    expect(wrapper.find('button').exists()).toBe(false)
  })

  test('a tap fetches the parcel, emits its code and shows its outline', async () => {
    const reply = `0\n 302101_5.0012.145/3 |SRID=2180;${square(360000, 500750, 300)}\n`
    const { wrapper, map, getParcelByLatLng } = place({}, async () => ({ data: reply }))
    await built(wrapper)
    draw(map(), 'Polygon', [latLng(361000, 501000), latLng(361100, 501000), latLng(361100, 501100)])
    map().pm.disableDraw()
    const tapped = latLng(360100, 500800)
    map().fire('click', { latlng: tapped, originalEvent: new MouseEvent('click') })
    const button = document.querySelector<HTMLButtonElement>('.leaflet-popup button')!
    expect(button.textContent).toBe('pobierz działkę')
    expect(button.className).toBe('btn btn--darkblue btn-sm')
    button.click()
    await vi.waitFor(() => expect(wrapper.emitted('parcelCode')).toEqual([['302101_5.0012.145/3']]), EVENT_WAIT)
    expect(getParcelByLatLng.mock.calls[0][0]).toEqual({ lat: tapped.lat, lng: tapped.lng })
    const after = await reported(wrapper, (payload) => payload.previousPolygon === reply)
    expect(after.polygonsWkt).toHaveLength(1)
    expect(polygonArea(wktToGeoJson(after.polygonsWkt[0]))).toBeCloseTo(polygonArea(wktToGeoJson(reply)), 0)
  })

  test('"brak": the dialog "Uwaga" says the parcel was not found and the map stays', async () => {
    const { wrapper, map } = place({}, async () => {
      throw new Error(PARCEL_NOT_FOUND)
    })
    await built(wrapper)
    map().fire('click', { latlng: latLng(100000, 100000), originalEvent: new MouseEvent('click') })
    document.querySelector<HTMLButtonElement>('.leaflet-popup button')!.click()
    await vi.waitFor(() => expect(document.querySelector('.swal2-title')?.textContent).toBe('Uwaga'), EVENT_WAIT)
    expect(document.querySelector('.swal2-html-container')?.textContent).toBe(PARCEL_NOT_FOUND)
    expect(wrapper.emitted('parcelCode')).toBeUndefined()
    expect(wrapper.find('.Loader-wrapper').exists()).toBe(false)
  })

  test('a failed lookup is told and logged without the request\'s token', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const config = { method: 'get', url: 'gugik?xy=1', headers: new AxiosHeaders({ Authorization: 'Bearer KNOWN-TOKEN' }) }
    const { wrapper, map } = place({}, async () => {
      throw new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', config as never, null, { status: 500, data: {}, config } as never)
    })
    await built(wrapper)
    map().fire('click', { latlng: latLng(100000, 100000), originalEvent: new MouseEvent('click') })
    document.querySelector<HTMLButtonElement>('.leaflet-popup button')!.click()
    await vi.waitFor(() => expect(document.querySelector('.swal2-title')?.textContent).toBe('Uwaga'), EVENT_WAIT)
    const written = JSON.stringify(log.mock.calls)
    expect(written).toContain('GET gugik 500')
    expect(written).not.toContain('KNOWN-TOKEN')
    log.mockRestore()
  })

  test('no popup while the vertex-edit mode is on', async () => {
    const { wrapper, map } = place({})
    await built(wrapper)
    map().pm.enableGlobalEditMode()
    map().fire('click', { latlng: latLng(360100, 500800), originalEvent: new MouseEvent('click') })
    expect(document.querySelector('.leaflet-popup button')).toBeNull()
  })

  test('without an outline the first view fits the season\'s field points', async () => {
    const points = [
      [52.38, 16.95],
      [52.39, 16.97],
    ]
    const { wrapper, map } = place({}, undefined, points)
    await built(wrapper)
    expect(map().getZoom()).toBeGreaterThan(12)
    expect(map().getBounds().contains(L.latLngBounds(points as L.LatLngTuple[]))).toBe(true)
  })
})

describe('edit and split modes', () => {
  test('edit mode reports the field as drawn 600 ms after the build', async () => {
    const outline = `SRID=2180;${square(360000, 500000, 200)}`
    const start = performance.now()
    const { wrapper } = place({ mode: 'edit', polygon: outline })
    const payload = await reported(wrapper, pieces(1))
    // A busy machine can only make the report later, never sooner.
    expect(performance.now() - start).toBeGreaterThanOrEqual(600)
    expect(wrapper.emitted('polygons')).toHaveLength(1)
    expect(payload.previousPolygon).toBe(outline)
    expect(payload.polygonsWkt[0]).toMatch(/^POLYGON\(\(/)
    expect(wrapper.find('button').exists()).toBe(false)
  })

  test('a report still waiting for its pause is raised at once when the screen asks, and only once', async () => {
    const outline = `SRID=2180;${square(360000, 500000, 200)}`
    const { wrapper } = place({ mode: 'edit', polygon: outline })
    await built(wrapper)
    const editor = wrapper.vm as unknown as { update(): void; flushPolygons(): void }
    const count = () => wrapper.emitted('polygons')?.length ?? 0
    // A fresh change starts the pause; whatever was reported before stays counted.
    editor.update()
    const before = count()
    editor.flushPolygons()
    expect(count()).toBe(before + 1)
    expect(lastPolygons(wrapper).polygonsWkt[0]).toMatch(/^POLYGON\(\(/)
    editor.flushPolygons()
    expect(count()).toBe(before + 1)
  })

  test('the toolbar buttons and the vertex handles carry names', async () => {
    const { wrapper, map } = place({ mode: 'edit', polygon: `SRID=2180;${square(360000, 500000, 200)}` })
    await built(wrapper)
    map().pm.enableGlobalEditMode()
    await vi.waitFor(() => expect(wrapper.findAll('.marker-icon').length).toBeGreaterThan(0), EVENT_WAIT)
    await vi.waitFor(() => {
      const unnamed = wrapper.findAll('.leaflet-buttons-control-button, .marker-icon').filter((element) => !element.attributes('aria-label'))
      expect(unnamed).toEqual([])
    }, EVENT_WAIT)
    expect(wrapper.find('.marker-icon:not(.marker-icon-middle)').attributes('aria-label')).toBe('Wierzchołek')
  })

  test('the orthophoto keeps its tiles up to zoom 20', async () => {
    const { wrapper, map } = place({ mode: 'edit', polygon: square(360000, 500000, 200) })
    await built(wrapper)
    for (const zoom of [18, 19, 20]) {
      map().setZoom(zoom, { animate: false })
      expect(map().getZoom()).toBe(zoom)
      await vi.waitFor(() => {
        let tiles = 0
        map().eachLayer((layer) => {
          if (layer instanceof ProjWMTS) tiles += Object.keys((layer as unknown as { _tiles: object })._tiles).length
        })
        expect(tiles).toBeGreaterThan(0)
      }, EVENT_WAIT)
    }
  })

  test('split: a line ending inside changes nothing; "Podziel pole" waits for two pieces', async () => {
    const { wrapper, map } = place({ mode: 'split', polygon: square(360000, 500000, 200), canEditEnclave: false })
    await built(wrapper)
    const button = () => wrapper.find('button')
    expect(button().text()).toBe('Podziel pole')
    expect(button().attributes('disabled')).toBeDefined()
    await reported(wrapper, pieces(1))
    draw(map(), 'Line', [latLng(360100, 499950), latLng(360100, 500100)])
    await wrapper.vm.$nextTick()
    expect(button().attributes('disabled')).toBeDefined()
    draw(map(), 'Line', [latLng(360100, 499950), latLng(360100, 500250)])
    expect((await reported(wrapper, (payload) => payload.polygonsWkt.length !== 1)).polygonsWkt).toHaveLength(2)
    expect(button().attributes('disabled')).toBeUndefined()
    await button().trigger('click')
    expect((wrapper.emitted('sliced') as [MapPolygonsPayload][])[0][0].polygonsWkt).toHaveLength(2)
  })
})

describe('merge mode', () => {
  const items = () => [
    { id: 11, polygon: `SRID=2180;${square(360000, 500000, 200)}`, canBeMerged: true },
    { id: 12, polygon: square(360210, 500000, 200), canBeMerged: true },
    { id: 13, polygon: square(360000, 500400, 200), canBeMerged: true },
    { id: 14, polygon: square(360500, 500400, 100), canBeMerged: false },
  ]
  const layersOf = (map: L.Map) => {
    const found: L.Polygon[] = []
    map.eachLayer((layer) => {
      if (layer instanceof L.Polygon) found.push(layer)
    })
    return found
  }
  const colour = (layer: L.Polygon) => layer.options.color

  test('two fields 10 m apart merge into one "SRID=2180;POLYGON((" outline with both ids', async () => {
    const list = items()
    const { wrapper, map } = place({ mode: 'merge', polygons: list, selectedToMerge: list[0].polygon, canEditEnclave: false })
    await built(wrapper)
    const [a, b, c, orange] = layersOf(map())
    expect(colour(orange)).toBe('#FEB51F')
    const button = () => wrapper.find('button')
    expect(button().text()).toBe('Połącz pola')
    expect(button().attributes('disabled')).toBeDefined()

    // First, second, third: the first and the third stay selected.
    a.fire('click')
    b.fire('click')
    c.fire('click')
    expect([a, b, c].map(colour)).toEqual(['red', '#54ab34', 'red'])
    c.fire('click')
    expect(colour(c)).toBe('#54ab34')
    b.fire('click')
    orange.fire('click')
    await vi.waitFor(() => expect(document.querySelector('.swal2-html-container')?.textContent).toBe('Aby połączyć te pola, zmień status uprawy na zakończona'), EVENT_WAIT)
    expect(colour(orange)).toBe('#FEB51F')
    await wrapper.vm.$nextTick()
    expect(button().attributes('disabled')).toBeUndefined()

    await button().trigger('click')
    const merged = (wrapper.emitted('merged') as [MapMergedPayload][])[0][0]
    expect(merged.selectedIds).toEqual([11, 12])
    expect(merged.mergedWkt.startsWith('SRID=2180;POLYGON((')).toBe(true)
    // 4 ha + 4 ha + the 10 m bridge of 0.2 ha, on the ground slightly more than in the grid.
    expect(merged.area).toBeGreaterThan(8.1)
    expect(merged.area).toBeLessThan(8.4)
    expect(layersOf(map())).toHaveLength(3)
  })

  test('fields far apart give the warning and stay', async () => {
    const list = items()
    const { wrapper, map } = place({ mode: 'merge', polygons: list, selectedToMerge: list[0].polygon })
    await built(wrapper)
    const [a, , c] = layersOf(map())
    a.fire('click')
    c.fire('click')
    await wrapper.vm.$nextTick()
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('merged')).toBeUndefined()
    expect(layersOf(map())).toHaveLength(4)
  })
})
