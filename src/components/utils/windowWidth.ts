import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** True while the window is narrower than `width` px; measured on mount and at every resize. */
export function useWindowBelow(width: number): Ref<boolean> {
  const below = ref(typeof window !== 'undefined' && window.innerWidth < width)
  const measure = () => {
    below.value = window.innerWidth < width
  }
  onMounted(() => {
    measure()
    window.addEventListener('resize', measure)
  })
  onBeforeUnmount(() => window.removeEventListener('resize', measure))
  return below
}
