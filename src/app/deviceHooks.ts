// The device hooks of the start-up: phone flag, bridge object, ready-event hooks, redirect.
import { ensureBridge, onBridgeReady, bridge } from './bridge'
import { logFailure } from './errors/log'
import type { RedirectFn } from './redirect'

export const STATUS_BAR_COLOR = '#009896'

export function initStatusBar(): void {
  const statusBar = bridge().statusBar
  if (!statusBar) throw new Error('no status bar')
  statusBar.overlaysWebView(false)
  statusBar.backgroundColorByHexString(STATUS_BAR_COLOR)
}

export function initCustomUrlScheme(): void {
  ensureBridge().onCustomUrl = (url: string) => {
    window.alert(`DeepLink: ${url}`)
  }
}

// Only a move of two or more fingers is a pinch; one finger scrolls the page as always.
function cancelPinch(event: TouchEvent): void {
  if ((event.touches?.length ?? 0) > 1) event.preventDefault()
}

function cancelGesture(event: Event): void {
  event.preventDefault()
}

export function disablePinchZoom(): void {
  document.addEventListener('touchmove', cancelPinch, { passive: false })
  // The web views that zoom through their own gesture events.
  for (const type of ['gesturestart', 'gesturechange', 'gestureend']) document.addEventListener(type, cancelGesture, { passive: false })
}

export function onDeviceReady(): void {
  for (const hook of [initStatusBar, initCustomUrlScheme]) {
    try {
      hook()
    } catch (error) {
      logFailure('Device hook skipped', error)
    }
  }
  disablePinchZoom()
}

export interface DeviceHooksContext {
  store: { commit(type: string, payload?: unknown): void }
  redirect: RedirectFn
}

export function installDeviceHooks(context: DeviceHooksContext, redirect: RedirectFn): void {
  context.store.commit('setDeviceState', true)
  ensureBridge()
  onBridgeReady(onDeviceReady)
  context.redirect = redirect
}
