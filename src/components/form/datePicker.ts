import { pl } from 'date-fns/locale'
import { VueDatePicker } from '@vuepic/vue-datepicker'
import '@vuepic/vue-datepicker/dist/main.css'

export { VueDatePicker }

// One setup for every date field of the kit: Polish names, weeks from Monday, a day
// picked in the calendar closes it at once, no clear button, no typing, no time.
// The menu is not teleported, so a pick inside the filter panel stays inside it.
export const datePickerOptions = {
  locale: pl,
  weekStart: 1,
  formats: { input: 'yyyy-MM-dd' },
  autoApply: true,
  textInput: false,
  teleport: false,
  timeConfig: { enableTimePicker: false },
  inputAttrs: { clearable: false, hideInputIcon: true },
} as const
