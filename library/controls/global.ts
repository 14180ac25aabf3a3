// Script build: the page gets the namespace as the global `zorNS`, with the classes on it.
import { zorNS, controlObj, matrixMath, systemObj } from './index'

Object.assign(zorNS, { controlObj, matrixMath, systemObj })

export default zorNS
