/*
 * Mounts the two invoice popups on a real store and checks the text they render. Raw invoice data
 * passes through prepareInvoice before it reaches a popup, so the expected amounts cover that
 * preparation as well as the templates. Each mount gets its own store, which keeps one test's user
 * data out of the next. A null invoice stands for one that is still loading.
 */
import { mount } from '@vue/test-utils'
import { expect, test } from 'vitest'
import type { Invoice, UserAccount } from '@/app/types'
import { registerKit } from '@/components/registerKit'
import { createAppStore } from '@/store'
import { prepareInvoice } from '@/store/invoices'
import DataToPayments from './DataToPayments.vue'
import SummaryPopup from './SummaryPopup.vue'
import { storeKey } from '@/store/key'

/**
 * The amounts are compared with toBe, so a plain space before "zł" or between the thousands would
 * fail.
 */
const NBSP = '\u00a0'

/**
 * The extra values are spread last, so a case can replace the zero amounts, even with null.
 */
function invoice(items: Invoice['items'], extra: Partial<Invoice> = {}) {
  return prepareInvoice({ '@id': '/api/invoices/1', id: 1, number: 'FV/1', gross_value: 0, left_to_settled: 0, settled: 0, status: 0, items, ...extra } as Invoice)
}

function mountWith(component: typeof SummaryPopup | typeof DataToPayments, data: ReturnType<typeof invoice> | null, user: Partial<UserAccount> | null = null) {
  const store = createAppStore()
  // The user is committed before mounting, so the first render already has the subaccount.
  if (user) store.commit('setUserData', user)
  return mount(component as never, { props: { data }, global: { plugins: [[store, storeKey], { install: registerKit }] }, attachTo: document.body } as never)
}

// text() trims, so the no-break space that stands where the currency was goes with it
const cells = (wrapper: ReturnType<typeof mountWith>, selector: string) => wrapper.findAll(selector).map((cell) => cell.text())

test('the lines and the VAT summary of 3 × 19.99 at 23, 1 × 100 at 8 and 1 × 1.005 at 23: rows in first-seen order, "Suma" from the server', () => {
  const data = invoice(
    [
      { product_name: 'A', quantity: 3, unit: 'szt', price: 19.99, vat: 23 },
      { product_name: 'B', quantity: 1, price: 100, vat: 8 },
      { product_name: 'C', quantity: 1, unit: 'kg', price: 1.005, vat: 23 },
    ],
    { gross_value: 183.01 },
  )
  const wrapper = mountWith(SummaryPopup, data)
  expect(wrapper.find('h2').text()).toBe('FV/1')
  expect(cells(wrapper, '.table2__row .quantity')).toEqual(['3/szt', '1/', '1/kg'])
  // 1.005 is held in binary as slightly less, so toFixed(2) would give 1.00; the expected 1,01
  // demands decimal rounding.
  expect(cells(wrapper, '.table2__row .price')).toEqual(['19,99', '100,00', '1,01'])
  // Gross comes from the unrounded price: 1.005 × 1.23 = 1.23615 shows 1,24, and 3 × 19.99 × 1.23
  // = 73.7631 shows 73,76.
  expect(cells(wrapper, '.table2__row .price_total_vat')).toEqual(['73,76', '108,00', '1,24'])
  const rows = wrapper.findAll('.summary-table tbody tr').map((row) => row.findAll('td').map((cell) => cell.text()))
  // Lines A and C share the 23% row: 59.97 + 1.005 = 60.975 net. The rows' VAT adds up to 22,02,
  // yet "Suma" expects 22,03, which is 183,01 less 160,98.
  expect(rows).toEqual([
    ['23%', '60,98', '14,02', '75,00'],
    ['8%', '100,00', '8,00', '108,00'],
    // the sums are 160.975 and 183.00; "Suma" shows the server's gross value
    ['Suma', '160,98', '22,03', '183,01'],
  ])
})

test('a rate sent once as a number and once as text makes two rows; rate 0 shows "-" among the lines and "0%" in the summary', () => {
  const data = invoice([
    { product_name: 'A', quantity: 1, price: 10, vat: 23 },
    { product_name: 'B', quantity: 1, price: 10, vat: '23' },
    { product_name: 'C', quantity: 1, price: 10, vat: 0 },
  ])
  const wrapper = mountWith(SummaryPopup, data)
  // The lines print the rate alike for 23 and '23', so only the summary below shows that the two
  // are not merged.
  expect(cells(wrapper, '.table2__row .vat')).toEqual(['23', '23', '-'])
  expect(cells(wrapper, '.summary-table tbody td:first-child')).toEqual(['23%', '23%', '0%', 'Suma'])
})

test('while the invoice loads the popup shows only its close control', () => {
  const wrapper = mountWith(SummaryPopup, null)
  expect(wrapper.find('.popup__close').exists()).toBe(true)
  expect(wrapper.find('h2').exists()).toBe(false)
})

// Columns are the case name, the amounts, the user, the expected sum and the expected account.
// 1000.5 stays ungrouped with four digits, while 12345.6 is split. An empty subaccount and no user
// at all lead to the same fallback account.
test.each<[string, Partial<Invoice>, Partial<UserAccount> | null, string, string]>([
  ['a partly settled invoice asks for what is left', { gross_value: 3996, left_to_settled: 1000.5 }, { subaccount: '11 1111' }, `1000,50${NBSP}zł`, '11 1111'],
  ['an unsettled one for its whole value, in thousands groups from five digits', { gross_value: 12345.6, left_to_settled: 12345.6 }, { subaccount: '' }, `12${NBSP}345,60${NBSP}zł`, '00 0000 0000 0000 0000 0000 0000'],
  ['without a rest sent, the gross value', { gross_value: 50, left_to_settled: null as never }, null, `50,00${NBSP}zł`, '00 0000 0000 0000 0000 0000 0000'],
])('transfer data: %s', (_name, amounts, user, toPay, account) => {
  const wrapper = mountWith(DataToPayments, invoice([], amounts), user)
  expect(wrapper.find('.transfer__amount').text()).toBe(toPay)
  expect(wrapper.find('.transfer__account').text()).toBe(account)
  expect(wrapper.text()).toContain('Numer faktury:FV/1')
})

test('the transfer data show nothing while the invoice loads', () => {
  expect(mountWith(DataToPayments, null).html()).not.toContain('Dane do przelewu')
})
