// The plain <select> behind the dropdown controls.
import { computed, onMounted, onUpdated, useAttrs, useTemplateRef, type ComputedRef } from 'vue'

export interface SelectOption {
  value: string
  text: string
}

/**
 * Class and style stay on the outer block, other attributes go to the select (ref "select");
 * the shown choice always follows the bound value, also when a caller ignores a pick.
 */
export function useNativeSelect(options: ComputedRef<SelectOption[]>, bound: () => string) {
  const attrs = useAttrs()
  const select = useTemplateRef<HTMLSelectElement>('select')
  const innerAttrs = computed(() => {
    const { class: _class, style: _style, ...rest } = attrs
    return rest
  })
  function syncChoice(): void {
    if (!select.value) return
    const value = bound()
    select.value.selectedIndex = options.value.findIndex((option) => option.value === value)
  }
  onMounted(syncChoice)
  onUpdated(syncChoice)
  return { attrs, innerAttrs }
}
