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
import type AppAdvancedSelectType from './form/AppAdvancedSelect.vue'
import type AppInputDateType from './form/AppInputDate.vue'
import type AppInputDate2Type from './form/AppInputDate2.vue'
import type AppInputDateRangeType from './form/AppInputDateRange.vue'

// The date picker and its calendar library are the kit's heaviest part and few screens show a date,
// so the date controls load on first use. Each keeps its own type, named, for the kit's typing.
const AppInputDate: typeof AppInputDateType = defineAsyncComponent(() => import('./form/AppInputDate.vue'))
const AppInputDate2: typeof AppInputDate2Type = defineAsyncComponent(() => import('./form/AppInputDate2.vue'))
const AppInputDateRange: typeof AppInputDateRangeType = defineAsyncComponent(() => import('./form/AppInputDateRange.vue'))
const DatePicker = defineAsyncComponent(async () => (await import('./form/datePicker')).VueDatePicker as unknown as Component)
// So does the searchable select, on the few forms that pick a product.
const AppAdvancedSelect: typeof AppAdvancedSelectType = defineAsyncComponent(() => import('./form/AppAdvancedSelect.vue'))

// In registration order; a name's declared component name may differ (BackButton, Docs → "Plant").
const kit = {
  AppBackButton,
  FieldDetailsHeader,
  Modal,
  ...icons,
  AppRating,
  AppFileUpload,
  AppArrowAbsolute,
  AppButton,
  AppButtonIcon,
  AppDropdown,
  AppInput,
  AppInputDual,
  AppLogo,
  AppHeading,
  AppSelect,
  AppAdvancedSelect,
  AppInputDateRange,
  AppInputDate,
  AppInputDate2,
  AppTooltip,
  AppInputTooltip,
  AppCheckbox,
  NoResultsFound,
  AppPagination,
  'date-picker': DatePicker,
}

/** The kit's global tags with their components' own types, for the typecheck of every template. */
export type KitComponents = typeof kit

export const kitComponents = Object.entries(kit) as ReadonlyArray<[string, Component]>

export function registerKit(app: App): App {
  for (const [name, component] of kitComponents) app.component(name, component)
  return app
}
