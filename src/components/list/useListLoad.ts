// A screen's list: the reply to its latest request only, back to the first page on a new filter
// or sort, a loading state, and the screen's own rule for telling a failed load.
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { getAllPages, hydraMembers, hydraTotal } from '@/app/api/hydra'
import { latestRequest } from '@/app/api/latest'
import type { ApiClient } from '@/app/injections'
import { toldByClient } from '@/app/api/failure'
import { failureText, LOAD_FAILED } from '@/app/errors/failureText'
import { logFailure } from '@/app/errors/log'
import { throwError } from '@/app/errors/wrapError'
import { holdScroll } from '@/app/scrollHold'
import { toast } from '@/app/toast'

export interface ListPage<T> {
  rows: T[]
  /** The collection's total, for paging; the rows' count when the list is read whole. */
  total?: number
}

/**
 * How a failed load is told: the error page (for lists whose screen cannot stand without them),
 * a text the screen shows in place of the list, or a toast over the list as it was.
 */
export type ListFailureRule = { show: 'error-page' } | { show: 'inline'; text?: string } | { show: 'toast'; text?: string }

export interface ListLoadOptions<T> {
  /** Names the list in the log. */
  label: string
  /**
   * Reads one page (1 for screens that read the whole list). A list read in parts may show what it
   * has through `partial`; a failure after it brings back the last whole list.
   */
  fetch: (page: number, partial: (rows: T[]) => void) => Promise<ListPage<T>>
  failure: ListFailureRule
  /** Loads the first page as the screen is created (the default). */
  immediate?: boolean
}

export interface ListLoad<T> {
  rows: ShallowRef<T[]>
  total: Ref<number | null>
  page: Ref<number>
  /** A load is under way. */
  loading: Ref<boolean>
  /** The first load has come in (with rows or with a failure). */
  settled: Ref<boolean>
  /** The text of the last load's failure, for a screen that shows it in place of the list; null once a load succeeds. */
  failure: Ref<string | null>
  /** Loads the page shown again (after a delete, say). */
  reload(): Promise<void>
  /** A new filter or sort: back to the first page. */
  refilter(): Promise<void>
  goTo(page: number): Promise<void>
}

export function useListLoad<T>(options: ListLoadOptions<T>): ListLoad<T> {
  const rows = shallowRef<T[]>([])
  const total = ref<number | null>(null)
  const page = ref(1)
  const loading = ref(false)
  const settled = ref(false)
  const failure = ref<string | null>(null)
  const nextTurn = latestRequest()
  let gone = false
  // What the last load that came in whole gave: a part is not the list.
  let whole: T[] = []

  function tell(failed: unknown): void {
    logFailure(options.label, failed)
    const rule = options.failure
    if (rule.show === 'error-page') return throwError(failed)
    const text = failureText(failed, { fallback: rule.text ?? LOAD_FAILED })
    failure.value = text
    // A server error of a load has the error page already.
    if (rule.show === 'toast' && !toldByClient(failed)) toast.error(text)
  }

  async function load(): Promise<void> {
    const isLatest = nextTurn()
    loading.value = true
    const partial = (some: T[]) => {
      if (isLatest() && !gone) rows.value = some
    }
    try {
      const reply = await options.fetch(page.value, partial)
      if (!isLatest() || gone) return
      rows.value = whole = reply.rows
      total.value = reply.total ?? reply.rows.length
      failure.value = null
    } catch (failed) {
      if (!isLatest() || gone) return
      rows.value = whole
      tell(failed)
    } finally {
      if (isLatest()) {
        loading.value = false
        settled.value = true
      }
    }
  }

  // The first load gives the page its length: a saved scroll position (Back) waits for it.
  let releaseScroll = options.immediate !== false ? holdScroll() : () => {}
  const firstIn = () => {
    releaseScroll()
    releaseScroll = () => {}
  }

  // A reply that comes after the screen is gone must not show anything, an error page least of all.
  if (getCurrentScope())
    onScopeDispose(() => {
      gone = true
      firstIn()
    })

  if (options.immediate !== false) void load().finally(firstIn)

  return {
    rows,
    total,
    page,
    loading,
    settled,
    failure,
    reload: load,
    refilter() {
      page.value = 1
      return load()
    },
    goTo(next: number) {
      page.value = next
      return load()
    },
  }
}

/** One page of a Hydra collection. */
export async function hydraPage<T>(api: ApiClient, path: string, params: Record<string, unknown> = {}): Promise<ListPage<T>> {
  const reply = await api.get(path, { params })
  return { rows: hydraMembers<T>(reply.data), total: hydraTotal(reply.data) }
}

/** A whole collection, every page its replies link to ("hydra:next"), for screens without paging. */
export async function hydraAllPages<T>(api: ApiClient, path: string, params: Record<string, unknown> = {}): Promise<ListPage<T>> {
  const reply = await getAllPages((next, query) => api.get(next, query ? { params: query } : undefined), path, params)
  const members = hydraMembers<T>(reply.data)
  return { rows: members, total: members.length }
}
