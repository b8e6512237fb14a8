// The alliance entry: the leader check and the windows it opens.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { restApi } from '@/service/restApi'
import { NoAnswerError } from '@/service/httpClient'
import homeMerchantLeader from '@/components/alliance/homeMerchantLeader.vue'
import { answer } from '../answers.ts'
import { shell, wrapper, mountAs } from './allianceFounding.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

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
