import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, test, vi } from 'vitest'
import type L from 'leaflet'
import FieldMapPreview from './FieldMapPreview.vue'

// Map pictures go nowhere: no server and no internet in tests.
vi.mock('@/app/config', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/app/config')>()
  return { config: { ...original.config, wmtsHost: 'data:,', streetMapTileUrl: 'data:,', streetMapToken: '' } }
})

const OUTLINE = 'POLYGON((360000 500000,360400 500000,360400 500300,360000 500300,360000 500000))'
type Exposed = { getMap(): L.Map | null; getOutline(): L.GeoJSON | null }

const mounted: VueWrapper[] = []
afterEach(async () => {
  // Let the maps finish the redraw their last change asked for before they go.
  await new Promise((done) => requestAnimationFrame(() => done(undefined)))
  while (mounted.length) mounted.pop()!.unmount()
})

function place(props: Record<string, unknown>) {
  const host = document.createElement('div')
  host.style.cssText = 'width: 400px; height: 300px'
  document.body.append(host)
  // The tab's box: the preview fills whatever it is given.
  const box = document.createElement('div')
  box.style.cssText = 'width: 100%; height: 100%'
  host.append(box)
  const wrapper = mount(FieldMapPreview, { props: { id: `mapov${mounted.length}`, ...props }, attachTo: box })
  ;(box.firstElementChild as HTMLElement | null)?.style.setProperty('height', '100%')
  mounted.push(wrapper)
  return { wrapper, vm: wrapper.vm as unknown as Exposed }
}

const pathOf = (vm: Exposed) => vm.getOutline()!.getLayers()[0] as L.Polygon

describe('FieldMapPreview', () => {
  test('draws the outline in the default colour, fills the box, and follows a colour change', async () => {
    const { wrapper, vm } = place({ polygon: OUTLINE })
    expect(pathOf(vm).options.color).toBe('#42b9ff')
    expect(wrapper.find('.field-map-preview__map').element.getBoundingClientRect().height).toBe(300)
    await wrapper.setProps({ color: '#ff0000' })
    expect(pathOf(vm).options).toMatchObject({ color: '#ff0000', fillColor: '#ff0000', fillOpacity: 0.7 })
  })

  test('an outline with the SRID prefix is drawn the same', () => {
    const plain = place({ polygon: OUTLINE }).vm
    const prefixed = place({ polygon: `SRID=2180;${OUTLINE}` }).vm
    expect(pathOf(prefixed).getBounds().equals(pathOf(plain).getBounds())).toBe(true)
    expect(prefixed.getMap()!.getCenter().equals(plain.getMap()!.getCenter())).toBe(true)
  })

  test('without a token only the orthophoto is offered; without an outline no map is built', () => {
    const { wrapper } = place({ polygon: OUTLINE })
    const names = wrapper.findAll('.leaflet-control-layers-base label').map((label) => label.text())
    expect(names).toEqual(['Satelita'])
    expect(place({ polygon: '' }).vm.getMap()).toBeNull()
  })

  test('an unreadable outline is logged and the map keeps its default view', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { vm } = place({ polygon: 'POLYGON((garbage))' })
    expect(log).toHaveBeenCalled()
    expect(vm.getMap()!.getZoom()).toBe(16)
    log.mockRestore()
  })
})
