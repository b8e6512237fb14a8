// How screens report to the user and ask: toasts at the bottom, confirmation dialogs, and the texts
// of refused and failed service calls (the sender itself is src/base/composables/useSender.ts).
import { holdBackKey, showToast } from '@/shell'
import type { ApiAnswer } from '@/service/httpClient'

export function toast(text: string, duration = 3000): void {
  showToast({ text, duration, position: 'bottom' })
}

/**
 * A confirmation dialog of the kit; true when confirmed. The dialog loads on demand, so pages
 * without the kit can offer it.
 */
export async function confirmDialog(opts: { title: string; message?: string }): Promise<boolean> {
  const [dialog] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  return untilAnswered(dialog.showConfirmDialog(opts), () => dialog.closeDialog())
}

/** an alert dialog of the kit with its one button; resolves when it is closed. Loads on demand, like confirmDialog */
export async function alertDialog(opts: { title?: string; message: string }): Promise<void> {
  const [dialog] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  await untilAnswered(dialog.showDialog(opts), () => dialog.closeDialog())
}

/**
 * The answer of a shown dialog: true when confirmed, false when cancelled. The back key cancels it:
 * the kit's dialog, opened outside the page's application, holds the key here while it is shown.
 */
function untilAnswered(shown: Promise<unknown>, closeDialog: () => void): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const release = holdBackKey(() => {
      closeDialog()
      resolve(false)
    })
    void shown
      .then(
        () => true,
        () => false,
      )
      .then((ok) => {
        release()
        resolve(ok)
      })
  })
}

/** an accepted answer whose `data` is present and not the empty text */
export function hasData(answer: ApiAnswer): boolean {
  const data: unknown = answer.data?.data
  return data !== undefined && data !== null && data !== ''
}

/**
 * The result of a call that moves money or stores a record and ended without an answer is unknown:
 * the service may have done it. These say so and where to check, before the user tries again.
 */
export const UNKNOWN_RESULT_TEXT = {
  payment: '收款结果未知，请在账单中核对后再收款',
  refund: '退款结果未知，请在账单详情中核对后再退款',
  refundDecision: '退款审核结果未知，请在退款申请中核对后再处理',
  save: '保存结果未知，请返回列表查看是否已保存',
} as const

/** asked before a call is sent again after one whose result is unknown */
export const AGAIN_AFTER_UNKNOWN_TEXT = '上一次的结果未知，可能已经成功。确定要再次提交吗？'

/** shown when the back key is pressed while a save is out: the editor goes once it has the result */
export const SAVE_PENDING_TEXT = '正在保存，请稍候，有结果后返回列表'

/** shown when the back key is pressed while a payment or a refund is out: the screen waits for its result */
export const MONEY_PENDING_TEXT = {
  payment: '收款处理中，请稍候',
  refund: '退款处理中，请稍候',
} as const

/** shown when a screen's own handling of an accepted answer fails */
export const APP_ERROR_TEXT = '应用出错，请稍后再试'

/** shown for a refused answer that carries no text of its own (e.g. a body that is no envelope) */
export const NO_MSG_TEXT = '服务应答异常，请稍后再试'

/** the text a refused answer shows: its `msg`, or a clear text when it has none */
export function refusalText(answer: ApiAnswer | null | undefined): string {
  const msg: unknown = typeof answer?.data === 'object' ? answer?.data?.msg : undefined
  if (typeof msg === 'number' || (typeof msg === 'string' && msg.trim() !== '')) return String(msg)
  return NO_MSG_TEXT
}
