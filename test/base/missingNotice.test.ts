// Screens opened without the start parameters they need: each says what is missing, once, sends no
// request and opens no connection.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installShell, type Params } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { SocketClient } from '@/service/socketClient'
import groupMessage from '@/components/groups/groupMessage.vue'
import groupRedEnvelopeManagement from '@/components/groups/groupRedEnvelopeManagement.vue'
import homeMemberDetail from '@/components/members/homeMemberDetail.vue'
import billDetail from '@/components/bills/billDetail.vue'
import homeToUpRecord from '@/components/bills/homeToUpRecord.vue'
import homeAddStaff from '@/components/shops/homeAddStaff.vue'
import homeAddStore from '@/components/shops/homeAddStore.vue'
import groupMarketingRedEnvelopes from '@/components/groups/groupMarketingRedEnvelopes.vue'
import groupSetUp from '@/components/groups/groupSetUp.vue'
import homeCreateVoucher from '@/components/members/homeCreateVoucher.vue'
import homeOrderDetails from '@/components/bills/homeOrderDetails.vue'
import { answer } from '../components/answers.ts'

vi.mock('@/service/restApi')

const client = {
  createWebSocket: vi.fn<SocketClient['createWebSocket']>(),
  sendText: vi.fn<SocketClient['sendText']>(() => true),
  isOpen: vi.fn<SocketClient['isOpen']>(),
  stop: vi.fn<SocketClient['stop']>(),
}
vi.mock('@/service/socketClient', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/socketClient')>()),
  createSocketClient: () => client,
}))

let shell: FakeShell
let wrapper: VueWrapper

async function open(component: Component, windowName: string, params: Params) {
  shell = createFakeShell({
    windowName,
    params,
    prefs: { accountInfo: JSON.stringify({ sessionId: 's-1', role: 0, shopId: '101' }) },
  })
  vi.spyOn(shell, 'openWindow')
  installShell(shell)
  wrapper = mount(component)
  await flushPromises()
}

/** the service operations a screen called */
const called = () =>
  Object.entries(restApi)
    .filter(([, fn]) => vi.isMockFunction(fn) && fn.mock.calls.length > 0)
    .map(([name]) => name)

const toastTexts = () => shell.toasts.map((t) => t.text)
const notice = () => wrapper.find('.missing-notice')
const headBtn = () => wrapper.find('.head-btn')

beforeEach(() => {
  vi.clearAllMocks()
  for (const fn of Object.values(restApi)) {
    if (vi.isMockFunction(fn)) fn.mockResolvedValue(answer(null))
  }
})
afterEach(() => wrapper?.unmount())

describe('screens opened without what they need', () => {
  it.each<[string, Params, string, Component]>([
    ['groupMessage', {}, '请选择群聊', groupMessage],
    ['groupMessage', { groupId: 501, groupName: '会员福利群' }, '请选择群聊', groupMessage],
    ['groupMessage', { shopId: '101' }, '请选择群聊', groupMessage],
    ['groupRedEnvelopeManagement', {}, '请选择群聊', groupRedEnvelopeManagement],
    ['groupRedEnvelopeManagement', { shopId: '101' }, '请选择群聊', groupRedEnvelopeManagement],
    ['homeMemberDetail', {}, '请选择会员', homeMemberDetail],
    ['homeMemberDetail', { data: { name: '陈静' } }, '请选择会员', homeMemberDetail],
    ['billDetail', {}, '请选择账单', billDetail],
    ['billDetail', { data: {} }, '请选择账单', billDetail],
    ['homeToUpRecord', {}, '请选择会员', homeToUpRecord],
    ['homeToUpRecord', { userId: '' }, '请选择会员', homeToUpRecord],
    ['homeAddStaff', { type: 'edit' }, '请选择员工', homeAddStaff],
    ['homeAddStore', { type: 'edit' }, '请选择门店', homeAddStore],
    ['groupMarketingRedEnvelopes', {}, '请选择群聊', groupMarketingRedEnvelopes],
    [
      'groupMarketingRedEnvelopes',
      { type: 'message', shopId: '101' },
      '请选择群聊',
      groupMarketingRedEnvelopes,
    ],
    ['groupSetUp', {}, '请选择群聊', groupSetUp],
    ['groupSetUp', { groupName: '会员福利群', shopName: '中山路店' }, '请选择群聊', groupSetUp],
    ['homeCreateVoucher', {}, '请选择券归属类型', homeCreateVoucher],
    ['homeCreateVoucher', { type: 'modify' }, '请选择券归属类型', homeCreateVoucher],
    ['homeOrderDetails', {}, '请选择要查看的订单', homeOrderDetails],
    ['homeOrderDetails', { type: 'pay', id: ' ' }, '请选择要查看的订单', homeOrderDetails],
  ])('%s with %j says "%s" once and sends nothing', async (page, params, text, component) => {
    await open(component, page, params)
    expect(notice().text()).toBe(text)
    expect(toastTexts()).toEqual([text])
    expect(called()).toEqual([])
    expect(client.createWebSocket).not.toHaveBeenCalled()
    expect(client.sendText).not.toHaveBeenCalled()
    // no button of the screen is left to act on the missing record
    expect(headBtn().exists()).toBe(false)
    expect(wrapper.findAll('.van-button, button:not(.head-back)')).toHaveLength(0)
  })

  it('the chat room without a group draws no room: no tabs, no list, no "发送", no "设置"', async () => {
    await open(groupMessage, 'groupMessage', { groupName: '会员福利群' })
    expect(wrapper.find('.tabs').exists()).toBe(false)
    expect(wrapper.find('[data-testid="message-list"]').exists()).toBe(false)
    expect(wrapper.find('.input-bar').exists()).toBe(false)
    // a frame of another window's connection is not taken in
    shell.deliver('sendChatMessage', { chatObj: { cmd: 'APP_INIT', body: { currentUser: { alias: 'a' } } } })
    await flushPromises()
    expect(client.sendText).not.toHaveBeenCalled()
    expect(shell.prefs.has('alias')).toBe(false)
  })

  it('the member detail without a member opens no level sheet, whoever broadcasts "showGradeList"', async () => {
    await open(homeMemberDetail, 'homeMemberDetail', {})
    shell.broadcastEvent('showGradeList')
    await flushPromises()
    expect(wrapper.find('.van-action-sheet').exists()).toBe(false)
    expect(called()).toEqual([])
  })

  it.each<[string, string, Params, Component]>([
    ['groupMessage', 'createWebSocket', { groupId: 501, shopId: '101' }, groupMessage],
    [
      'groupRedEnvelopeManagement',
      'redPackteData',
      { groupId: 501, shopId: '101' },
      groupRedEnvelopeManagement,
    ],
    ['homeMemberDetail', 'vipInfo', { data: { userId: '3001' } }, homeMemberDetail],
    ['billDetail', 'getOneOrder', { data: { type: 'success', listType: 'bill', orderId: '9' } }, billDetail],
    ['homeToUpRecord', 'vipRechargeList', { userId: '3001' }, homeToUpRecord],
    [
      'groupMarketingRedEnvelopes',
      'createWebSocket',
      { type: 'message', groupId: 501, shopId: '101' },
      groupMarketingRedEnvelopes,
    ],
  ])('%s with its parameters says nothing of them and asks (%s)', async (page, asked, params, component) => {
    await open(component, page, params)
    expect(notice().exists()).toBe(false)
    if (asked === 'createWebSocket') expect(client.createWebSocket).toHaveBeenCalledOnce()
    else expect(called()).toContain(asked)
  })
})
