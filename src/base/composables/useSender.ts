// The way every screen calls the service: one call at a time per sender, refusals and failures toasted.
import { ref } from 'vue'
import { isAccepted, type ApiAnswer } from '@/service/httpClient'
import { errorText } from '@widget/script/utils'
import { APP_ERROR_TEXT, refusalText, toast } from '@/base/helpers/feedback'

export interface SendOptions {
  /** the acceptance test; code 0 with msg "OK" when not given */
  accept?: (answer: ApiAnswer) => boolean
  /** the text a failure shows; its JSON text when not given */
  failureText?: (err: unknown) => string
}

/**
 * A sender for one button: while its call is out, further sends do nothing. An accepted answer goes to
 * `onAccepted`; a refusal shows its `msg`, a failed call its JSON text. An error thrown by `onAccepted`
 * is the app's own: it goes to the console and the user sees APP_ERROR_TEXT.
 */
export function useSender(opts: SendOptions = {}) {
  const busy = ref(false)
  const accept = opts.accept ?? isAccepted
  const failureText = opts.failureText ?? errorText

  async function send<D>(
    call: () => Promise<ApiAnswer<D>>,
    onAccepted: (answer: ApiAnswer<D>) => unknown,
  ): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      let answer: ApiAnswer<D>
      try {
        answer = await call()
      } catch (err) {
        toast(failureText(err))
        return
      }
      if (!accept(answer)) {
        toast(refusalText(answer))
        return
      }
      try {
        await onAccepted(answer)
      } catch (err) {
        console.error('handling an accepted answer failed:', err)
        toast(APP_ERROR_TEXT)
      }
    } finally {
      busy.value = false
    }
  }

  return { busy, send }
}
