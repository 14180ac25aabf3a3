// Global names of the kit, registered once at start-up so that every screen can place them without an import.
import { defineAsyncComponent, type App, type Component } from 'vue'
import './buttons/buttons.css'
import AppBackButton from './buttons/AppBackButton.vue'
import AppButton from './buttons/AppButton.vue'
import AppButtonIcon from './buttons/AppButtonIcon.vue'
import AppArrowAbsolute from './brand/AppArrowAbsolute.vue'
import AppLogo from './brand/AppLogo.vue'
import AppPagination from './dialogs/AppPagination.vue'
import Modal from './dialogs/Modal.vue'
import NoResultsFound from './dialogs/NoResultsFound.vue'
import AppCheckbox from './form/AppCheckbox.vue'
import AppDropdown from './form/AppDropdown.vue'
import AppFileUpload from './form/AppFileUpload.vue'
import AppInput from './form/AppInput.vue'
import AppInputDual from './form/AppInputDual.vue'
import AppInputTooltip from './form/AppInputTooltip.vue'
import AppRating from './form/AppRating.vue'
import AppSelect from './form/AppSelect.vue'
import AppTooltip from './form/AppTooltip.vue'
import AppHeading from './headings/AppHeading.vue'
import FieldDetailsHeader from './headings/FieldDetailsHeader.vue'
import { icons } from './icons'

// The date picker and its calendar library are the kit's heaviest part and few screens show a date,
// so the date controls load on first use.
const AppInputDate = defineAsyncComponent(() => import('./form/AppInputDate.vue'))
const AppInputDate2 = defineAsyncComponent(() => import('./form/AppInputDate2.vue'))
const AppInputDateRange = defineAsyncComponent(() => import('./form/AppInputDateRange.vue'))
const DatePicker = defineAsyncComponent(async () => (await import('./form/datePicker')).VueDatePicker as unknown as Component)
// So does the searchable select, on the few forms that pick a product.
const AppAdvancedSelect = defineAsyncComponent(() => import('./form/AppAdvancedSelect.vue'))

// In registration order; a name's declared component name may differ (BackButton, Docs → "Plant").
export const kitComponents: ReadonlyArray<[string, Component]> = [
  ['AppBackButton', AppBackButton],
  ['FieldDetailsHeader', FieldDetailsHeader],
  ['Modal', Modal],
  ...Object.entries(icons),
  ['AppRating', AppRating],
  ['AppFileUpload', AppFileUpload],
  ['AppArrowAbsolute', AppArrowAbsolute],
  ['AppButton', AppButton],
  ['AppButtonIcon', AppButtonIcon],
  ['AppDropdown', AppDropdown],
  ['AppInput', AppInput],
  ['AppInputDual', AppInputDual],
  ['AppLogo', AppLogo],
  ['AppHeading', AppHeading],
  ['AppSelect', AppSelect],
  ['AppAdvancedSelect', AppAdvancedSelect],
  ['AppInputDateRange', AppInputDateRange],
  ['AppInputDate', AppInputDate],
  ['AppInputDate2', AppInputDate2],
  ['AppTooltip', AppTooltip],
  ['AppInputTooltip', AppInputTooltip],
  ['AppCheckbox', AppCheckbox],
  ['NoResultsFound', NoResultsFound],
  ['AppPagination', AppPagination],
  ['date-picker', DatePicker],
]

export function registerKit(app: App): App {
  for (const [name, component] of kitComponents) app.component(name, component)
  return app
}
