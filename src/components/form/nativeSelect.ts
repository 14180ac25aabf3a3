// The plain <select> behind the dropdown controls.
import { onMounted, onUpdated, useTemplateRef, type ComputedRef } from 'vue'
import { useInnerAttrs } from './innerAttrs'

export interface SelectOption {
  value: string
  text: string
}

/**
 * Class and style stay on the outer block, other attributes go to the select (ref "select");
 * the shown choice always follows the bound value, also when a caller ignores a pick.
 */
export function useNativeSelect(options: ComputedRef<SelectOption[]>, bound: () => string) {
  const { attrs, innerAttrs } = useInnerAttrs()
  const select = useTemplateRef<HTMLSelectElement>('select')
  function syncChoice(): void {
    if (!select.value) return
    const value = bound()
    select.value.selectedIndex = options.value.findIndex((option) => option.value === value)
  }
  onMounted(syncChoice)
  onUpdated(syncChoice)
  return { attrs, innerAttrs }
}
