import { afterEach, describe, expect, test } from 'vitest'
import { zorMapNS } from './index'
import { pixel, recordPictures, startMap, tick, type Recorder } from './testkit'

let rec: Recorder | null = null
afterEach(() => {
  rec?.restore()
  rec = null
  document.body.innerHTML = ''
})

describe('compositor', () => {
  test('draws a WMS picture and a filled polygon over it', async () => {
    rec = recordPictures({ colorFor: () => '#0000ff', sizeFor: () => [400, 300] })
    const { map, layer } = startMap(400, 300, { layers: [{ type: 'wms', url: 'http://wms.test/wms', layers: 'a', srid: 2180 }] })
    zorMapNS.addPolygon(layer, { parts: [[[10, 10], [100, 10], [100, 100], [10, 100]]], fill: true, style: { fill: { color: '#ff0000' } } })
    map.refresh()
    await tick(50)
    map.paint(true)
    const cnv: HTMLCanvasElement = map.wmsPanel.htmlElem
    expect(pixel(cnv, 300, 50)).toEqual([0, 0, 255, 255])
    const [px, py] = map.wmsPanel.pointToCnv(50, 50)
    expect(pixel(cnv, px, py)).toEqual([255, 0, 0, 255])
  })
})
