import { nextTick } from 'vue'
import { pl } from 'date-fns/locale'
import { VueDatePicker } from '@vuepic/vue-datepicker'
import '@vuepic/vue-datepicker/dist/main.css'

export { VueDatePicker }

// One setup for every date field of the kit: Polish names, weeks from Monday, a day
// picked in the calendar closes it at once, no clear button, no typing, no time.
// The menu is not teleported, so a pick inside the filter panel stays inside it.
// The arrow keys move between the calendar's days and buttons.
export const datePickerOptions = {
  locale: pl,
  weekStart: 1,
  formats: { input: 'yyyy-MM-dd' },
  autoApply: true,
  textInput: false,
  arrowNavigation: true,
  teleport: false,
  timeConfig: { enableTimePicker: false },
  inputAttrs: { clearable: false, hideInputIcon: true },
} as const

/** What the picker hands its field slot for opening and closing the calendar. */
export interface PickerMenu {
  isMenuOpen: boolean
  openMenu(): void
  closeMenu(): void
}

const OPENING_KEYS = ['Enter', ' ', 'ArrowDown']

/** The read-only field opens its calendar from the keyboard as a tap does; Escape closes it. */
export function onFieldKeydown(event: KeyboardEvent, menu: PickerMenu, disabled = false): void {
  if (disabled || event.altKey || event.ctrlKey || event.metaKey) return
  if (OPENING_KEYS.includes(event.key)) {
    event.preventDefault()
    if (!menu.isMenuOpen) menu.openMenu()
  } else if (event.key === 'Escape' && menu.isMenuOpen) {
    event.preventDefault()
    menu.closeMenu()
  }
}

const DAY = '.dp--calendar-item[data-dp-action-element]'
const MONTH_KEYS = ['PageUp', 'PageDown']

/** The chosen day when the shown month has it, else today, else the month's first day. */
function dayToFocus(menu: HTMLElement): HTMLElement | null {
  return (
    menu.querySelector<HTMLElement>(`${DAY}[aria-selected="true"]`) ??
    menu.querySelector<HTMLElement>(`${DAY}:has(.dp--today)`) ??
    menu.querySelector<HTMLElement>(`${DAY}:has(.dp--cell-inner:not(.dp--cell-offset))`)
  )
}

/**
 * The open calendar keeps the keyboard on its days. The picker puts the focus on its first
 * button when the menu mounts, before the days are drawn, and on the menu itself after
 * PageUp or PageDown, where the arrow keys reach nothing: a day takes it over each time.
 */
export function keepKeysOnDays(menu: HTMLElement): void {
  const onFirstFocus = (event: FocusEvent) => {
    menu.removeEventListener('focusin', onFirstFocus)
    if (!(event.target instanceof Element && event.target.matches(DAY))) dayToFocus(menu)?.focus({ preventScroll: true })
  }
  menu.addEventListener('focusin', onFirstFocus)
  // Runs after the picker's own handler on the same element, once it has drawn the new month.
  menu.addEventListener('keydown', (event) => {
    if (MONTH_KEYS.includes(event.key) && document.activeElement === menu) void nextTick(() => dayToFocus(menu)?.focus({ preventScroll: true }))
  })
}

/** The calendar closed: its field has the focus back, unless the user has put it elsewhere. */
export function refocusField(field: HTMLElement | null | undefined, picker: HTMLElement | null | undefined): void {
  const current = document.activeElement
  const lost = !current || current === document.body || Boolean(picker?.contains(current))
  if (field && lost && current !== field) field.focus({ preventScroll: true })
}
