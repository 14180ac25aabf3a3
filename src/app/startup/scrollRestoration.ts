// The router restores scroll positions itself; the browser does it only across a reload.
export function setupScrollRestoration(): void {
  if (!('scrollRestoration' in window.history)) return
  window.history.scrollRestoration = 'manual'
  window.addEventListener('beforeunload', () => {
    window.history.scrollRestoration = 'auto'
  })
  window.addEventListener('load', () => {
    window.history.scrollRestoration = 'manual'
  })
}
