// Script build: the page gets the map engine as the global `zorMapNS` and, when the control
// library's script has not set it already, the same `zorNS` that script gives.
import { controlObj, matrixMath, systemObj, zorNS } from '../controls/index'
import { zorMapNS } from './index'

if (typeof window !== 'undefined' && !(window as unknown as Record<string, unknown>).zorNS) {
  Object.assign(zorNS, { controlObj, matrixMath, systemObj })
  ;(window as unknown as Record<string, unknown>).zorNS = zorNS
}

export default zorMapNS
