// Script build: the page gets the map engine as the global `zorMapNS` (and the control library as `zorNS`).
import { zorMapNS, zorNS, controlObj } from './index'

if (typeof window !== 'undefined' && !(window as unknown as Record<string, unknown>).zorNS) {
  Object.assign(zorNS, { controlObj })
  ;(window as unknown as Record<string, unknown>).zorNS = zorNS
}

export default zorMapNS
