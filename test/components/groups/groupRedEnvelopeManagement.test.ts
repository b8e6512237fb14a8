// The red-packet management screen: its figures and the forms it opens.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { type ApiAnswer } from '@/service/httpClient'
import type { RedPacketFigures, RedPacketTally } from '@/service/answers'
import groupRedEnvelopeManagement from '@/components/groups/groupRedEnvelopeManagement.vue'
import { answer } from '../answers.ts'
import { client, shell, wrapper, mountIn } from './redEnvelopes.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/service/socketClient', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/socketClient')>()),
  createSocketClient: () => client,
}))

describe('groupRedEnvelopeManagement', () => {
  const figures = () => wrapper.findAll('.value').map((v) => v.text())

  async function openManagement(reply: ApiAnswer<never> | Promise<never>) {
    vi.mocked(restApi.redPackteData).mockReset()
    vi.mocked(restApi.redPackteData).mockReturnValue(
      reply instanceof Promise ? reply : Promise.resolve(reply),
    )
    mountIn(
      groupRedEnvelopeManagement,
      createFakeShell({
        windowName: 'groupRedEnvelopeManagement',
        params: { shopId: '101', groupId: 501 },
      }),
    )
    await flushPromises()
  }

  it('shows today’s and all-time figures of both kinds as the service sends them', async () => {
    const f = (count: number, totalSend: string, waitGet: string): RedPacketTally => ({
      count,
      totalSend,
      waitGet,
    })
    const sent: RedPacketFigures = {
      today: f(1, '5.00', '2.50'),
      all: f(9, '88.00', '3.10'),
      newPersionToday: f(2, '4.00', '4.00'),
      newPersionAll: f(5, '10.00', '6.00'),
    }
    await openManagement(answer(sent))
    expect(restApi.redPackteData).toHaveBeenCalledWith({ groupId: 501 })
    expect(wrapper.find('.head-title').text()).toBe('红包管理')
    expect(figures().slice(0, 6)).toEqual(['1', '5.00', '2.50', '9', '88.00', '3.10'])
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(
      wrapper
        .findAll('.van-tab__panel')[1]
        .findAll('.value')
        .map((v) => v.text()),
    ).toEqual(['2', '4.00', '4.00', '5', '10.00', '6.00'])
  })

  it('shows empty figures until the answer, and the buttons open the form of their kind at once', async () => {
    await openManagement(new Promise<never>(() => {}))
    expect(figures().every((v) => v === '')).toBe(true)
    await wrapper.find('.action button').trigger('click')
    expect(shell.windows.at(-1)).toMatchObject({
      name: 'groupMarketingRedEnvelopes',
      params: { type: 'message', shopId: '101', groupId: 501 },
    })
    // back from the form, then the new-member tab
    shell.closeWindow('groupMarketingRedEnvelopes')
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    const buttons = wrapper.findAll('.action button')
    await buttons[buttons.length - 1].trigger('click')
    expect(shell.windows.at(-1)?.params).toEqual({ type: 'red', shopId: '101', groupId: 501 })
  })

  it('shows the msg of a refusal and keeps the figures empty', async () => {
    await openManagement(answer(null, -1, '群聊不存在'))
    expect(shell.lastToast()).toBe('群聊不存在')
    expect(figures().every((v) => v === '')).toBe(true)
  })
})
