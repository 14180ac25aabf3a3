// The top loading bar of route changes and requests.
import { reactive } from 'vue'

const SHOW_DELAY = 200
const STEP_EVERY = 100
const STEP = 2
const HIDE_DELAY = 500

export const loadingBarState = reactive({ percent: 0, show: false, failed: false })

let showTimer: ReturnType<typeof setTimeout> | undefined
let stepTimer: ReturnType<typeof setInterval> | undefined
let hideTimer: ReturnType<typeof setTimeout> | undefined
let active = false

function clearTimers(): void {
  clearTimeout(showTimer)
  clearInterval(stepTimer)
  clearTimeout(hideTimer)
  showTimer = stepTimer = hideTimer = undefined
}

function grow(): void {
  clearInterval(stepTimer)
  stepTimer = setInterval(() => {
    loadingBarState.percent = Math.min(100, loadingBarState.percent + STEP)
  }, STEP_EVERY)
}

export const loadingBar = {
  start(): void {
    clearTimers()
    active = true
    loadingBarState.percent = 0
    loadingBarState.failed = false
    loadingBarState.show = false
    showTimer = setTimeout(() => {
      loadingBarState.show = true
      grow()
    }, SHOW_DELAY)
  },
  /** Progress of a transfer, 0 to 100. */
  set(percent: number): void {
    clearTimeout(hideTimer)
    active = true
    loadingBarState.percent = Math.max(0, Math.min(100, percent))
    loadingBarState.show = true
  },
  fail(): void {
    if (active) loadingBarState.failed = true
  },
  finish(): void {
    if (!active) return
    active = false
    clearTimers()
    loadingBarState.percent = 100
    hideTimer = setTimeout(() => {
      loadingBarState.show = false
      loadingBarState.percent = 0
      loadingBarState.failed = false
    }, HIDE_DELAY)
  },
  isActive(): boolean {
    return active
  },
}
