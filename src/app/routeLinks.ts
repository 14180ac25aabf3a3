// Active-link classes: `link-active` when the link's path is the current path or a leading
// part of it (whole segments, one trailing slash and letter case ignored) and its query is
// contained in the current query; `link-exact-active` when path and query are the same.
import {
  computed,
  defineComponent,
  h,
  onBeforeUnmount,
  onMounted,
  reactive,
  ref,
  type PropType,
} from 'vue'
import { useLink, useRouter, type LocationQuery, type RouteLocationRaw, type RouteLocationResolved } from 'vue-router'
import { whenIdle } from './idle'
import { afterFirstPaint } from './startup/afterFirstPaint'

export const LINK_ACTIVE = 'link-active'
export const LINK_EXACT_ACTIVE = 'link-exact-active'

interface PathAndQuery {
  path: string
  query?: LocationQuery
}

function segments(path: string): string[] {
  return path
    .toLowerCase()
    .split('/')
    .filter((part, index, all) => part !== '' || (index > 0 && index < all.length - 1))
}

function sameValue(a: unknown, b: unknown): boolean {
  const left = Array.isArray(a) ? a.map(String) : [a == null ? a : String(a)]
  const right = Array.isArray(b) ? b.map(String) : [b == null ? b : String(b)]
  return left.length === right.length && left.every((value, index) => value === right[index])
}

function queryContained(inner: LocationQuery = {}, outer: LocationQuery = {}): boolean {
  return Object.keys(inner).every((key) => key in outer && sameValue(inner[key], outer[key]))
}

export function isLinkActive(target: PathAndQuery, current: PathAndQuery): boolean {
  const wanted = segments(target.path)
  const have = segments(current.path)
  if (wanted.length > have.length) return false
  if (!wanted.every((part, index) => part === have[index])) return false
  return queryContained(target.query, current.query)
}

export function isLinkExactActive(target: PathAndQuery, current: PathAndQuery): boolean {
  const wanted = segments(target.path)
  const have = segments(current.path)
  return (
    wanted.length === have.length &&
    wanted.every((part, index) => part === have[index]) &&
    queryContained(target.query, current.query) &&
    queryContained(current.query, target.query)
  )
}

/** The browser's connection as link prefetching sees it; the root component keeps `isOnline`. */
export const connectivity = reactive({ isOnline: true })

function canPrefetch(): boolean {
  if (!connectivity.isOnline) return false
  const connection = (navigator as Navigator & { connection?: { effectiveType?: string; saveData?: boolean } }).connection
  if (connection?.saveData) return false
  return !(connection?.effectiveType ?? '').includes('2g')
}

/** A screen given as `() => import(...)`, not yet a component. */
export function isLazyLoader(component: unknown): component is () => Promise<unknown> {
  return (
    typeof component === 'function' &&
    !('displayName' in component) &&
    !('props' in component) &&
    !('__vccOpts' in component)
  )
}

/** Fetches the code of the screens that a link leads to. */
export function prefetchRoute(route: RouteLocationResolved): void {
  for (const record of route.matched) {
    for (const component of Object.values(record.components ?? {})) {
      if (isLazyLoader(component)) component().catch(() => {})
    }
  }
}

let observer: IntersectionObserver | null = null
const whenVisible = new WeakMap<Element, () => void>()

function observe(element: Element, callback: () => void): void {
  if (typeof IntersectionObserver === 'undefined') return
  whenVisible.set(element, callback)
  // Fetching ahead waits for the first paint: until then it would compete with the screen's own code.
  afterFirstPaint(() => {
    if (whenVisible.has(element)) watch(element)
  })
}

function watch(element: Element): void {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue
      whenVisible.get(entry.target)?.()
      whenVisible.delete(entry.target)
      observer?.unobserve(entry.target)
    }
  })
  observer.observe(element)
}

function unobserve(element: Element): void {
  whenVisible.delete(element)
  observer?.unobserve(element)
}

/** Stands in for the router's own link component under the same global name. */
export const AppRouterLink = defineComponent({
  name: 'RouterLink',
  props: {
    to: { type: [String, Object] as PropType<RouteLocationRaw>, required: true },
    replace: Boolean,
    activeClass: String,
    exactActiveClass: String,
    custom: Boolean,
    ariaCurrentValue: { type: String as PropType<'page' | 'step' | 'location' | 'date' | 'time' | 'true' | 'false'>, default: 'page' },
  },
  setup(props, { slots }) {
    const link = useLink(props)
    const router = useRouter()
    const element = ref<HTMLElement | null>(null)
    const current = computed(() => router.currentRoute.value)
    const isActive = computed(() => isLinkActive(link.route.value, current.value))
    const isExactActive = computed(() => isLinkExactActive(link.route.value, current.value))

    // Fetched in idle time: a screen's code arriving while the current one still builds would
    // run in the middle of it.
    let cancelPrefetch: (() => void) | null = null
    onMounted(() => {
      if (element.value) observe(element.value, () => (cancelPrefetch = whenIdle(() => canPrefetch() && prefetchRoute(link.route.value))))
    })
    onBeforeUnmount(() => {
      cancelPrefetch?.()
      if (element.value) unobserve(element.value)
    })

    return () => {
      const slotProps = {
        href: link.href.value,
        route: link.route.value,
        navigate: link.navigate,
        isActive: isActive.value,
        isExactActive: isExactActive.value,
      }
      const children = slots.default?.(slotProps)
      if (props.custom) return children
      return h(
        'a',
        {
          ref: element,
          href: link.href.value,
          onClick: link.navigate,
          'aria-current': isExactActive.value ? props.ariaCurrentValue : null,
          class: {
            [props.activeClass ?? LINK_ACTIVE]: isActive.value,
            [props.exactActiveClass ?? LINK_EXACT_ACTIVE]: isExactActive.value,
          },
        },
        children,
      )
    }
  },
})
