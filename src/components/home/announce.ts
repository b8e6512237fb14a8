// Spoken announcements: the home tab's feed of new payments and orders, spoken when the account's
// switches allow it and once the microphone and storage permissions are granted.
import { broadcastEvent, loadNativeModule } from '@/shell'
import type { SpeechSynthesizer } from '@/shell'
import { codeIs, isAccepted } from '@/service/httpClient'
import { restApi } from '@/service/restApi'
import { accountInfo as readAccountInfo, type AccountInfo } from '@/service/session'
import { confirmPer, errorText, hasPermission } from '@widget/script/utils'
import { refusalText, toast } from '@/base/helpers/feedback.ts'
import { fenToYuanText } from '@/base/helpers/money.ts'

export const ORDER_NOTICE = '您有新的订单请注意查收'
export const PAYMENT_SAMPLE = '支付宝收款1元'
/** how often a waiting announcement looks at the permissions again */
export const RETRY_MS = 1000

/** "您有新收款12.34元" for an amount in fen */
export function paymentNotice(amount: unknown): string {
  const yuan = fenToYuanText(amount)
  // an amount that is no number is not read out as one
  return yuan === undefined ? '您有新收款' : `您有新收款${yuan}元`
}

/** both permissions that speaking needs are granted */
export function speechPermitted(): boolean {
  return hasPermission('microphone')[0]?.granted === true && hasPermission('storage')[0]?.granted === true
}

/** initialises the module and speaks; its results and failures are not read */
export function speakNow(speech: SpeechSynthesizer | undefined, text: string): void {
  if (!speech) return
  const ignore = () => {}
  try {
    speech.initSpeech({ mode: 'MIX' }).catch(ignore)
    speech.speakText({ text }).catch(ignore)
  } catch {
    // speech failures stay silent
  }
}

/** a sample: spoken at once when permitted, else nothing (the missing permission is asked for) */
export function speakIfPermitted(speech: SpeechSynthesizer | undefined, text: string): void {
  confirmPer('microphone')
  if (speechPermitted()) speakNow(speech, text)
}

export interface Announcer {
  /** fetches one feed answer and announces what it holds */
  loadSpeak(): Promise<void>
  /** speaks once both permissions are granted; the one pending retry holds the latest text */
  speakWhenPermitted(text: string, followUp?: () => void): void
  /** the session record as the last accepted feed answer read it */
  accountInfo(): AccountInfo
  /** ends the pending retry; later answers announce nothing */
  stop(): void
}

/** the home tab's announcements; the speech module is taken when the screen is created */
export function createAnnouncer(): Announcer {
  const speech = loadNativeModule('speechSynthesizer')
  let info: AccountInfo = {}
  let loop: ReturnType<typeof setInterval> | undefined
  let stopped = false
  // one feed request at a time: a slow service never stacks them
  let out = false

  function cancelRetry() {
    if (loop !== undefined) clearInterval(loop)
    loop = undefined
  }

  function speakWhenPermitted(text: string, followUp?: () => void) {
    if (stopped) return
    confirmPer('microphone')
    if (speechPermitted()) {
      speakNow(speech, text)
      followUp?.()
      return
    }
    cancelRetry()
    const retry = setInterval(() => {
      if (!speechPermitted()) return
      clearInterval(retry)
      if (loop === retry) loop = undefined
      speakNow(speech, text)
      followUp?.()
    }, RETRY_MS)
    loop = retry
  }

  function announce(news: { type?: unknown; amount?: unknown } | null | undefined) {
    if (!news) return
    if (codeIs(news.type, 1)) {
      if (codeIs(info.isOrder, 1)) {
        speakWhenPermitted(ORDER_NOTICE, () => broadcastEvent('loadOrderRecord'))
      }
    } else if (codeIs(news.type, 0)) {
      if (codeIs(info.isBroadcast, 1)) speakWhenPermitted(paymentNotice(news.amount))
    }
  }

  async function loadSpeak() {
    if (out || stopped) return
    out = true
    try {
      const answer = await restApi.homeCall()
      if (stopped) return
      if (!isAccepted(answer)) {
        toast(refusalText(answer))
        return
      }
      // re-read at every accepted answer: the speech settings take effect at the next one
      info = readAccountInfo()
      announce(answer.data.data)
    } catch (err) {
      if (!stopped) toast(errorText(err))
    } finally {
      out = false
    }
  }

  return {
    loadSpeak,
    speakWhenPermitted,
    accountInfo: () => info,
    stop() {
      stopped = true
      cancelRetry()
    },
  }
}
