// The active tool's actions (finish, remove the last vertex, cancel) and its hint, shown under
// the map: over it, they stood where taps meant for the map ended or cancelled the outline, and
// the hint was cut at the map's edge. The toolbar keeps its own, hidden, and does the work.
import { onScopeDispose, ref, shallowRef } from 'vue'

export interface DrawingAction {
  text: string
  /** The toolbar's own action, pressed in its place. */
  node: HTMLElement
}

const ACTIVE_ACTIONS = '.leaflet-pm-toolbar .button-container.active .leaflet-pm-action'
const HINT = '.leaflet-tooltip-pane .leaflet-tooltip'

function sameActions(a: DrawingAction[], b: DrawingAction[]): boolean {
  return a.length === b.length && a.every((action, index) => action.node === b[index].node && action.text === b[index].text)
}

export function useDrawingBar() {
  const actions = shallowRef<DrawingAction[]>([])
  const hint = ref('')
  let watcher: MutationObserver | null = null

  /** Follows the toolbar of a new map: its active button's actions and the drawing tool's hint. */
  function follow(container: HTMLElement): void {
    stop()
    const read = () => {
      const found = [...container.querySelectorAll<HTMLElement>(ACTIVE_ACTIONS)].map((node) => ({ text: node.textContent?.trim() ?? '', node }))
      if (!sameActions(found, actions.value)) actions.value = found
      // A hint whose tool has ended fades out before it goes.
      const tip = container.querySelector<HTMLElement>(HINT)
      hint.value = tip && tip.style.opacity !== '0' ? (tip.textContent?.trim() ?? '') : ''
    }
    watcher = new MutationObserver(read)
    watcher.observe(container, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['class'] })
    read()
  }

  function stop(): void {
    watcher?.disconnect()
    watcher = null
    actions.value = []
    hint.value = ''
  }

  function press(action: DrawingAction): void {
    action.node.click()
  }

  onScopeDispose(stop)

  return { actions, hint, follow, stop, press }
}
