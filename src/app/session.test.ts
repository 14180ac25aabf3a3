/*
 * Runs signOut and forgetCustomer against a real store, real cookies and localStorage, with just
 * the router faked. Each test fills the store through commits, ends the session, then compares
 * what is left with the empty state. What belongs to the phone, such as the chosen season, has to
 * survive.
 */
import Cookies from 'js-cookie'
import { afterEach, expect, test, vi } from 'vitest'
import type { Router } from 'vue-router'
import { createAppStore } from '@/store'
import { forgetCustomer, signOut } from './session'

// Vitest hoists this call above the imports, so whatever loads the download module gets the stub.
vi.mock('@/app/download', () => ({ startDownload: vi.fn() }))

afterEach(() => {
  localStorage.clear()
})

test('sign-out removes the session, forgets the customer and goes to the sign-in screen', async () => {
  localStorage.setItem('currentSeason', '2020')
  for (const name of ['jwt', 'refresh', 'user_logged_in', 'user_id']) Cookies.set(name, 'v', { path: '/' })
  // Not one of SESSION_COOKIES: removal goes by name, so this cookie has to stay.
  Cookies.set('other', 'kept', { path: '/' })
  const store = createAppStore()
  store.commit('setUserID', 7)
  store.commit('setUserLogin', true)
  store.commit('setUserData', { id: 7, name: 'Jan' })
  store.commit('setField', { id: 5 })
  store.commit('setFieldLoadingState', 'LOADED')
  store.commit('setHourlyWeather', [{ time: 1 }])
  store.commit('invoices/setInvoice', { id: 1 })
  store.commit('blog/setSingle', { id: 2 })
  store.commit('proposals/setProposals', [{ id: 3, type: { name: 'x' } }])
  store.commit('surveys/updateSyrveysList', [{ id: 4 }])
  store.commit('setUserSeasons', [2023, 2024])
  localStorage.setItem('isLogin', 'true')
  localStorage.setItem('user_logged_in', 'true')
  const router = { push: vi.fn(() => Promise.resolve()) } as unknown as Router

  await signOut(store, router)

  expect(Cookies.get()).toEqual({ other: 'kept' })
  expect(store.state.userID).toBe('')
  expect(store.state.isUserLoggedIn).toBeNull()
  expect(store.getters.isUserLoggedIn).toBeFalsy()
  expect(store.state).toMatchObject({ userData: null, field: null, fieldLoadingState: 'NONE', hourlyWeather: [], showWidgetBtn: true })
  expect(store.state.invoices.single).toBeNull()
  expect(store.state.blog.single).toBeNull()
  expect(store.state.proposals.proposals).toEqual([])
  expect(store.state.surveys.surveys).toEqual([])
  // The committed 2023 and 2024 are gone; the list is back to the stored season 2020 and its two
  // neighbours.
  expect(store.state.currentSeasons).toEqual([2019, 2020, 2021])
  expect(localStorage.getItem('isLogin')).toBeNull()
  expect(localStorage.getItem('user_logged_in')).toBeNull()
  // The season is the phone's, not the customer's.
  expect(localStorage.getItem('currentSeason')).toBe('2020')
  expect(store.state.currentSeason).toBe('2020')
  expect(router.push).toHaveBeenCalledWith({ name: 'index' })
})

test('a refused session forgets the customer as sign-out does, the chosen season aside', () => {
  localStorage.setItem('currentSeason', '2020')
  localStorage.setItem('isLogin', 'true')
  const store = createAppStore()
  // A JSON copy, because commits change the state object in place and would alter a mere reference
  // too.
  const pristine = JSON.parse(JSON.stringify(store.state))
  store.commit('setUserID', 7)
  store.commit('setUserData', { id: 7, name: 'Jan' })
  store.commit('setUserSeasons', [2023])
  store.commit('setField', { id: 5 })
  store.commit('setFieldName', 'Pole A')
  store.commit('cultivations/setCultivation', { id: 8 })
  store.commit('proposals/setSelectedProposalType', { id: 9 })

  forgetCustomer(store)

  // The login flag is taken out of both sides, as signOut resets it with its own commit before it
  // calls forgetCustomer.
  const { isUserLoggedIn: _flag, ...left } = JSON.parse(JSON.stringify(store.state))
  const { isUserLoggedIn: _pristineFlag, ...fresh } = pristine
  // A field no commit above has touched equals the snapshot anyway, so a new customer field needs
  // a commit there to be covered.
  expect(left).toEqual(fresh)
  expect(localStorage.getItem('isLogin')).toBeNull()
  expect(localStorage.getItem('currentSeason')).toBe('2020')
})
