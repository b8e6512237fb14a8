// The way every screen calls the service: one call at a time per sender, refusals and failures toasted.
// A call that moves money or stores a record and gets no answer has an unknown result, never a failure.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { failureKind, isAccepted, type ApiAnswer } from '@/service/httpClient'
import { closeWindow, holdBackKey } from '@/shell'
import { errorText } from '@widget/script/utils'
import {
  AGAIN_AFTER_UNKNOWN_TEXT,
  APP_ERROR_TEXT,
  SAVE_PENDING_TEXT,
  UNKNOWN_RESULT_TEXT,
  confirmDialog,
  refusalText,
  toast,
} from '@/base/helpers/feedback'

/** how a send ended */
export type SendOutcome =
  /** accepted, and handed to `onAccepted` */
  | 'accepted'
  /** answered with a refusal, whose `msg` was shown */
  | 'refused'
  /** ended without an answer where the result matters: the service may have done it */
  | 'unknown'
  /** failed without an answer (a call that changes nothing), or the screen's own handling failed */
  | 'failed'
  /** not sent: another call of the sender was out, or the user chose not to send again */
  | 'skipped'

export interface UnknownResult {
  /** says that the result is unknown and where to check it */
  text: string
  /** runs once the result is known to be unknown (e.g. the list that shows the record is reloaded) */
  then?: () => void
  /**
   * while the call is out the back key waits for its result, so that the page is still there to take
   * the answer: a press shows this text (and runs `onBack`), and the page stays
   */
  whileOut?: { text: string; onBack?: () => void }
}

export interface SendOptions {
  /** the acceptance test; code 0 with msg "OK" when not given */
  accept?: (answer: ApiAnswer) => boolean
  /** the text a failure shows; its JSON text when not given; the empty text shows nothing */
  failureText?: (err: unknown) => string
  /**
   * the call moves money or stores a record: without an answer its result is unknown. The sender
   * says so instead of a failure, and asks before the next send whether to send again.
   */
  unknown?: UnknownResult
}

/**
 * A sender for one button: while its call is out, further sends do nothing. An accepted answer goes to
 * `onAccepted`; a refusal shows its `msg`, a failed call its JSON text (or, with `unknown`, that the
 * result is unknown). An error thrown by `onAccepted` is the app's own: it goes to the console and the
 * user sees APP_ERROR_TEXT.
 */
export function useSender(opts: SendOptions = {}) {
  const busy = ref(false)
  /** the last call of this sender ended without an answer and its result is unknown */
  const unknown = ref(false)
  const accept = opts.accept ?? isAccepted
  const failureText = opts.failureText ?? errorText

  // the back key, held while a call whose result matters is out
  let release: (() => void) | undefined
  function holdWhileOut(): void {
    const whileOut = opts.unknown?.whileOut
    if (!whileOut) return
    release = holdBackKey(() => {
      toast(whileOut.text)
      whileOut.onBack?.()
      // held on until the result is there
      holdWhileOut()
    })
  }
  function letGo(): void {
    release?.()
    release = undefined
  }
  if (getCurrentScope()) onScopeDispose(letGo)

  /**
   * After a result that is unknown, asks before sending again; true to go on. A screen that does
   * something first (a scan) asks before it; the send then asks no more.
   */
  async function goOn(): Promise<boolean> {
    if (!unknown.value) return true
    const again = await confirmDialog({ title: '结果未知', message: AGAIN_AFTER_UNKNOWN_TEXT })
    if (again) unknown.value = false
    return again
  }

  async function send<D>(
    call: () => Promise<ApiAnswer<D>>,
    onAccepted: (answer: ApiAnswer<D>) => unknown,
  ): Promise<SendOutcome> {
    if (busy.value) return 'skipped'
    busy.value = true
    try {
      if (unknown.value && !(await goOn())) return 'skipped'
      let answer: ApiAnswer<D>
      holdWhileOut()
      try {
        answer = await call()
      } catch (err) {
        letGo()
        if (opts.unknown && failureKind(err) === 'noAnswer') {
          unknown.value = true
          toast(opts.unknown.text)
          runThen(opts.unknown.then)
          return 'unknown'
        }
        const text = failureText(err)
        if (text !== '') toast(text)
        return 'failed'
      }
      letGo()
      unknown.value = false
      if (!accept(answer)) {
        toast(refusalText(answer))
        return 'refused'
      }
      try {
        await onAccepted(answer)
        return 'accepted'
      } catch (err) {
        console.error('handling an accepted answer failed:', err)
        toast(APP_ERROR_TEXT)
        return 'failed'
      }
    } finally {
      letGo()
      busy.value = false
    }
  }

  return { busy, unknown, goOn, send }
}

function runThen(then: (() => void) | undefined): void {
  try {
    then?.()
  } catch (err) {
    console.error('after an unknown result:', err)
  }
}

export interface SaverOptions {
  /** tells the list (or detail) that shows the record to load again: broadcasts its refresh event */
  refresh: () => void
  /** the acceptance test; code 0 with msg "OK" when not given */
  accept?: (answer: ApiAnswer) => boolean
  /** the text a failure shows; its JSON text when not given */
  failureText?: (err: unknown) => string
  /** says that the result of a save without an answer is unknown; UNKNOWN_RESULT_TEXT.save when not given */
  unknownText?: string
}

/**
 * The sender of an editor's save. A save without an answer says its result is unknown and where to
 * look, and has the list reload, so that it shows what the service holds. While a save is out, the
 * back key waits for it: the editor says so and goes once the result is there, so the list beneath
 * learns of the record when the answer comes (an accepted save goes the editor's own way; a refused
 * one keeps the form, with what was typed).
 */
export function useSaver(opts: SaverOptions) {
  // back was pressed while the save was out: the editor goes once the result is there
  let leaveWhenDone = false
  const sender = useSender({
    accept: opts.accept,
    failureText: opts.failureText,
    unknown: {
      text: opts.unknownText ?? UNKNOWN_RESULT_TEXT.save,
      then: () => {
        opts.refresh()
        if (leaveWhenDone) closeWindow()
      },
      whileOut: { text: SAVE_PENDING_TEXT, onBack: () => (leaveWhenDone = true) },
    },
  })

  async function send<D>(
    call: () => Promise<ApiAnswer<D>>,
    onAccepted: (answer: ApiAnswer<D>) => unknown,
  ): Promise<SendOutcome> {
    if (sender.busy.value) return 'skipped'
    leaveWhenDone = false
    try {
      return await sender.send(call, onAccepted)
    } finally {
      leaveWhenDone = false
    }
  }

  return { busy: sender.busy, unknown: sender.unknown, send }
}
