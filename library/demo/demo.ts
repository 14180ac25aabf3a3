// Demo of the map engine against generated fixture tiles: every picture the map asks for is
// drawn here from its address, so the page needs no map server.
import { zorMapNS, type Rec } from '../map/index'

let asked = 0

function params(url: string): Record<string, string> {
  const q = url.slice(url.indexOf('?') + 1)
  const out: Record<string, string> = {}
  for (const pair of q.split('&')) {
    const i = pair.indexOf('=')
    if (i > 0) out[pair.slice(0, i)] = decodeURIComponent(pair.slice(i + 1))
  }
  return out
}

function fixturePicture(url: string): string {
  const p = params(url)
  const w = Number(p.WIDTH) || (url.includes('GetTile') ? 512 : 256)
  const h = Number(p.HEIGHT) || w
  const c = document.createElement('canvas')
  c.width = w
  c.height = h
  const ctx = c.getContext('2d')!
  if (url.includes('GetTile')) {
    ctx.fillStyle = '#8aa66b'
    ctx.fillRect(0, 0, w, h)
    ctx.strokeStyle = '#5d7a45'
    ctx.strokeRect(0.5, 0.5, w - 1, h - 1)
    ctx.fillStyle = '#2f3d22'
    ctx.fillText('orto ' + p.TileMatrix + ' ' + p.TileCol + '/' + p.TileRow, 8, 16)
  } else if (url.includes('REQUEST=GetMap')) {
    const roads = p.LAYERS === 'roads'
    const parcels = p.LAYERS?.includes('dzialki')
    if (!roads && !parcels) {
      ctx.fillStyle = '#f2efe9'
      ctx.fillRect(0, 0, w, h)
    }
    const [x0, y0, x1, y1] = (p.BBOX ?? '0,0,1,1').split(',').map(Number)
    const sx = w / (x1 - x0)
    const step = parcels ? 100 : 1000
    ctx.strokeStyle = parcels ? '#ff00ff' : roads ? '#ffcc00' : '#c9c2b4'
    ctx.lineWidth = roads ? 3 : 1
    // Like a real parcel service, the grid is left out where its lines would crowd together.
    const drawGrid = step * sx >= 8
    for (let x = Math.ceil(x0 / step) * step; drawGrid && x < x1; x += step) {
      ctx.beginPath()
      ctx.moveTo((x - x0) * sx, 0)
      ctx.lineTo((x - x0) * sx, h)
      ctx.stroke()
    }
    for (let y = Math.ceil(y0 / step) * step; drawGrid && y < y1; y += step) {
      ctx.beginPath()
      ctx.moveTo(0, (y1 - y) * sx)
      ctx.lineTo(w, (y1 - y) * sx)
      ctx.stroke()
    }
  } else {
    ctx.fillStyle = '#e8e4d8'
    ctx.fillRect(0, 0, w, h)
    ctx.strokeStyle = '#b9b19b'
    ctx.strokeRect(0.5, 0.5, w - 1, h - 1)
    ctx.fillStyle = '#6b6350'
    ctx.fillText(url.slice(url.indexOf('EPSG2180/') + 9), 8, 16)
  }
  return c.toDataURL()
}

const load = zorMapNS.loadPicture
zorMapNS.loadPicture = (url: string, done: (img: HTMLImageElement | null, ok: boolean) => void) => {
  asked++
  load(url.startsWith('data:') ? url : fixturePicture(url), done)
}

zorMapNS.init()
const map = zorMapNS.getMap({ mapPanelID: 'map', extent: [495000, 395000, 505000, 405000] })
zorMapNS.initMap(map)
const layer = zorMapNS.addItemsLayer(map)
zorMapNS.setActiveLayer(layer)
zorMapNS.addFromWKT(layer, { wkt: 'SRID=2180;POLYGON((499000 399000,501000 399000,501000 401000,499000 401000,499000 399000),(499500 399500,499500 400000,500000 400000,500000 399500,499500 399500))', fill: true, style: { line: { color: 'rgba(200,0,0,1)', width: 1 }, fill: { color: 'rgba(255,0,0,0.25)' } } })
zorMapNS.mapCtrl.addMapCtrlButtons({ home: true }, map)
zorMapNS.mapCtrl.addGeomEditButtons({ view: true }, map)
zorMapNS.onAddNewItem = (it: Rec) => {
  it.fill = true
  it.style = { line: { color: 'rgba(0,0,255,1)', width: 2 }, fill: { color: 'rgba(0,0,255,0.2)' } }
}
map.rePaint()

// The map point under the pointer or finger, as the engine reads it, in metres and in degrees.
function showPoint(e: PointerEvent): void {
  const [x, y] = map.pixToCoords(e.pageX, e.pageY) as number[]
  document.getElementById('xy')!.textContent = `x ${x.toFixed(2)}, y ${y.toFixed(2)}`
  const ll = zorMapNS.trs.puwg92ToLatLon(x, y) as number[]
  // The degree texts are markup (character references) built from numbers.
  document.getElementById('latlng')!.innerHTML = zorMapNS.trs.formatLatLng(ll[0], ll[1]).join(', ')
}
const host = document.getElementById('map')!
host.addEventListener('pointermove', showPoint)
host.addEventListener('pointerdown', showPoint)

// On a phone the side panel folds into the bar under the map.
const side = document.getElementById('side')!
const fold = document.getElementById('fold')!
fold.addEventListener('click', () => {
  const open = side.classList.toggle('open')
  fold.setAttribute('aria-expanded', String(open))
})
// The engine adds no window listener of its own: the page lets its maps follow the window.
window.addEventListener('resize', zorMapNS as unknown as EventListenerObject)
window.addEventListener('orientationchange', zorMapNS as unknown as EventListenerObject)

setInterval(() => {
  const it = zorMapNS.getLastSelItem()
  ;(document.getElementById('wkt') as HTMLTextAreaElement).value = it ? (zorMapNS.itemToWKT(it) ?? '') : ''
  document.getElementById('area')!.textContent = it ? zorMapNS.itemArea(it) : '-'
  document.getElementById('count')!.textContent = String(asked)
}, 300)
