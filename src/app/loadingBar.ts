// The top loading bar of route changes and requests: it runs while a route change or a request
// is under way, so every wait over 200 ms shows.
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
// Requests in flight: the bar runs until the last one ends, whoever started it.
let requests = 0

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
    if (!active || requests > 0) return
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
  /** A request went out: the bar runs, unless a route change runs it already. */
  requestStarted(): void {
    requests += 1
    if (!active) loadingBar.start()
  },
  /** A failed request turns the bar red (a cancelled one tells nothing); the last one to end finishes it. */
  requestEnded(outcome: 'reply' | 'failed' | 'cancelled'): void {
    requests = Math.max(0, requests - 1)
    if (outcome === 'failed') loadingBar.fail()
    loadingBar.finish()
  },
}
