// The payment module: pays the alliance leader fee. It asks the service for the signed-in account's
// fee order, shows a payment sheet with the amount, "确认支付" and "取消", and on confirmation has the
// service record the order paid. A fee paid before and not used yet is answered as paid at once.
// The page hears "paid" or "cancelled"; anything that goes wrong rejects with an error record.
import type { PayResult } from '../../src/shell/types.ts'
import { baseURL } from '../../src/service/constants.ts'
import type { ErrorRecord } from '../../src/shell/protocol.ts'
import { PREF_PREFIX } from '../../src/shell/protocol.ts'
import { button, el } from '../ui/dom.ts'
import { moduleError, toErrorRecord, type HostModule, type ModuleContext } from './index.ts'

/** what a browser test may have the next payment (or the sheet showing) answer */
export type FedPayment = 'pay' | 'cancel' | { error: ErrorRecord }

interface FeeOrder {
  orderId: string
  /** yuan, as the service gives it */
  amount: string
  paid: boolean
}

/** the signed-in account's session id from the preferences; '' when none */
function sessionId(): string {
  try {
    const info: unknown = JSON.parse(localStorage.getItem(`${PREF_PREFIX}accountInfo`) ?? '')
    const id = (info as { sessionId?: unknown } | null)?.sessionId
    return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
  } catch {
    return ''
  }
}

/** one request of the service's payment endpoints; a refusal rejects with its text */
async function askService(path: string, body: Record<string, unknown>): Promise<FeeOrder> {
  let answer: Response
  try {
    answer = await fetch(`${baseURL}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', sessionId: sessionId() },
      body: JSON.stringify(body),
    })
  } catch {
    throw moduleError('network', '网络异常，支付失败')
  }
  const envelope = (await answer.json().catch(() => null)) as {
    code?: unknown
    msg?: unknown
    data?: unknown
  } | null
  if (envelope?.code != 0) {
    const msg = typeof envelope?.msg === 'string' && envelope.msg !== '' ? envelope.msg : '支付失败'
    throw moduleError(envelope?.code == -2 ? 'session' : 'refused', msg)
  }
  const data = envelope.data as Partial<FeeOrder> | null
  if (!data || typeof data.orderId !== 'string') throw moduleError('refused', '支付失败')
  return { orderId: data.orderId, amount: String(data.amount ?? ''), paid: data.paid === true }
}

interface Sheet {
  amount: string
  choose(choice: FedPayment): void
}

export function payClient(ctx: ModuleContext): HostModule {
  const fed: FedPayment[] = []
  const calls: unknown[] = []
  let running = false
  let sheet: Sheet | undefined

  /** the user's answer on the sheet (or one a test fed) */
  function ask(amount: string): Promise<FedPayment> {
    const next = fed.shift()
    if (next) return Promise.resolve(next)
    return new Promise((resolve) => {
      const view = new PaySheet(ctx.layer, amount, (choice) => done(choice))
      const releaseBack = ctx.takeBackKey(() => done('cancel'))
      const done = (choice: FedPayment) => {
        if (sheet !== current) return
        sheet = undefined
        releaseBack()
        view.close()
        resolve(choice)
      }
      const current: Sheet = { amount, choose: done }
      sheet = current
    })
  }

  async function pay(opts: unknown): Promise<PayResult> {
    const info = (opts as { info?: unknown } | undefined)?.info
    const order = await askService('/pay/leaderFee/order', { info: typeof info === 'string' ? info : '' })
    if (order.paid) return { status: 'paid', orderId: order.orderId }
    const choice = await ask(order.amount)
    if (choice === 'cancel') return { status: 'cancelled' }
    if (choice !== 'pay') throw choice.error
    const paid = await askService('/pay/leaderFee/confirm', { orderId: order.orderId })
    if (!paid.paid) throw moduleError('refused', '支付失败')
    return { status: 'paid', orderId: paid.orderId }
  }

  return {
    name: 'payClient',
    methods: {
      async fetchPayOrderId(opts) {
        // one payment at a time
        if (running) throw moduleError('busy', '支付进行中')
        running = true
        calls.push(structuredClone(opts ?? null))
        try {
          return await pay(opts)
        } catch (err) {
          throw toErrorRecord(err)
        } finally {
          running = false
        }
      },
    },
    test: {
      /** the sheet showing, or null */
      sheet: () => (sheet ? { amount: sheet.amount } : null),
      /** answers the sheet showing, or else the next payment */
      answer(choice: FedPayment) {
        if (sheet) sheet.choose(choice)
        else fed.push(choice)
      },
      /** the options of every payment asked for, oldest first */
      calls: () => structuredClone(calls),
    },
  }
}

class PaySheet {
  private root: HTMLElement

  constructor(
    private layer: HTMLElement,
    amount: string,
    choose: (choice: FedPayment) => void,
  ) {
    const box = el(
      'div',
      'pay-sheet',
      undefined,
      el('div', 'pay-title', '支付盟主费用'),
      el('div', 'pay-amount', `¥${amount}`),
      el('div', 'pay-note', '成为盟主需支付的费用'),
      button('pay-ok', '确认支付', () => choose('pay')),
      button('pay-cancel', '取消', () => choose('cancel')),
    )
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-label', '支付')
    this.root = el('div', 'pay-backdrop', undefined, box)
    layer.append(this.root)
    layer.classList.add('shown')
  }

  close(): void {
    this.root.remove()
    if (this.layer.childElementCount === 0) this.layer.classList.remove('shown')
  }
}
