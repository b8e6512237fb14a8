/*
 * Checks the payment method chooser: which chips a tap marks and what the confirm button
 * broadcasts. open() replaces the shared shell and wrapper, and the local helpers read them anew
 * at each call, so they follow a second open() within one test.
 */
import { describe, expect, it } from 'vitest'
import homePaymentTerm from '@/components/bills/homePaymentTerm.vue'
import { shell, wrapper, open } from './reconciliation.helpers.ts'

describe('homePaymentTerm', () => {
  const chips = () => wrapper.findAll('.terms-chip')
  const tapChip = (text: string) =>
    chips()
      .find((c) => c.text() === text)!
      .trigger('click')
  const selected = () =>
    chips()
      .filter((c) => c.classes('marked'))
      .map((c) => c.text())
  const answers = () => shell.broadcasts.filter((b) => b.name === 'accountChecking').map((b) => b.payload)

  it('selects "全部" and single methods together, and "全部" clears the others', async () => {
    open(homePaymentTerm, 'homePaymentTerm')
    expect(wrapper.find('.terms-head').text()).toBe('选择收款方式（多选）')
    expect(chips().map((c) => c.text())).toEqual(['全部', '微信', '支付宝', '余额', '新大陆'])
    expect(selected()).toEqual(['全部'])
    await tapChip('微信')
    expect(selected()).toEqual(['全部', '微信'])
    await tapChip('全部')
    // Tapping the marked 全部 unmarks it and takes 微信 with it; confirming is still possible and
    // sends all five chips with isCheck false.
    expect(selected()).toEqual([])
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确认选择')!
      .trigger('click')
    expect(answers()).toEqual([
      {
        type: 'paymentTerm',
        data: ['全部', '微信', '支付宝', '余额', '新大陆'].map((text) => ({ text, isCheck: false })),
      },
    ])
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow'])
  })

  it('sends the chips as they stand, and nothing by the back arrow', async () => {
    open(homePaymentTerm, 'homePaymentTerm')
    await tapChip('支付宝')
    await tapChip('新大陆')
    // The second tap on 支付宝 undoes the first, while 全部 keeps its initial mark.
    await tapChip('支付宝')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确认选择')!
      .trigger('click')
    expect(answers()[0].data).toEqual([
      { text: '全部', isCheck: true },
      { text: '微信', isCheck: false },
      { text: '支付宝', isCheck: false },
      { text: '余额', isCheck: false },
      { text: '新大陆', isCheck: true },
    ])
    // Unmounted by hand because open() overwrites wrapper, and the shared cleanup reaches only the
    // latest one.
    wrapper.unmount()
    open(homePaymentTerm, 'homePaymentTerm')
    await wrapper.find('.head-back').trigger('click')
    expect(answers()).toEqual([])
  })
})
