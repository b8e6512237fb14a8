// The founding of an alliance: the question, the checks in order, the leader fee through the payment
// module, one founding at a time, and the leader hub opened 2000 ms after a founding.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { type PayResult } from '@/shell'
import { restApi } from '@/service/restApi'
import { NoAnswerError, type ApiAnswer } from '@/service/httpClient'
import { confirmDialog } from '@/base/helpers/feedback'
import homeApplyToBecomeLeader from '@/components/alliance/homeApplyToBecomeLeader.vue'
import { answer } from '../answers.ts'
import { pickPictures, pictureFile } from '../pictures.ts'
import { shell, wrapper, mountAs } from './allianceFounding.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('homeApplyToBecomeLeader', () => {
  const submit = async () => {
    await wrapper.find('.submit button').trigger('click')
    await flushPromises()
  }
  const uploader = () => wrapper.find('.van-uploader')
  /** picks a cover picture; the service stores it as `path` (or answers `path`) */
  async function pick(path: string | ApiAnswer<never>) {
    vi.mocked(restApi.singleSave).mockResolvedValueOnce(typeof path === 'string' ? answer(path) : path)
    await pickPictures(uploader(), [pictureFile('cover.png')])
  }
  async function fill(name: string, particular: string, cover?: string) {
    await wrapper.find('input').setValue(name)
    await wrapper.find('textarea').setValue(particular)
    if (cover) await pick(cover)
  }
  /** the form as it shows: the texts, the pictures shown, and whether a founding is under way */
  const form = () => ({
    name: (wrapper.find('input').element as HTMLInputElement).value,
    particular: wrapper.find('textarea').element.value,
    pictures: uploader().findAll('.van-uploader__preview').length,
    founding: wrapper.find('.submit .van-button--loading').exists(),
  })

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    mountAs('homeApplyToBecomeLeader', homeApplyToBecomeLeader)
    shell.windows.splice(1, 0, { name: 'homeMerchantLeader', page: 'homeMerchantLeader', params: {} })
  })

  it('draws the form', () => {
    const text = wrapper.text()
    for (const t of ['联盟名称', '*只有被请求者才可以解除联盟', '联盟介绍', '联盟封面图', '成为盟主']) {
      expect(text).toContain(t)
    }
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入联盟名称')
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('请输入联盟介绍')
    expect(wrapper.find('.head-title').text()).toBe('申请成为盟主')
  })

  it('asks first: cancelling tests nothing, pays nothing and sends nothing', async () => {
    vi.mocked(confirmDialog).mockResolvedValueOnce(false)
    await submit()
    expect(confirmDialog).toHaveBeenCalledWith({ title: '', message: '成为盟主需支付100元?' })
    expect(shell.toasts).toEqual([])
    expect(shell.payRequests).toEqual([])
    expect(restApi.allianceAdd).not.toHaveBeenCalled()
  })

  it('checks name, introduction and cover in this order, before any payment', async () => {
    const steps: [string, string, string | undefined, string][] = [
      ['', '', undefined, '请输入联盟名称'],
      ['中山路商圈', '', undefined, '请输入联盟简介'],
      ['中山路商圈', '一起做活动', undefined, '请上传联盟封面'],
    ]
    for (const [name, particular, cover, msg] of steps) {
      await fill(name, particular, cover)
      await submit()
      expect(shell.lastToast()).toBe(msg)
    }
    expect(shell.toasts.map((t) => t.text)).toEqual(steps.map((s) => s[3]))
    expect(shell.payRequests).toEqual([])
    expect(restApi.allianceAdd).not.toHaveBeenCalled()
  })

  it('counts blanks as filled, and a removed picture as no cover', async () => {
    await fill('  ', ' ', '/pictures/upload/a.png')
    expect(form().pictures).toBe(1)
    await uploader().find('.van-uploader__preview-delete').trigger('click')
    await flushPromises()
    expect(form().pictures).toBe(0)
    await submit()
    expect(shell.lastToast()).toBe('请上传联盟封面')
    await pick('/pictures/upload/b.png')
    await submit()
    // the checks passed: the payment was asked for (and cancelled by default)
    expect(shell.payRequests).toEqual([{ info: '' }])
  })

  it('accepts an upload only with code 0 and msg "OK"', async () => {
    await pick(answer('/pictures/upload/c.png', 0, '已保存'))
    expect(form().pictures).toBe(0)
    expect(shell.lastToast()).toBe('"已保存"')
    await fill('中山路商圈', '一起做活动')
    await submit()
    expect(shell.lastToast()).toBe('请上传联盟封面')
  })

  it('takes an introduction of 3000 characters and no more', async () => {
    await wrapper.find('textarea').setValue('介'.repeat(3001))
    expect(form().particular).toHaveLength(3000)
  })

  it.each([
    ['cancelled', { status: 'cancelled' } as PayResult, '已取消支付'],
    ['failed', { error: { code: 'refused', msg: '余额不足' } }, '余额不足'],
    ['failed without a text', { error: { code: 'x' } }, '支付失败，请稍后再试'],
    ['answered oddly', { status: 'unknown' } as unknown as PayResult, '已取消支付'],
  ])('founds nothing when the payment is %s', async (_, result, msg) => {
    shell.payments.push(result)
    await fill('中山路商圈', '一起做活动', '/pictures/upload/a.png')
    await submit()
    expect(shell.lastToast()).toBe(msg)
    expect(restApi.allianceAdd).not.toHaveBeenCalled()
    expect(form()).toEqual({ name: '中山路商圈', particular: '一起做活动', pictures: 1, founding: false })
  })

  it('says so when the shell has no payment module', async () => {
    shell.loadNativeModule = () => undefined
    await fill('中山路商圈', '一起做活动', '/pictures/upload/a.png')
    await submit()
    expect(shell.lastToast()).toBe('当前设备不支持支付')
    expect(restApi.allianceAdd).not.toHaveBeenCalled()
  })

  it('founds once paid and opens the leader hub 2000 ms later, the form kept beneath', async () => {
    shell.payments.push({ status: 'paid', orderId: 'PF1' })
    vi.mocked(restApi.allianceAdd).mockResolvedValue(answer({ id: '9' }, 0, 'created'))
    await fill('中山路商圈', '一起做活动', '/pictures/upload/a.png')
    await submit()
    expect(restApi.allianceAdd).toHaveBeenCalledWith({
      name: '中山路商圈',
      particular: '一起做活动',
      cover: '/pictures/upload/a.png',
    })
    expect(shell.lastToast()).toBe('创建成功')
    // a tap while the hub is about to open does nothing
    await submit()
    expect(confirmDialog).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1999)
    expect(shell.windows.at(-1)!.name).toBe('homeApplyToBecomeLeader')
    vi.advanceTimersByTime(1)
    expect(shell.windows.map((w) => [w.name, w.params])).toEqual([
      ['startWindow', {}],
      ['homeMerchantLeader', {}],
      ['homeApplyToBecomeLeader', {}],
      ['homeAllianceManage', {}],
    ])
    await flushPromises()
    expect(form()).toMatchObject({ name: '中山路商圈', particular: '一起做活动', founding: false })
  })

  it.each([
    [answer(null, -1, '请先支付盟主费用'), '请先支付盟主费用'],
    [new NoAnswerError('网络连接失败，请检查网络'), '{"message":"网络连接失败，请检查网络"}'],
  ])('keeps the inputs when the founding ends with %o', async (result, msg) => {
    shell.payments.push({ status: 'paid' }, { status: 'paid' })
    if (result instanceof Error) vi.mocked(restApi.allianceAdd).mockRejectedValueOnce(result)
    else vi.mocked(restApi.allianceAdd).mockResolvedValueOnce(result)
    await fill('中山路商圈', '一起做活动', '/pictures/upload/a.png')
    await submit()
    expect(shell.lastToast()).toBe(msg)
    vi.advanceTimersByTime(5000)
    expect(shell.windows.at(-1)!.name).toBe('homeApplyToBecomeLeader')
    await flushPromises()
    expect(form()).toMatchObject({ name: '中山路商圈', pictures: 1, founding: false })
    // another attempt goes through, with the cover kept
    vi.mocked(restApi.allianceAdd).mockResolvedValueOnce(answer(null))
    await submit()
    expect(shell.lastToast()).toBe('创建成功')
    expect(restApi.allianceAdd).toHaveBeenLastCalledWith(
      expect.objectContaining({ cover: '/pictures/upload/a.png' }),
    )
  })

  it('runs one founding at a time: a tap while one is out asks, pays and sends nothing', async () => {
    let settle!: (r: PayResult) => void
    shell.modules.payClient = {
      fetchPayOrderId: () => new Promise<PayResult>((r) => (settle = r)),
    }
    let answerAdd!: (a: ApiAnswer<never>) => void
    vi.mocked(restApi.allianceAdd).mockImplementation(() => new Promise((r) => (answerAdd = r)))
    await fill('中山路商圈', '一起做活动', '/pictures/upload/a.png')
    await submit()
    await submit()
    expect(confirmDialog).toHaveBeenCalledTimes(1)
    settle({ status: 'paid' })
    await flushPromises()
    await submit()
    expect(restApi.allianceAdd).toHaveBeenCalledTimes(1)
    answerAdd(answer(null))
    await flushPromises()
    expect(shell.lastToast()).toBe('创建成功')
    expect(confirmDialog).toHaveBeenCalledTimes(1)
  })
})
