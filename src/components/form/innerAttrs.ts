import { computed, useAttrs } from 'vue'

/** For controls without attribute inheritance: class and style stay on the outer block, the rest goes to the field. */
export function useInnerAttrs() {
  const attrs = useAttrs()
  const innerAttrs = computed(() => {
    const { class: _class, style: _style, ...rest } = attrs
    return rest
  })
  return { attrs, innerAttrs }
}
