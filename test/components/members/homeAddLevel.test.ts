// The level editor: the palette, the checks in their order, the save, its announcement and the return
// to the card screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { NoAnswerError, type ApiAnswer } from '@/service/httpClient'
import homeAddLevel from '@/components/members/homeAddLevel.vue'
import { answer } from '../answers.ts'
import { typeKeys } from '../../base/typeKeys'

// Vitest hoists this call above the imports, so the component and the test share one mocked
// restApi and no save leaves the process.
vi.mock('@/service/restApi')

let shell: FakeShell
let wrapper: VueWrapper

function open() {
  // The fake begins with startWindow and the named window. Inserting at index 1 puts the card
  // screen between them, so closing the editor leaves startWindow and homeCardManagement, which
  // the return tests compare.
  shell = createFakeShell({ windowName: 'homeAddLevel' })
  // the card screen beneath
  shell.windows.splice(1, 0, { name: 'homeCardManagement', page: 'homeCardManagement', params: {} })
  // Installed before the mount, so that the component already finds this test's shell when its
  // setup runs.
  installShell(shell)
  wrapper = mount(homeAddLevel)
}

/**
 * Finds a field by its exact label text, then takes its input or, for a multi-line field, its
 * textarea. A label that matches nothing throws at the last find, so a renamed label fails loudly.
 */
const input = (label: string) =>
  wrapper
    .findAll('.van-field')
    .find((f) => f.find('.van-field__label').text() === label)!
    .find('input, textarea')

/**
 * Writes just the fields named and leaves the others as they are, so successive calls build up one
 * form. Each value is set whole, in one input event.
 */
async function fill(values: Partial<Record<'会员等级' | '达成条件' | '享受折扣' | '特权说明', string>>) {
  for (const [label, value] of Object.entries(values)) await input(label).setValue(value)
}
const submit = () => wrapper.find('.submit button').trigger('click')
const palette = () => wrapper.findAll('.palette-colour')
const swatch = () => wrapper.find('.swatch')

beforeEach(() => {
  // Faking no more than the two timeout functions lets flushPromises settle without the clock
  // being advanced, while the delayed return moves only through advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // A reset also drops queued and standing answers, so an answer that one test left unused cannot
  // reach the next.
  vi.mocked(restApi.saveAndUpdataVipCode).mockReset()
  open()
})
afterEach(() => {
  // Unmounting comes before the real timers return, so that cleanup of a pending timeout meets the
  // same fake clock that scheduled it.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('homeAddLevel', () => {
  // keys typed into the spending and the discount: what the editor then says, or what it sends
  it.each([
    ['达成条件', '.5', { upgradeCondition: '.5' }],
    ['达成条件', '12.345', { upgradeCondition: '12.345' }],
    ['达成条件', '1.2.3', { upgradeCondition: '1.2.3' }],
    ['达成条件', '007', { upgradeCondition: '007' }],
    ['享受折扣', '0.95', { discount: '0.95' }],
    ['享受折扣', '0.5', { discount: '0.5' }],
    ['享受折扣', '.95', '输入的值最多保留两位小数'],
    ['享受折扣', '0.955', '输入的值最多保留两位小数'],
    ['享受折扣', '0.9.5', '输入的值最多保留两位小数'],
    ['享受折扣', '1.5', '请在0-1中间取值'],
  ] as const)('%s typed as %j: %j', async (label, keys, outcome) => {
    // The save would succeed in every row, so a missing call can only come from the form's own
    // check.
    vi.mocked(restApi.saveAndUpdataVipCode).mockResolvedValue(answer(null))
    // The other fields get valid values, which leaves the field under test as the one thing that
    // can stop the save.
    await fill({ 会员等级: '铂金会员', 达成条件: '8000', 享受折扣: '0.9' })
    // The preset 8000 or 0.9 is emptied first, so that the field ends up holding exactly the keys
    // of the row.
    await input(label).setValue('')
    await typeKeys(input(label), keys)
    // the field shows what was typed, key for key
    expect((input(label).element as HTMLInputElement).value).toBe(keys)
    await submit()
    await flushPromises()
    // A string outcome is the toast of a failed check, an object is part of the body sent. So
    // '.95' ends in a toast with no call, while '0.95' is sent as that very text, not as a number.
    if (typeof outcome === 'string') {
      expect(shell.lastToast()).toBe(outcome)
      expect(restApi.saveAndUpdataVipCode).not.toHaveBeenCalled()
    } else {
      expect(vi.mocked(restApi.saveAndUpdataVipCode).mock.calls[0][0]).toMatchObject(outcome)
    }
  })

  it('shows the form with its placeholders and hints', () => {
    expect(wrapper.find('.submit button').text()).toBe('确认提交')
    expect(wrapper.find('.head-title').text()).toBe('添加等级')
    expect(wrapper.text()).toContain('基本信息')
    expect(input('会员等级').attributes('placeholder')).toBe('输入会员等级')
    expect(input('达成条件').attributes('placeholder')).toBe('元')
    expect(input('享受折扣').attributes('placeholder')).toBe('折')
    expect(input('特权说明').attributes('placeholder')).toBe('会员日可享受折上折优惠')
    for (const hint of [
      '不同等级会员卡颜色均不相同',
      '消费金额累积多少自动生成给等级会员',
      '会员消费时享受打折，如0.95为95折最多两位小数',
    ])
      expect(wrapper.text()).toContain(hint)
    // The DOM may hand a hex colour back as rgb, so both spellings are accepted: 4C, 7A and FC are
    // 76, 122 and 252.
    expect(swatch().attributes('style')).toMatch(/background: (#4C7AFC|rgb\(76, 122, 252\))/i)
  })

  it('opens the palette on the swatch, keeps it open on another tap and closes it on a colour', async () => {
    expect(palette()).toHaveLength(0)
    await swatch().trigger('click')
    expect(palette().map((p) => p.attributes('data-colour'))).toEqual([
      '#4C7AFC',
      '#F22C2D',
      '#7E8496',
      '#D99F00',
      '#E55807',
      '#CF9E41',
      '#000000',
      '#C38A68',
    ])
    await swatch().trigger('click')
    expect(palette()).toHaveLength(8)
    // Index 5 is the sixth colour of the list above, #CF9E41, which the swatch must show
    // afterwards.
    await palette()[5].trigger('click')
    await flushPromises()
    // the palette closes and the swatch shows the colour chosen
    expect(palette()).toHaveLength(0)
    expect(swatch().attributes('style')).toContain('#CF9E41')
  })

  it('names each palette colour as a button of its own', async () => {
    expect(swatch().attributes('aria-expanded')).toBe('false')
    await swatch().trigger('click')
    expect(swatch().attributes('aria-expanded')).toBe('true')
    // The names follow the order of the hex values in the test above; moving a colour means
    // changing both lists.
    expect(palette().map((p) => [p.element.tagName, p.attributes('aria-label')])).toEqual(
      ['蓝色', '红色', '灰色', '黄色', '橙色', '金色', '黑色', '棕色'].map((n) => ['BUTTON', n]),
    )
    // The first colour counts as pressed before any choice, since it is the default; the other
    // seven make up the eight.
    expect(palette().map((p) => p.attributes('aria-pressed'))).toEqual(['true', ...Array(7).fill('false')])
  })

  it('closes the palette on the back key and keeps the editor and what was typed', async () => {
    await fill({ 会员等级: '铂金会员', 达成条件: '8000' })
    await swatch().trigger('click')
    // The open palette takes this key press, so the window stack must still end with the editor.
    shell.pressBack()
    await flushPromises()
    expect(palette()).toHaveLength(0)
    expect(shell.windows.at(-1)!.name).toBe('homeAddLevel')
    expect((input('会员等级').element as HTMLInputElement).value).toBe('铂金会员')
    expect((input('达成条件').element as HTMLInputElement).value).toBe('8000')
    // the colour stays as it was
    expect(swatch().attributes('style')).toMatch(/#4C7AFC|rgb\(76, 122, 252\)/i)
    // a colour chosen closes it too, and the key then goes to the window again
    await swatch().trigger('click')
    await palette()[1].trigger('click')
    await flushPromises()
    shell.pressBack()
    // With no palette open the press reaches the window itself, and the stack shrinks from three
    // windows to two.
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow', 'homeCardManagement'])
  })

  it('checks the form in order and sends nothing while a check fails', async () => {
    // The steps depend on their order, because fill keeps earlier values. Ten digits fail the
    // spending check while the discount is still empty; nine digits pass it, and the discount of 1
    // is then refused, so the upper bound is exclusive.
    const steps: [Parameters<typeof fill>[0], string][] = [
      [{}, '请输入会员等级'],
      [{ 会员等级: '铂金会员' }, '请输入达成条件'],
      [{ 达成条件: '1234567890' }, '请输入正确的达成条件值'],
      [{ 达成条件: '123456789', 享受折扣: '1' }, '请在0-1中间取值'],
    ]
    for (const [values, msg] of steps) {
      await fill(values)
      await submit()
      expect(shell.lastToast()).toBe(msg)
    }
    expect(restApi.saveAndUpdataVipCode).not.toHaveBeenCalled()
  })

  it('keeps the privileges to 150 characters', async () => {
    // One character over the limit: of 151 set at once, 150 remain.
    await fill({ 特权说明: '字'.repeat(151) })
    expect((input('特权说明').element as HTMLTextAreaElement).value).toHaveLength(150)
  })

  it('saves the texts as typed with the first colour, announces the level and returns 3000 ms later', async () => {
    vi.mocked(restApi.saveAndUpdataVipCode).mockResolvedValue(answer(null))
    await fill({ 会员等级: '铂金会员', 达成条件: '8000', 享受折扣: '0.88', 特权说明: '生日双倍积分' })
    await submit()
    await flushPromises()
    // The whole body is compared, so an extra field would fail here, and so would an amount
    // converted to a number.
    expect(restApi.saveAndUpdataVipCode).toHaveBeenCalledWith({
      colour: '#4C7AFC',
      discount: '0.88',
      explanation: '生日双倍积分',
      grade: '铂金会员',
      upgradeCondition: '8000',
    })
    expect(shell.broadcasts.map((b) => b.name)).toEqual(['listenerAddLevel'])
    expect(shell.toasts.at(-1)).toMatchObject({ text: '添加成功', duration: 3000, position: 'bottom' })
    // a second tap while the editor is about to close creates nothing more
    await submit()
    await flushPromises()
    expect(restApi.saveAndUpdataVipCode).toHaveBeenCalledTimes(1)
    // The fake clock has not moved since the save, so 2999 ms still show the editor and one more
    // millisecond completes the 3000.
    vi.advanceTimersByTime(2999)
    expect(shell.windows.at(-1)!.name).toBe('homeAddLevel')
    vi.advanceTimersByTime(1)
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow', 'homeCardManagement'])
  })

  it('sends the chosen colour, and one save at a time', async () => {
    // Keeping the resolver holds the save open until the test answers it, which gives the second
    // tap a request to run into.
    let answerSave!: (a: ApiAnswer<never>) => void
    vi.mocked(restApi.saveAndUpdataVipCode).mockImplementation(() => new Promise((r) => (answerSave = r)))
    await swatch().trigger('click')
    await palette()[6].trigger('click')
    // A spending condition of '0' passes the checks, as the save below goes out.
    await fill({ 会员等级: '黑卡', 达成条件: '0', 享受折扣: '0.5' })
    await submit()
    await submit()
    expect(restApi.saveAndUpdataVipCode).toHaveBeenCalledTimes(1)
    expect(vi.mocked(restApi.saveAndUpdataVipCode).mock.calls[0][0]).toMatchObject({ colour: '#000000' })
    answerSave(answer(null))
    await flushPromises()
    expect(shell.lastToast()).toBe('添加成功')
  })

  it.each([
    [answer(null, -1, '请使用经理或者商户账号进行添加会员卡'), '请使用经理或者商户账号进行添加会员卡'],
    [answer(null, 0, 'FAIL'), 'FAIL'],
  ])('keeps the form and the window when the save ends with %o', async (result, msg) => {
    if (result instanceof Error) vi.mocked(restApi.saveAndUpdataVipCode).mockRejectedValueOnce(result)
    else vi.mocked(restApi.saveAndUpdataVipCode).mockResolvedValueOnce(result)
    await fill({ 会员等级: '铂金会员', 达成条件: '8000', 享受折扣: '0.88' })
    await submit()
    await flushPromises()
    // The message of the answer becomes the toast as it stands, for code -1 and for code 0 alike.
    expect(shell.lastToast()).toBe(msg)
    expect(shell.broadcasts).toEqual([])
    // Well past the 3000 ms of a successful save, which shows that a refusal schedules no return.
    vi.advanceTimersByTime(5000)
    expect(shell.windows.at(-1)!.name).toBe('homeAddLevel')
    expect((input('会员等级').element as HTMLInputElement).value).toBe('铂金会员')
    // and it can be sent again
    vi.mocked(restApi.saveAndUpdataVipCode).mockResolvedValueOnce(answer(null))
    // This second save gets through only if the refusal released the lock that holds back taps
    // during a save.
    await submit()
    await flushPromises()
    expect(shell.lastToast()).toBe('添加成功')
  })

  it('a save without an answer says its result is unknown and has the cards reload; the form stays', async () => {
    vi.mocked(restApi.saveAndUpdataVipCode).mockRejectedValueOnce(new NoAnswerError())
    await fill({ 会员等级: '铂金会员', 达成条件: '8000', 享受折扣: '0.88' })
    await submit()
    await flushPromises()
    expect(shell.lastToast()).toBe('保存结果未知，请返回列表查看是否已保存')
    // Unlike a refusal, which broadcasts nothing, a lost answer may hide a level that was saved,
    // so the card screen is told to reload anyway.
    expect(shell.broadcasts).toEqual([{ name: 'listenerAddLevel', payload: {} }])
    vi.advanceTimersByTime(5000)
    expect(shell.windows.at(-1)!.name).toBe('homeAddLevel')
    expect((input('会员等级').element as HTMLInputElement).value).toBe('铂金会员')
  })
})
