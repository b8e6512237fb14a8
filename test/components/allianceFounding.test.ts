// The alliance entry and the founding: the leader check and the windows it opens, the founding's
// question, checks in order, the leader fee through the payment module, one founding at a time, and
// the leader hub opened 2000 ms after a founding.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { UploaderFileListItem } from 'vant'
import { installShell, type PayResult } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { NoAnswerError, type ApiAnswer } from '@/service/httpClient'
import { confirmDialog } from '@/base/helpers/feedback'
import homeMerchantLeader from '@/components/alliance/homeMerchantLeader.vue'
import homeApplyToBecomeLeader from '@/components/alliance/homeApplyToBecomeLeader.vue'
import { answer } from './answers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

let shell: FakeShell
let wrapper: VueWrapper

function mountAs(windowName: string, component: Parameters<typeof mount>[0]) {
  shell = createFakeShell({ windowName })
  installShell(shell)
  wrapper = mount(component)
}

beforeEach(() => {
  vi.mocked(restApi.booleanAlli).mockReset()
  vi.mocked(restApi.allianceAdd).mockReset()
  vi.mocked(restApi.singleSave).mockReset()
  vi.mocked(confirmDialog).mockReset().mockResolvedValue(true)
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('homeMerchantLeader', () => {
  const buttons = () => wrapper.findAll('.actions button')
  const lastWindow = () => shell.windows.at(-1)!

  it.each([
    ['data "1"', () => answer('1'), '联盟管理', 'homeAllianceManage', true],
    ['data 1', () => answer(1), '联盟管理', 'homeAllianceManage', true],
    ['data "0"', () => answer('0'), '申请成为盟主', 'homeApplyToBecomeLeader', false],
    ['another value', () => answer('yes'), '申请成为盟主', 'homeApplyToBecomeLeader', false],
    ['"1" with another msg', () => answer('1', 0, 'fine'), '申请成为盟主', 'homeApplyToBecomeLeader', false],
    ['a refusal', () => answer(null, -1, '服务繁忙'), '申请成为盟主', 'homeApplyToBecomeLeader', false],
  ])(
    'after %s the right button reads %s and opens %s with isHave %s',
    async (_, result, text, page, isHave) => {
      vi.mocked(restApi.booleanAlli).mockResolvedValue(result())
      mountAs('homeMerchantLeader', homeMerchantLeader)
      expect(buttons()[1].text()).toBe('申请成为盟主')
      await flushPromises()
      expect(buttons().map((b) => b.text())).toEqual(['加入联盟活动', text])
      await buttons()[1].trigger('click')
      expect(lastWindow()).toEqual({ name: page, page, params: { isHave } })
      await buttons()[0].trigger('click')
      expect(lastWindow()).toEqual({
        name: 'homeJoinAnnexAlliance',
        page: 'homeJoinAnnexAlliance',
        params: { isHave },
      })
      expect(restApi.booleanAlli).toHaveBeenCalledOnce()
    },
  )

  it('shows a refusal’s msg and a failure’s JSON text, and stays a founder’s entry', async () => {
    vi.mocked(restApi.booleanAlli).mockResolvedValueOnce(answer(null, -1, '服务繁忙'))
    mountAs('homeMerchantLeader', homeMerchantLeader)
    await flushPromises()
    expect(shell.lastToast()).toBe('服务繁忙')
    wrapper.unmount()
    vi.mocked(restApi.booleanAlli).mockRejectedValueOnce(new NoAnswerError('网络连接失败，请检查网络'))
    mountAs('homeMerchantLeader', homeMerchantLeader)
    await flushPromises()
    expect(shell.lastToast()).toBe('{"message":"网络连接失败，请检查网络"}')
    expect(buttons()[1].text()).toBe('申请成为盟主')
  })
})

describe('homeApplyToBecomeLeader', () => {
  type Vm = {
    name: string
    particular: string
    pictures: UploaderFileListItem[]
    cover: string
    founding: boolean
  }
  const vm = () => wrapper.vm as unknown as Vm
  const submit = async () => {
    await wrapper.find('.submit button').trigger('click')
    await flushPromises()
  }
  const uploader = () => wrapper.findComponent({ name: 'van-uploader' })
  /** picks a picture as the uploader does: shown first, then handed to the upload */
  async function pick(path: string | ApiAnswer) {
    vi.mocked(restApi.singleSave).mockResolvedValueOnce(typeof path === 'string' ? answer(path) : path)
    const item: UploaderFileListItem = { file: new File(['x'], 'cover.png', { type: 'image/png' }) }
    vm().pictures = [item]
    await (uploader().props('afterRead') as (i: UploaderFileListItem) => Promise<void>)(vm().pictures[0])
    await flushPromises()
  }
  async function fill(name: string, particular: string, cover?: string) {
    vm().name = name
    vm().particular = particular
    if (cover) await pick(cover)
  }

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
    expect(vm().cover).toBe('/pictures/upload/a.png')
    uploader().vm.$emit('delete', vm().pictures[0])
    await flushPromises()
    expect(vm().cover).toBe('')
    await submit()
    expect(shell.lastToast()).toBe('请上传联盟封面')
    await pick('/pictures/upload/b.png')
    await submit()
    // the checks passed: the payment was asked for (and cancelled by default)
    expect(shell.payRequests).toEqual([{ info: '' }])
  })

  it('accepts an upload only with code 0 and msg "OK"', async () => {
    await pick(answer('/pictures/upload/c.png', 0, '已保存'))
    expect(vm().cover).toBe('')
    expect(shell.lastToast()).toBe('"已保存"')
  })

  it('takes an introduction of 3000 characters and no more', async () => {
    await wrapper.find('textarea').setValue('介'.repeat(3001))
    expect(vm().particular).toHaveLength(3000)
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
    expect(vm()).toMatchObject({
      name: '中山路商圈',
      particular: '一起做活动',
      cover: '/pictures/upload/a.png',
    })
    expect(vm().founding).toBe(false)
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
    expect(vm()).toMatchObject({ name: '中山路商圈', particular: '一起做活动', founding: false })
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
    expect(vm()).toMatchObject({ name: '中山路商圈', cover: '/pictures/upload/a.png', founding: false })
    // another attempt goes through
    vi.mocked(restApi.allianceAdd).mockResolvedValueOnce(answer(null))
    await submit()
    expect(shell.lastToast()).toBe('创建成功')
  })

  it('runs one founding at a time: a tap while one is out asks, pays and sends nothing', async () => {
    let settle!: (r: PayResult) => void
    shell.modules.payClient = {
      fetchPayOrderId: () => new Promise<PayResult>((r) => (settle = r)),
    }
    let answerAdd!: (a: ApiAnswer) => void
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
