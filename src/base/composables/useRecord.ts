// Loading what a screen shows from the service: the call, its refusal or failure toasted, and only the
// answer of the latest load applied, so a reload never loses to an older answer still on its way.
import { onMounted, ref, type Ref } from 'vue'
import { isAccepted, type ApiAnswer } from '@/service/httpClient'
import { errorText } from '@widget/script/utils'
import { APP_ERROR_TEXT, refusalText, toast } from '@/base/helpers/feedback'
import { isRecord } from '@/base/helpers/records'

export interface LoadOptions {
  /** the acceptance test; code 0 with msg "OK" when not given */
  accept?: (answer: ApiAnswer) => boolean
  /** the text a failed call shows; its JSON text when not given */
  failureText?: (err: unknown) => string
  /** how long a failed call's toast stays, in ms; the toast's own time when not given */
  failureMs?: number
  /** how long a refusal's toast stays, in ms; the toast's own time when not given */
  refusalMs?: number
}

/**
 * A loader for one kind of record of the screen. `load(call, onAccepted)` sends the call and gives an
 * accepted answer to `onAccepted`; a refusal shows its `msg`, a failed call its failure text. Loads may
 * overlap (a reload after a save): the latest decides, and the answer or failure of an older one is
 * dropped unseen. An error thrown by `onAccepted` is the app's own: it goes to the console and the user
 * sees APP_ERROR_TEXT. Resolves true once an accepted answer was handled. `loading` is true while the
 * latest load is out.
 */
export function useLoader(opts: LoadOptions = {}) {
  const loading = ref(false)
  const accept = opts.accept ?? isAccepted
  const failureText = opts.failureText ?? errorText
  let loads = 0

  async function load<D>(
    call: () => Promise<ApiAnswer<D>>,
    onAccepted: (answer: ApiAnswer<D>) => unknown,
  ): Promise<boolean> {
    const mine = ++loads
    loading.value = true
    try {
      let answer: ApiAnswer<D>
      try {
        answer = await call()
      } catch (err) {
        if (mine === loads) toast(failureText(err), opts.failureMs)
        return false
      }
      if (mine !== loads) return false
      if (!accept(answer)) {
        toast(refusalText(answer), opts.refusalMs)
        return false
      }
      try {
        await onAccepted(answer)
      } catch (err) {
        console.error('showing a loaded answer failed:', err)
        toast(APP_ERROR_TEXT)
        return false
      }
      return true
    } finally {
      if (mine === loads) loading.value = false
    }
  }

  return { loading, load }
}

/**
 * One record loaded when the screen mounts (and again by `reload`): `record` is the answer's `data`
 * when that is a record; any other `data` leaves it as it was (empty at first).
 */
export function useRecord<R extends object = Record<string, unknown>>(
  call: () => Promise<ApiAnswer>,
  opts: LoadOptions = {},
) {
  const record = ref({} as R) as Ref<R>
  const { loading, load } = useLoader(opts)

  const reload = () =>
    load(call, (answer) => {
      const data: unknown = answer.data?.data
      if (isRecord(data)) record.value = data as R
    })

  onMounted(() => void reload())
  return { record, loading, reload }
}
