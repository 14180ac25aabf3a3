// Toast messages: bottom right for 3000 ms, closed by a tap, several stacked; text only.
import { reactive } from 'vue'

export const TOAST_DURATION = 3000
export const TOAST_POSITION = 'bottom-right' as const

export interface ToastOptions {
  /** Shows the toast at the top of the screen instead. */
  position?: 'top'
}

/** Whether the root component shows the toast host; set by the first toast. */
export const toastHost = reactive({ wanted: false })

let hostReady: () => void
const hostMounted = new Promise<void>((resolve) => (hostReady = resolve))

/** Called by the toast host once its list is mounted: a toast sent before that would be lost. */
export function toastHostReady(): void {
  hostReady()
}

async function library() {
  toastHost.wanted = true
  const [sonner] = await Promise.all([import('vue-sonner'), hostMounted])
  return sonner
}

let counter = 0

function show(kind: 'success' | 'warning' | 'error', text: string, options: ToastOptions = {}): string {
  counter += 1
  const id = `toast-${counter}`
  void library().then(({ toast: sonner }) =>
    sonner[kind](String(text), {
      id,
      testId: id,
      duration: TOAST_DURATION,
      position: options.position === 'top' ? 'top-center' : TOAST_POSITION,
    }),
  )
  return id
}

export const toast = {
  success: (text: string, options?: ToastOptions) => show('success', text, options),
  warning: (text: string, options?: ToastOptions) => show('warning', text, options),
  error: (text: string, options?: ToastOptions) => show('error', text, options),
}

/** A tap anywhere on a toast closes it. */
export function installToastTapToClose(): void {
  document.addEventListener('click', (event) => {
    const element = (event.target as Element | null)?.closest?.('[data-sonner-toast]')
    const id = element?.getAttribute('data-testid')
    if (id) void library().then(({ toast: sonner }) => sonner.dismiss(id))
  })
}
