// The kit's globally registered tags, typed as their components are: a wrong prop given to a kit
// tag in any template fails the typecheck as it would through an import.
import type { KitComponents } from './registerKit'

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  export interface GlobalComponents extends KitComponents {}
}
