// A panel of a screen's own that opens over the page (a palette beside its field, a notice over the
// page) and the phone's back key: while the panel is shown the key closes it, as it closes the kit's
// popups (src/base/kitPopup/), and leaves the window and the form beneath as they are.
import { onScopeDispose, watch, type Ref } from 'vue'
import { holdBackKey } from '@/shell'

/**
 * Holds the back key while `shown` is true: a press calls `close` (by default it sets `shown` to
 * false). The hold ends when the panel closes by other means and when the screen ends.
 */
export function usePanelBackKey(shown: Ref<boolean>, close: () => void = () => (shown.value = false)): void {
  let release: (() => void) | undefined
  const stop = () => {
    release?.()
    release = undefined
  }
  const hold = () => {
    release ??= holdBackKey(() => {
      release = undefined
      close()
      // a panel that stays shown (its close said no) takes the next press too
      if (shown.value) hold()
    })
  }
  watch(shown, (open) => (open ? hold() : stop()), { immediate: true, flush: 'sync' })
  onScopeDispose(stop)
}
