// What the store holds of one customer, put back as a fresh store has it, in one mutation: the
// next customer on the phone must never see the previous one's records.
import { blogState } from './blog'
import { cultivationsState } from './cultivations'
import { invoicesState } from './invoices'
import { proposalsState } from './proposals'
import { initialRootState } from './rootState'
import { surveysState } from './surveys'
import type { RootModuleState, RootState } from './types'

// The device flag, the chosen season, the dictionaries, the calculators and the filter panel are no one's own.
const CUSTOMER_KEYS = [
  'userID',
  'userData',
  'userDataLoad',
  'currentSeasons',
  'field',
  'fieldName',
  'fieldLoadingState',
  'hourlyWeather',
  'weatherTimestamp',
  'currentWeather',
  'tomorrowWeather',
  'showWidgetBtn',
  'widgetDisable',
] as const satisfies readonly (keyof RootModuleState)[]

function reset<S extends object, K extends keyof S>(state: S, fresh: S, keys: readonly K[]): void {
  for (const key of keys) state[key] = fresh[key]
}

export function forgetCustomer(state: RootState): void {
  reset(state, { ...state, ...initialRootState(state.isDevice) }, CUSTOMER_KEYS)
  Object.assign(state.blog, blogState())
  Object.assign(state.cultivations, cultivationsState())
  Object.assign(state.invoices, invoicesState())
  Object.assign(state.surveys, surveysState())
  // The application types are the firm's, not the customer's.
  reset(state.proposals, proposalsState(), ['proposals', 'proposalType'])
}
