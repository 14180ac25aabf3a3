const STEP_MS = 20

function easeInOutQuad(elapsed: number, start: number, change: number, duration: number): number {
  const u = elapsed / (duration / 2)
  if (u < 1) return start + (change / 2) * u * u
  return start + change * (1 - (2 - u) * (2 - u) / 2)
}

/** The element's top on the page, whatever positioned box holds it. */
function pageTop(element: Element | null | undefined): number {
  if (!element) return 0
  return element.getBoundingClientRect().top + window.scrollY
}

/** Smoothly scrolls the page so that the element's top, less the offset, comes to the top of the view. */
export function scrollToElement(element?: Element | null, duration = 333, offset = 0): void {
  const target = pageTop(element) - offset
  const start = window.scrollY
  const change = target - start
  let elapsed = 0
  const step = (): void => {
    elapsed += STEP_MS
    window.scrollTo(0, easeInOutQuad(elapsed, start, change, duration))
    if (elapsed < duration) setTimeout(step, STEP_MS)
  }
  step()
}

/** Scrolls to the first field that a form has marked in error, if any. */
export function scrollToFirstError(): void {
  const field = document.querySelector('.input--error')
  if (field) scrollToElement(field, 333, -10)
}
