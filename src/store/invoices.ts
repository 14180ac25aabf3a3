// One invoice with its line totals and its sums per VAT rate.
import type { Module } from 'vuex'
import { pathSegment } from '@/app/url'
import { roundToCents } from '@/app/formatters'
import type { Invoice, InvoiceItem } from '@/app/types'
import { logged } from './logged'
import { idOf, type IdPayload } from './payload'
import type { InvoicesState, PreparedInvoice, PreparedInvoiceItem, RootState, VatRow } from './types'

export function prepareInvoiceItem(item: InvoiceItem): PreparedInvoiceItem {
  const net = Number(item.quantity) * Number(item.price)
  return {
    ...item,
    price: roundToCents(item.price),
    price_total: net,
    price_total_vat: roundToCents((1 + Number(item.vat) / 100) * net),
  }
}

/** Rates are told apart by value and type, as they come (23 and "23" make two rows); sums are not rounded again. */
export function prepareInvoice(invoice: Invoice): PreparedInvoice {
  const items = (invoice.items ?? []).map(prepareInvoiceItem)
  const vatRows: VatRow[] = []
  let price = 0
  let priceTotal = 0
  let priceTotalVat = 0
  for (const item of items) {
    price += item.price
    priceTotal += item.price_total
    priceTotalVat += item.price_total_vat
    const row = vatRows.find((entry) => entry.vat === item.vat)
    if (row) {
      row.price += item.price
      row.price_total += item.price_total
      row.price_total_vat += item.price_total_vat
    } else {
      vatRows.push({ vat: item.vat, price: item.price, price_total: item.price_total, price_total_vat: item.price_total_vat })
    }
  }
  return { ...invoice, items, vat_rows: vatRows, price, price_total: priceTotal, price_total_vat: priceTotalVat }
}

export const invoicesState = (): InvoicesState => ({ single: null })

function createInvoicesModule(): Module<InvoicesState, RootState> {
  // The invoice asked for last; a late reply for an earlier one must not fill its popup.
  let lastInvoiceId: string | null = null
  return {
    namespaced: true,
    state: invoicesState,
    mutations: {
      setInvoice(state, invoice: PreparedInvoice | null) {
        state.single = invoice
      },
    },
    actions: {
      async loadItem({ commit }, payload: IdPayload) {
        const id = idOf(payload)
        const asked = String(id)
        lastInvoiceId = asked
        commit('setInvoice', null)
        return logged('Invoice', async () => {
          const reply = await this.$apiClient.get(`/invoices/${pathSegment(id)}`)
          if (lastInvoiceId === asked) commit('setInvoice', prepareInvoice(reply.data))
          return reply
        })
      },
    },
  }
}

export default createInvoicesModule
