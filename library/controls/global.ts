// Script build: the page gets the namespace as the global `zorNS`, with the classes on it.
import { zorNS, controlObj, matrixMath } from './index'

Object.assign(zorNS, { controlObj, matrixMath })

export default zorNS
