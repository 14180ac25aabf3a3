// A screen's own load or send that answers after the screen has gone must show nothing there,
// an error page least of all, and lead nowhere.
import { getCurrentScope, onScopeDispose } from 'vue'

/** Whether the calling screen is still shown; call it in the screen's set-up. */
export function useStillShown(): () => boolean {
  let shown = true
  if (getCurrentScope()) onScopeDispose(() => (shown = false))
  return () => shown
}
