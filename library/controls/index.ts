// The control library: importing this module builds the namespace and installs every control factory.
export { zorNS, type Rec } from './ctrlDef'
export { controlObj, addFactoryMembers, controlObjBase, type Control, type CtrlElement, type ControlFactory } from './controls'
export { roundCorners } from './panels'
export { matrixMath, applyStyleTo, type DrawStyle, type PathPart, type Context2d, type Matrix } from './canvas'
