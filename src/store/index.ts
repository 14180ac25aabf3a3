// The central store: the root module (session, season, current field, calculators, weather and
// the spraying verdict) and the nine namespaced modules.
import type { AxiosError, AxiosResponse } from 'axios'
import { markRaw } from 'vue'
import { createStore, type ActionContext, type ActionTree, type GetterTree, type MutationTree, type Store } from 'vuex'
import { hydraMembers } from '@/app/api/hydra'
import { config } from '@/app/config'
import { hasBridge } from '@/app/bridge'
import { startDownload } from '@/app/download'
import { STATUS_IN_PROGRESS, STATUS_PLANNED } from '@/app/formatters'
import { USER_DATA_LOADED } from '@/app/push'
import { writeSessionCookie } from '@/app/session'
import { currentConditions, minNextDayTemperature, weightPrecipitation } from '@/app/sprayingVerdict'
import { pathSegment } from '@/app/url'
import type { AuthTokens, FarmField, TreatmentConditionSet, UserAccount } from '@/app/types'
import { isEmptyValue, isObject } from '@/app/values'
import blog from './blog'
import cultivations from './cultivations'
import dictionaries from './dictionaries'
import elements from './elements'
import files from './files'
import gugik from './gugik'
import createInvoicesModule from './invoices'
import { logFailure } from '@/app/errors/log'
import proposals from './proposals'
import { forgetCustomer } from './forgetCustomer'
import { initialRootState } from './rootState'
import { seasonParams } from './season'
import surveys from './surveys'
import type { FieldLoadingState, HourlyWeather, RootModuleState, RootState, StoredWeatherHour, UserDataLoad } from './types'

export type { RootState } from './types'
export type AppStore = Store<RootState>
type RootContext = ActionContext<RootModuleState, RootState>


/** The payload of a JSON Web Token: base64url between the first and second dot, UTF-8 JSON. */
export function decodeTokenPayload(token: string): { id?: number | string; exp?: number } {
  // For "a.b.c" this is "b". A string without a dot has no second part, and an empty part is
  // refused as well.
  const part = token.split('.')[1]
  if (!part) throw new Error('The token has no payload')
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/')
  // atob is given a length divisible by four: 10 characters need 2 signs. The outer remainder
  // matters when the length already fits, as 8 would otherwise get 4 signs.
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4)
  // atob returns one character per byte. Collecting the bytes first lets TextDecoder join the two
  // bytes of a letter such as "Ł"; parsing the atob text directly would garble it.
  const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0))
  return JSON.parse(new TextDecoder().decode(bytes))
}

/** A reply came, so the HTTP library is loaded already: fetching it here costs nothing. */
async function signInFailure(reply: AxiosResponse, reason: string): Promise<AxiosError> {
  // For replies that arrived with a success status but cannot be used. The error has the same form
  // as the HTTP library's own, with the reply attached, so callers read response.status in both
  // cases.
  const { AxiosError } = await import('axios')
  return new AxiosError(reason, AxiosError.ERR_BAD_RESPONSE, reply.config, reply.request, reply)
}

/**
 * The load counter lives in this closure, so it belongs to one store and is neither shared between
 * stores nor visible in the state.
 */
function createRootModule(isDevice: boolean) {
  // Every field load takes the next number; only the reply to the latest one is stored, also
  // when the same field was asked for twice (another season in between).
  let fieldLoads = 0

  const mutations: MutationTree<RootModuleState> = {
    setField(state, field: FarmField | null) {
      state.field = field
    },
    setFieldLoadingState(state, loadingState: FieldLoadingState) {
      state.fieldLoadingState = loadingState
    },
    setFieldName(state, name: string | null) {
      state.fieldName = name
    },
    setLimeCalculator(state, dictionary) {
      state.limeCalculator = dictionary
    },
    setElementCalculator(state, dictionary) {
      state.elementCalculator = dictionary
    },
    setFilters(state, visible: boolean) {
      state.showFilters = visible
    },
    // Storage gets the season as text while the state keeps the value as given, so the number 2020
    // is "2020" after the next start.
    setCurrentSeason(state, season) {
      try {
        window.localStorage.setItem('currentSeason', String(season))
      } catch {
        // storage unavailable: the season lives for this run only
      }
      state.currentSeason = season
    },
    setDeviceState(state, value: boolean) {
      state.isDevice = value
    },
    setUserSeasons(state, seasons) {
      // Anything but an array becomes an empty list, so readers can loop over it without a check.
      state.currentSeasons = Array.isArray(seasons) ? seasons : []
    },
    setUserData(state, user: UserAccount | null) {
      state.userData = user
    },
    setUserDataLoad(state, load: UserDataLoad) {
      // The failure is read, never watched.
      state.userDataLoad = { state: load.state, failure: isObject(load.failure) ? markRaw(load.failure) : (load.failure ?? null) }
    },
    setUserID(state, id) {
      state.userID = id
    },
    setUserLogin(state, flag) {
      state.isUserLoggedIn = flag
    },
    setTreatmentConditions(state, conditions: TreatmentConditionSet | null) {
      state.treatmentConditions = conditions
    },
    setHourlyWeather(state, hourly: HourlyWeather) {
      state.hourlyWeather = hourly
    },
    setWeatherTimestamp(state, timestamp: number) {
      state.weatherTimestamp = timestamp
    },
    setCurrentWeather(state, hour: StoredWeatherHour | null | undefined) {
      // The state gets the weighted hour, for example 0.2 at probability 0.5 as 0.1. Callers must
      // pass the untouched hour from the hourly table and not this result, or the rain would be
      // weighted again.
      state.currentWeather = hour ? weightPrecipitation(hour) : null
    },
    setTomorrowWeather(state, hour: StoredWeatherHour | null | undefined) {
      // Stored as it comes, without the weighting used for the current hour.
      state.tomorrowWeather = hour ?? null
    },
    setShowWidgetBtn(state, value: boolean) {
      state.showWidgetBtn = value
    },
    setWidgetDisable(state, value: boolean) {
      state.widgetDisable = value
    },
    // The root state holds the modules' states too.
    forgetCustomer: (state) => forgetCustomer(state as RootState),
  }

  const getters: GetterTree<RootModuleState, RootState> = {
    getField: (state) => state.field,
    getFieldName: (state) => state.fieldName,
    getCurrentSeason: (state) => state.currentSeason,
    getCurrentSeasons: (state) => state.currentSeasons,
    getLimeCalculator: (state) => state.limeCalculator,
    getFilterVisibility: (state) => state.showFilters,
    getUserData: (state) => state.userData,
    getUserID: (state) => state.userID,
    // A value, not a boolean: the id when both the flag and the id are set.
    isUserLoggedIn: (state) => state.isUserLoggedIn && state.userID,
    // An empty subaccount counts as missing and falls back to the configured number.
    accountNumber: (state) => (state.userData?.subaccount ? state.userData.subaccount : config.defaultAccountNumber),
    accountBalance: (state) => {
      const balance = state.userData?.balance
      // Missing, 0 and "0.00" all give the number 0. Any other balance is returned unchanged, so
      // one sent as text stays text.
      return isEmptyValue(balance) || Number(balance) === 0 ? 0 : balance
    },
    // True when the record has null or false here, but false while no record is loaded.
    hasProposalsEnabled: (state) => (state.userData ? !state.userData.is_e_invoice : false),
    // Null means that the record or its value is missing, which differs from a stored false.
    hasEnabledEInvoice: (state) => (state.userData && !isEmptyValue(state.userData.is_e_invoice) ? state.userData.is_e_invoice : null),
    getGuardianData: (state) => {
      const user = state.userData
      // The name decides: without it the adviser is null even if an e-mail or phone is set.
      if (!user?.guardian_name) return null
      return { guardian_name: user.guardian_name, guardian_email: user.guardian_email, guardian_phone: user.guardian_phone }
    },
    getTreatmentConditions: (state) => state.treatmentConditions,
    getMinNextDayTemperature: (state) => minNextDayTemperature(state.hourlyWeather, state.weatherTimestamp),
    // For the root module the second argument holds the store's own getters, so the cached range
    // of the next day is reused.
    getCurrentConditions: (state, rootGetters) =>
      currentConditions({
        currentWeather: state.currentWeather,
        tomorrowWeather: state.tomorrowWeather,
        treatmentConditions: state.treatmentConditions,
        nextDay: rootGetters.getMinNextDayTemperature,
      }),
  }

  const actions: ActionTree<RootModuleState, RootState> = {
    async loadField({ commit, state }: RootContext, payload?: { fieldId?: number | string | null }) {
      // An empty id means reload the field now held, using the chosen season.
      const id = isEmptyValue(payload?.fieldId) ? state.field?.id : payload?.fieldId
      // Taken before the first await, so the numbers follow the order of the calls and not that of
      // the replies.
      const load = ++fieldLoads
      commit('setFieldLoadingState', 'PENDING')
      try {
        const reply = await this.$apiClient.get(`fields/${pathSegment(id)}`, { params: seasonParams(state.currentSeason) })
        // A superseded load resolves without touching the state, because the newer one now owns
        // the loading state too.
        if (load !== fieldLoads) return
        commit('setFieldName', reply.data?.name)
        commit('setField', reply.data)
        // Committed last, so whoever waits for LOADED finds the new name and field already in
        // place.
        commit('setFieldLoadingState', 'LOADED')
      } catch (failure) {
        if (load !== fieldLoads) return
        commit('setFieldLoadingState', 'REJECTED')
        // Rejects for the caller as well as setting REJECTED. The message is the original
        // failure's text, and the failure itself stays available as cause.
        throw new Error(String(failure), { cause: failure })
      }
    },

    async checkAmountOfNotClosedCultivations({ state }: RootContext, payload?: { fieldId?: number | string | null }) {
      if (isEmptyValue(payload?.fieldId)) throw new Error('fieldId is required')
      const reply = await this.$apiClient.get('/cultivations', {
        params: {
          field: payload?.fieldId,
          ...seasonParams(state.currentSeason),
          pagination: false,
          status: [STATUS_PLANNED, STATUS_IN_PROGRESS],
        },
      })
      // Counts the members received, so the request turns pagination off; a paged reply would give
      // the length of one page.
      return hydraMembers(reply.data).length
    },

    async getBoudingBoxPoints({ state }: RootContext) {
      // Declared outside the try, because the loop below needs both once the loading has
      // succeeded.
      let fields: FarmField[]
      let wktToGeoJson: typeof import('@/map/geometry').wktToGeoJson
      try {
        // The geometry helpers (projections, WKT) load with the map, not with the app's first file.
        const [reply, geometry] = await Promise.all([
          this.$apiClient.get('/fields', { params: seasonParams(state.currentSeason) }),
          import('@/map/geometry'),
        ])
        fields = hydraMembers<FarmField>(reply.data)
        wktToGeoJson = geometry.wktToGeoJson
      } catch (failure) {
        // Either the request or the import may have failed. The result false sets this apart from
        // an empty list, which means that no field had a usable outline.
        logFailure('Field points', failure)
        return false
      }
      const points: [number, number][] = []
      for (const field of fields) {
        if (!field?.polygon) continue
        try {
          const geometry = wktToGeoJson(field.polygon)
          // Only the first corner of the outer ring stands for the field. Other geometry types
          // give no point.
          const first = geometry.type === 'Polygon' ? geometry.coordinates[0]?.[0] : undefined
          // GeoJSON puts longitude first; the pair is turned round to latitude, longitude.
          if (first) points.push([first[1], first[0]])
        } catch (failure) {
          // One unreadable outline must not hide the others.
          logFailure(`Field points: outline of field ${field.id} skipped`, failure)
        }
      }
      return points
    },

    async loadLimeCalcutator({ commit }: RootContext) {
      // Not caught here: a failure rejects to the caller before the commit, so the dictionary
      // loaded earlier stays.
      const reply = await this.$apiClient.get('lime_calculator_dictionary', { params: { pagination: false } })
      commit('setLimeCalculator', reply.data)
    },

    async authenticateUser({ commit }: RootContext, credentials: { username: string; password: string }) {
      try {
        const reply = await this.$apiClient.post<AuthTokens>('login_check', {
          username: credentials?.username,
          password: credentials?.password,
        })
        // A 202, for instance, is returned whole and writes no cookie, so callers must compare
        // with true and not just test for a value.
        if (reply.status > 201) return reply
        const token = reply.data?.token
        // Thrown inside the outer try, so this failure is logged once there and then rejected like
        // a refused request.
        if (typeof token !== 'string' || token === '') throw await signInFailure(reply, 'The sign-in reply carries no token')
        let payload: { id?: number | string }
        try {
          payload = decodeTokenPayload(token)
        } catch {
          throw await signInFailure(reply, 'The sign-in token cannot be read')
        }
        // The last check before anything is written, so a reply refused up to here leaves cookies
        // and state untouched.
        if (isEmptyValue(payload?.id)) throw await signInFailure(reply, 'The sign-in token names no user')
        const id = payload.id as number | string
        writeSessionCookie('user_id', id)
        commit('setUserID', id)
        writeSessionCookie('jwt', token)
        writeSessionCookie('user_logged_in', 'true')
        // A missing refresh token overwrites the cookie with an empty string, so one from an
        // earlier session does not linger.
        writeSessionCookie('refresh', reply.data.refresh_token ?? '')
        return true
      } catch (failure) {
        logFailure('Sign-in', failure)
        throw failure
      }
    },

    // Copies the session from the cookies into the state, and is what raises the login flag after
    // a sign-in. Missing values become null for the flag and an empty string for the id, which the
    // other actions treat as no user.
    initAuth({ commit }: RootContext) {
      const flag = this.$cookieu.get('user_logged_in')
      const id = this.$cookieu.get('user_id')
      commit('setUserLogin', flag ?? null)
      commit('setUserID', isEmptyValue(id) ? '' : id)
    },

    async checkUser(_ctx: RootContext, body: Record<string, unknown>) {
      return this.$apiClient.post('users/check', body)
    },

    async registerUser(_ctx: RootContext, body: Record<string, unknown>) {
      return this.$apiClient.post('users', body)
    },

    async getUserData(context: RootContext) {
      const { state, commit, dispatch } = context
      // Leaves before PENDING is committed, so the load state does not change when nobody is
      // signed in.
      if (isEmptyValue(state.userID)) return
      // Screens that need the record (the dashboard's banner, the contact page) follow this state.
      commit('setUserDataLoad', { state: 'PENDING', failure: null })
      try {
        const reply = await this.$apiClient.get(`users/${pathSegment(state.userID)}`)
        // The record shows as soon as it is in; the seasons follow before the event.
        commit('setUserData', reply.data)
        commit('setUserDataLoad', { state: 'LOADED', failure: null })
        // loadUserSeasons handles its own failures, so the event below is still raised when only
        // the seasons could not be loaded.
        await dispatch('loadUserSeasons')
        window.dispatchEvent(new CustomEvent(USER_DATA_LOADED, { detail: { user: reply.data, context } }))
      } catch (failure) {
        logFailure('User data', failure)
        // userData is not cleared, so an older record stays readable while the state reports the
        // failure.
        commit('setUserDataLoad', { state: 'REJECTED', failure })
      }
    },

    async loadUserSeasons({ state, commit }: RootContext) {
      if (isEmptyValue(state.userID)) return
      try {
        const reply = await this.$apiClient.get(`/users/${pathSegment(state.userID)}/seasons`)
        const items = reply.data?.items
        // Without items the list held so far is kept. An empty object is not empty in this sense
        // and goes on to clear the seasons.
        if (isEmptyValue(items)) {
          logFailure('User seasons: the reply holds no items')
          return
        }
        commit('setUserSeasons', hydraMembers(items))
      } catch (failure) {
        logFailure('User seasons', failure)
      }
    },

    async sendFirebaseToken(_ctx: RootContext, pushToken: { user: string; token: string }) {
      try {
        // A failure ends in the log only, so callers of this action can go on without handling a
        // rejection.
        const reply = await this.$apiClient.post('user_firebases', pushToken)
        // Logs the status and leaves the token out.
        console.info(`Push token sent: ${reply.status}`)
      } catch (failure) {
        logFailure('Push token', failure)
      }
    },

    downloadFile(_ctx: RootContext, payload: { url: string; name?: string }) {
      // Not awaited: the caller goes on while the file arrives.
      void startDownload(this, payload)
    },
  }

  // The state is a function, so the starting values are built when the store is created.
  return { state: () => initialRootState(isDevice), mutations, getters, actions }
}

export function createAppStore(): AppStore {
  // The bridge is looked for once per store; a later change of the device flag has to go through
  // setDeviceState.
  const root = createRootModule(hasBridge())
  // With strict off, Vuex does not report state changed outside a mutation. The casts are needed
  // because the root parts are typed by the root fields alone, while the store's type also holds
  // the module states that Vuex adds under the keys in modules.
  return createStore<RootState>({
    strict: false,
    state: root.state as () => RootState,
    mutations: root.mutations as MutationTree<RootState>,
    getters: root.getters as GetterTree<RootState, RootState>,
    actions: root.actions as ActionTree<RootState, RootState>,
    modules: { blog, cultivations, dictionaries, elements, files, gugik, invoices: createInvoicesModule(), proposals, surveys },
  })
}
