/*
 * Drives the payment window through its on-screen number keyboard and checks the amount shown, the
 * body sent and the handling of each outcome. Tests type with `type`, queue a scan result on the
 * fake shell and tap "完成" through `finish`; the window then scans, sends the payment through the
 * mocked `restApi.payMode` and reports by toast. A scan still left in `shell.scans` afterwards
 * proves that the scanner was not opened. `start` has to come first, since it sets the shared
 * `shell` and `wrapper`. The same window in top-up mode neither scans nor sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { NoAnswerError, TimeoutError, type ApiAnswer } from '@/service/httpClient'
import homeGathering from '@/components/home/homeGathering.vue'
import { errorText } from '@widget/script/utils'
import { AMOUNT_KEYSTROKES } from '../../base/amountKeystrokes'

vi.mock('@/service/restApi')
/**
 * `vi.mock` factories are hoisted above ordinary declarations, so the function they refer to has
 * to be created through `vi.hoisted`, or it would not exist yet when the factory runs.
 */
const { showConfirmDialog } = vi.hoisted(() => ({ showConfirmDialog: vi.fn() }))
// Replaces the confirmation dialog, so a test decides the cashier's reply: a resolved promise is
// yes, a rejected one is no.
vi.mock('vant/es/dialog', () => ({ showConfirmDialog, closeDialog: vi.fn() }))

let shell: FakeShell
let wrapper: VueWrapper | undefined

/**
 * `cashierId` and `merchantId` come back in the sent body as `cashierid` and `merchid`.
 */
const ACCOUNT = { role: 2, cashierId: '203', merchantId: '10001', sessionId: 's' }
/**
 * Frozen outcomes of the service: code 0 with "OK" accepts, while another code refuses and its
 * `msg` becomes the toast.
 */
const accepted: ApiAnswer<never> = { status: 200, data: { code: 0, msg: 'OK', data: {} as never } }
const refused: ApiAnswer<never> = { status: 200, data: { code: -1, msg: '付款码无效', data: null as never } }

/**
 * Opens in collection mode unless `params` say otherwise. The camera is already granted, so only
 * the test that withdraws it meets the permission request.
 */
async function start(params: Record<string, unknown> = { type: 'sk' }) {
  shell = createFakeShell({
    windowName: 'homeGathering',
    params,
    prefs: { accountInfo: JSON.stringify(ACCOUNT) },
    permissions: { camera: true },
  })
  installShell(shell)
  wrapper = mount(homeGathering, { attachTo: document.body })
  await flushPromises()
}

const keyboard = () => wrapper!.findComponent({ name: 'van-number-keyboard' })
/** a tap on the key of the number keyboard that shows `text` ("" for the delete key) */
async function tapKey(text: string) {
  const key = wrapper!
    .findAll('.van-key')
    .find((k) => (text === '' ? k.classes('van-key--delete') : k.text() === text))
  // Stops with the name of the key; otherwise a typing mistake in a test would surface as an
  // unclear error on undefined.
  if (!key) throw new Error(`no key ${text}`)
  // Vant's keys react to touch events and not to a click, and its touch handling reads the
  // position from the first entry of `touches`.
  await key.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
  await key.trigger('touchend')
}
/** types keys: digits and ".", "<" deletes */
async function type(keys: string) {
  // One key after the other, each awaited, so the window has taken in a key before the next one
  // arrives.
  for (const k of keys) await tapKey(k === '<' ? '' : k)
  await flushPromises()
}
const amount = () => wrapper!.find('[data-test="amount"]').text()
/**
 * The flush carries the tap through the scan and the payment, as far as their promises are already
 * settled.
 */
const finish = async () => {
  await tapKey('完成')
  await flushPromises()
}
/**
 * The body of the latest payment, or undefined when none was sent.
 */
const sentFee = () => vi.mocked(restApi.payMode).mock.calls.at(-1)?.[0] as Record<string, unknown>

beforeEach(() => {
  // Accepts unless a test queues something else. The reset also clears the call count, on which
  // the "sent once" checks depend.
  vi.mocked(restApi.payMode).mockReset().mockResolvedValue(accepted)
  showConfirmDialog.mockReset()
})
afterEach(() => {
  // The window is attached to `document.body`, so unmounting also takes its nodes out before the
  // next test mounts.
  wrapper?.unmount()
  wrapper = undefined
})

describe('payment collection', () => {
  it('is titled "收款" with the back arrow and shows the always-open keypad', async () => {
    await start()
    const bar = wrapper!.findComponent({ name: 'headBox' })
    expect(bar.props('title')).toBe('收款')
    expect(bar.props('arrow')).toBe(true)
    expect(keyboard().props()).toMatchObject({ show: true, extraKey: '.', closeButtonText: '完成' })
    expect(wrapper!.text()).toContain('收款金额')
    expect(amount()).toBe('￥请输入收款金额')
  })

  it.each(AMOUNT_KEYSTROKES)('keys %j show %j: the point rule of every amount', async (keys, shown) => {
    await start()
    await type(keys)
    expect(amount()).toBe(`￥${shown}`)
  })

  // keys typed, the amount shown, the totalfee sent
  it.each([
    ['1..5', '1.5', 150],
    ['.123', '0.12', 12],
    ['12.345', '12.34', 1234],
    ['0.29', '0.29', 29],
    ['0.57', '0.57', 57],
    ['1.15', '1.15', 115],
    ['12.', '12.', 1200],
    ['.5', '0.5', 50],
    ['007', '007', 700],
    ['12.3<4', '12.4', 1240],
    ['<<1', '1', 100],
    ['9.9.9', '9.99', 999],
    ['', '', null],
    ['.', '0.', 0],
    ['5<', '', null],
  ])('keys %j show %j and send totalfee %j', async (keys, shown, totalfee) => {
    // The fee counts hundredths. In "12.345" the third decimal is not taken, so 12.34 is sent as
    // 1234; "12.3<4" deletes the 3 and becomes 12.4, sent as 1240. The rows 0.29, 0.57 and 1.15
    // guard the conversion: in floating point 0.29 * 100 is 28.999999999999996, which would be cut
    // to 28 instead of 29.
    await start()
    await type(keys)
    // With nothing typed, or everything deleted again, the prompt stands in the place of the
    // amount.
    expect(amount()).toBe(shown ? `￥${shown}` : '￥请输入收款金额')
    shell.scans.push({ eventType: 'success', content: '134567890123456789' })
    await finish()
    expect(sentFee()).toEqual({
      authcode: '134567890123456789',
      cashierid: '203',
      discount: 0,
      merchid: '10001',
      paymode: 'auto',
      terminalsn: '',
      totalfee,
    })
    // `toEqual` ignores the order of an object's keys, so the place of `authcode` at the front
    // needs a check on the text.
    expect(JSON.stringify(sentFee()).startsWith('{"authcode"')).toBe(true)
  })

  it('sends the keys of the body in their order', async () => {
    await start()
    await type('1')
    shell.scans.push({ eventType: 'success', content: '134567890123456789' })
    await finish()
    // As an array the key names are compared in order, which a comparison of the bodies themselves
    // would not do.
    expect(Object.keys(sentFee())).toEqual([
      'authcode',
      'cashierid',
      'discount',
      'merchid',
      'paymode',
      'terminalsn',
      'totalfee',
    ])
  })

  it('keeps the amount and the window after an accepted collection, showing nothing', async () => {
    await start()
    await type('12.34')
    shell.scans.push({ eventType: 'success', content: '134567890123456789' })
    await finish()
    // An accepted payment does not clear the amount, so the same sum can be collected again
    // without typing.
    expect(amount()).toBe('￥12.34')
    expect(shell.toasts).toEqual([])
    expect(shell.windows.map((w) => w.name)).toContain('homeGathering')
  })

  it('collects one payment at a time: "完成" while one is out opens no scan and sends nothing', async () => {
    await start()
    await type('5')
    // The resolver keeps the first payment open across the second tap.
    let answer!: (a: ApiAnswer<never>) => void
    vi.mocked(restApi.payMode).mockReturnValueOnce(new Promise((r) => (answer = r)))
    // Two codes are queued, so a second scan would have something to take; one code left after two
    // taps shows that it never opened.
    shell.scans.push(
      { eventType: 'success', content: '134567890123456789' },
      { eventType: 'success', content: '134567890123456780' },
    )
    await finish()
    await finish()
    expect(restApi.payMode).toHaveBeenCalledTimes(1)
    expect(shell.scans).toHaveLength(1)
    // The answer ends the hold: the next tap scans the second code and sends it with the unchanged
    // amount, 5 as 500.
    answer(accepted)
    await flushPromises()
    await finish()
    expect(restApi.payMode).toHaveBeenCalledTimes(2)
    expect(sentFee()).toMatchObject({ authcode: '134567890123456780', totalfee: 500 })
  })

  it('holds the second tap while the scanner is open', async () => {
    await start()
    let scanned!: (r: { eventType: string; content?: string }) => void
    // This scanner stays open until `scanned` is called, which the queue of the fake shell cannot
    // express.
    const scanner = {
      openCodeScanner: vi.fn(() => new Promise<{ eventType: string }>((r) => (scanned = r))),
      encodeQrImage: vi.fn(),
    }
    shell.modules.codeScanner = scanner
    // `start` has already mounted a window, so a new one is mounted for the replaced scanner to be
    // in place from its beginning.
    wrapper!.unmount()
    wrapper = mount(homeGathering)
    await finish()
    await finish()
    // Both taps have happened by now and only the first one got through.
    expect(scanner.openCodeScanner).toHaveBeenCalledExactlyOnceWith({ autorotation: true })
    scanned({ eventType: 'cancel' })
    await flushPromises()
    expect(restApi.payMode).not.toHaveBeenCalled()
  })

  // `outcome` tells what the service does: "refuse", "fail", or "none" when it must not be called
  // at all.
  it.each([
    ['a refused payment', { eventType: 'success', content: '1' }, 'refuse', '付款码无效'],
    ['a failed call', { eventType: 'success', content: '1' }, 'fail', errorText({ message: 'x' })],
    ['a scanner error', { error: { code: 'noCamera', msg: '无法使用摄像头' } }, 'none', undefined],
    ['a cancelled scan', { eventType: 'cancel' }, 'none', undefined],
  ])('%s keeps the amount', async (_what, scan, outcome, toastText) => {
    await start()
    await type('8.8')
    if (outcome === 'refuse') vi.mocked(restApi.payMode).mockResolvedValueOnce(refused)
    if (outcome === 'fail') vi.mocked(restApi.payMode).mockRejectedValueOnce({ message: 'x' })
    shell.scans.push(scan as never)
    await finish()
    // The scanner error's toast is worked out from the row's own error, so its `toastText` is not
    // used.
    const expected = 'error' in scan ? errorText(scan.error) : toastText
    expect(shell.lastToast()).toBe(expected)
    if (outcome === 'none') expect(restApi.payMode).not.toHaveBeenCalled()
    expect(amount()).toBe('￥8.8')
  })

  it.each([
    ['held past the client’s time-out', new TimeoutError()],
    ['whose connection was lost', new NoAnswerError()],
  ])(
    'a payment %s is of unknown result: said so, sent once, and asked before the next scan',
    async (_c, err) => {
      // Only the first payment fails; the second one gets the default acceptance from
      // `beforeEach`.
      vi.mocked(restApi.payMode).mockRejectedValueOnce(err)
      await start()
      await type('66')
      shell.scans.push({ eventType: 'success', content: '284567890123456789' })
      await finish()
      expect(shell.toasts.map((t) => t.text)).toEqual(['收款结果未知，请在账单中核对后再收款'])
      // Not repeated automatically: the first payment may have gone through, and a repeat could
      // charge twice.
      expect(restApi.payMode).toHaveBeenCalledOnce()
      expect(amount()).toBe('￥66')
      // "完成" again: the cashier is asked first; no opens no scanner and sends nothing
      showConfirmDialog.mockRejectedValueOnce('cancel')
      shell.scans.push({ eventType: 'success', content: '284567890123456780' })
      await finish()
      // Polls until the dialog has been asked for, because that need not happen within the flush
      // of `finish`.
      await vi.waitFor(() => expect(showConfirmDialog).toHaveBeenCalledOnce())
      await flushPromises()
      // The second code is still waiting, so the refusal came before the scanner opened.
      expect(shell.scans).toHaveLength(1)
      expect(restApi.payMode).toHaveBeenCalledOnce()
      // yes: a new code is scanned and collected
      showConfirmDialog.mockResolvedValueOnce('confirm')
      await finish()
      await vi.waitFor(() => expect(restApi.payMode).toHaveBeenCalledTimes(2))
      expect(sentFee()).toMatchObject({ authcode: '284567890123456780', totalfee: 6600 })
    },
  )

  it('asks for a missing camera permission and scans at once', async () => {
    await start()
    // Withdrawn after the mount, so the window has to look at the permission when "完成" is tapped.
    shell.permissions.camera = false
    shell.permissions.storage = true
    shell.scans.push({ eventType: 'success', content: '134567890123456789' })
    await finish()
    expect(shell.asked.map((a) => a.names)).toEqual([['camera']])
    // One tap is enough: the granted request goes straight on to the scan and the payment.
    expect(restApi.payMode).toHaveBeenCalledTimes(1)
  })

  it('never sends an amount too large to hold exactly', async () => {
    await start()
    // In hundredths this is 9007199254740992, or 2^53, one above the largest integer a JavaScript
    // number can hold safely.
    await type('90071992547409.92')
    shell.scans.push({ eventType: 'success', content: '134567890123456789' })
    await finish()
    expect(restApi.payMode).not.toHaveBeenCalled()
    // The scan is still queued: the amount is checked before the customer's code is read.
    expect(shell.scans).toHaveLength(1)
    expect(shell.lastToast()).toBe('收款金额过大')
  })
})

describe('top-up mode', () => {
  it('is titled "会员充值", never scans or sends, keeps the amount and says no top-up was made', async () => {
    await start({ type: 'toUp' })
    expect(wrapper!.findComponent({ name: 'headBox' }).props('title')).toBe('会员充值')
    expect(amount()).toBe('￥请输入充值金额')
    // Tapped once without an amount and once with 50; both get the same message, hence two equal
    // toasts below.
    await finish()
    await type('50')
    shell.scans.push({ eventType: 'success', content: '134567890123456789' })
    await finish()
    expect(restApi.payMode).not.toHaveBeenCalled()
    expect(shell.scans).toHaveLength(1)
    expect(shell.toasts.map((t) => t.text)).toEqual([
      '会员充值暂未开放，本次未充值',
      '会员充值暂未开放，本次未充值',
    ])
    expect(shell.toasts.some((t) => t.text.includes('充值成功'))).toBe(false)
    expect(amount()).toBe('￥50')
    expect(shell.windows.map((w) => w.name)).toContain('homeGathering')
  })

  // A missing or unknown type falls back to collection instead of top-up.
  it.each([{}, { type: 'other' }])('%j opens in collection mode', async (params) => {
    await start(params)
    expect(wrapper!.findComponent({ name: 'headBox' }).props('title')).toBe('收款')
  })
})
