// How screens report to the user and ask: toasts at the bottom, confirmation dialogs, and service
// calls sent one at a time.
import { ref } from 'vue'
import { showToast } from '@/shell'
import { isAccepted, type ApiAnswer } from '@/service/httpClient'
import { errorText } from '@widget/script/utils'

export function toast(text: string, duration = 3000): void {
  showToast({ text, duration, position: 'bottom' })
}

/**
 * A confirmation dialog of the kit; true when confirmed. The dialog loads on demand, so pages
 * without the kit can offer it.
 */
export async function confirmDialog(opts: { title: string; message?: string }): Promise<boolean> {
  const [{ showConfirmDialog }] = await Promise.all([
    import('vant/es/dialog'),
    import('vant/es/dialog/style'),
  ])
  try {
    await showConfirmDialog(opts)
    return true
  } catch {
    return false
  }
}

/** an accepted answer whose `data` is present and not the empty text */
export function hasData(answer: ApiAnswer): boolean {
  const data: unknown = answer.data?.data
  return data !== undefined && data !== null && data !== ''
}

export interface SendOptions {
  /** the acceptance test; code 0 with msg "OK" when not given */
  accept?: (answer: ApiAnswer) => boolean
  /** the text a failure shows; its JSON text when not given */
  failureText?: (err: unknown) => string
}

/**
 * A sender for one button: while its call is out, further sends do nothing. An accepted answer goes to
 * `onAccepted`; a refusal shows its `msg`, a failure its JSON text.
 */
export function useSender(opts: SendOptions = {}) {
  const busy = ref(false)
  const accept = opts.accept ?? isAccepted
  const failureText = opts.failureText ?? errorText

  async function send(
    call: () => Promise<ApiAnswer>,
    onAccepted: (answer: ApiAnswer) => unknown,
  ): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const answer = await call()
      if (accept(answer)) await onAccepted(answer)
      else toast(String(answer?.data?.msg ?? ''))
    } catch (err) {
      toast(failureText(err))
    } finally {
      busy.value = false
    }
  }

  return { busy, send }
}
