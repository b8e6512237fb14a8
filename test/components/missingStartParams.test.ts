// Screens opened without the start parameters they need: each says what is missing, once, sends no
// request and opens no connection; the editors tell adding, changing and broken parameters apart.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installShell, type Params } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { SocketClient } from '@/service/socketClient'
import { editorMode, hasKey } from '@/base/helpers/startParams'
import groupMessage from '@/components/groups/groupMessage.vue'
import groupRedEnvelopeManagement from '@/components/groups/groupRedEnvelopeManagement.vue'
import homeMemberDetail from '@/components/members/homeMemberDetail.vue'
import billDetail from '@/components/bills/billDetail.vue'
import homeToUpRecord from '@/components/bills/homeToUpRecord.vue'
import homeAddStaff from '@/components/shops/homeAddStaff.vue'
import homeAddStore from '@/components/shops/homeAddStore.vue'
import { answer } from './answers.ts'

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

describe('start parameters that hold a key', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['  ', false],
    [Number.NaN, false],
    [{ id: 1 }, false],
    [['1'], false],
    [0, true],
    [501, true],
    ['101', true],
  ])('%j holds a key: %s', (v, want) => {
    expect(hasKey(v)).toBe(want)
  })

  it.each([
    ['add', undefined, 'add'],
    ['add', { id: '5' }, 'add'],
    [undefined, undefined, 'add'],
    ['', null, 'add'],
    ['edit', { id: '5' }, 'edit'],
    [undefined, { id: 5 }, 'edit'],
    ['edit', undefined, 'broken'],
    ['edit', {}, 'broken'],
    ['edit', { id: '' }, 'broken'],
    [undefined, {}, 'broken'],
    ['edit', 'x', 'broken'],
  ])('an editor with type %j and record %j is in mode %s', (type, record, mode) => {
    expect(editorMode(type, record)).toBe(mode)
  })
})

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
    const vm = wrapper.vm as unknown as { showLevels: boolean; onSelect(l: unknown): void }
    expect(vm.showLevels).toBe(false)
    vm.onSelect({ name: '金卡', id: 2 })
    await flushPromises()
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
  ])('%s with its parameters says nothing of them and asks (%s)', async (page, asked, params, component) => {
    await open(component, page, params)
    expect(notice().exists()).toBe(false)
    if (asked === 'createWebSocket') expect(client.createWebSocket).toHaveBeenCalledOnce()
    else expect(called()).toContain(asked)
  })
})

describe('the staff editor’s mode', () => {
  async function fillAndSave() {
    const input = (label: string) =>
      wrapper
        .findAll('.van-field')
        .find((f) => f.find('.van-field__label').text() === label)!
        .find('input')
    await input('姓名').setValue('张三')
    await input('电话号码').setValue('13912345678')
    const vm = wrapper.vm as unknown as {
      toSelectPage(which: 'role' | 'shop'): void
      confirmAdd(): Promise<void>
    }
    vm.toSelectPage('role')
    shell.broadcastEvent('accountChecking', { type: 'addStaff', val: '2' })
    await flushPromises()
    vm.toSelectPage('shop')
    shell.broadcastEvent('accountChecking', { type: 'store', id: '101', name: '中山路店' })
    await flushPromises()
    await vm.confirmAdd()
    await flushPromises()
  }

  it('opened with no parameters it adds: "添加员工", the default password, a save without id', async () => {
    await open(homeAddStaff, 'homeAddStaff', {})
    expect(wrapper.find('.head-title').text()).toBe('添加员工')
    expect(notice().exists()).toBe(false)
    await fillAndSave()
    const body = vi.mocked(restApi.cashierSaveAndUpload).mock.calls[0][0] as Record<string, unknown>
    expect(body).not.toHaveProperty('id')
    expect(body).toMatchObject({ role: '2', shopId: '101', name: '张三' })
    expect(body.loginPwd).not.toBe('')
  })

  it('asked to edit a staff member it sends that member’s id', async () => {
    const data = {
      id: '204',
      name: '李四',
      mobile: '13700000204',
      role: 1,
      shopId: '101',
      shopName: '中山路店',
    }
    await open(homeAddStaff, 'homeAddStaff', { type: 'edit', data })
    expect(wrapper.find('.head-title').text()).toBe('修改员工信息')
    await (wrapper.vm as unknown as { confirmAdd(): Promise<void> }).confirmAdd()
    await flushPromises()
    expect(vi.mocked(restApi.cashierSaveAndUpload).mock.calls[0][0]).toMatchObject({
      id: '204',
      loginPwd: '',
    })
  })

  it('asked to edit without a staff member it shows no form and saves nothing', async () => {
    await open(homeAddStaff, 'homeAddStaff', { type: 'edit', data: { name: '李四' } })
    expect(wrapper.find('.van-field').exists()).toBe(false)
    await (wrapper.vm as unknown as { confirmAdd(): Promise<void> }).confirmAdd()
    await flushPromises()
    expect(called()).toEqual([])
    expect(toastTexts()).toEqual(['请选择员工'])
  })
})

describe('the shop editor’s mode', () => {
  it('opened with no parameters it adds: "添加门店" and the category list, no shop id', async () => {
    await open(homeAddStore, 'homeAddStore', {})
    expect(wrapper.find('.head-title').text()).toBe('添加门店')
    expect(notice().exists()).toBe(false)
    expect(called()).toEqual(['classList'])
    const body = (wrapper.vm as unknown as { saveBody(): Record<string, unknown> }).saveBody()
    expect(body).not.toHaveProperty('id')
  })

  it('asked to edit a shop it fills the form and saves with the shop’s id', async () => {
    await open(homeAddStore, 'homeAddStore', { type: 'edit', shopData: { id: '101', shopname: '中山路店' } })
    expect(wrapper.find('.head-title').text()).toBe('修改门店信息')
    const vm = wrapper.vm as unknown as { storeName: string; saveBody(): Record<string, unknown> }
    expect(vm.storeName).toBe('中山路店')
    expect(vm.saveBody()).toMatchObject({ id: '101', shopname: '中山路店' })
  })

  it.each([[{ type: 'edit', shopData: { shopname: '中山路店' } }], [{ shopData: {} }]])(
    'with %j it shows no form, loads no categories and saves nothing',
    async (params) => {
      await open(homeAddStore, 'homeAddStore', params)
      expect(notice().text()).toBe('请选择门店')
      expect(wrapper.find('.van-field').exists()).toBe(false)
      ;(wrapper.vm as unknown as { confirmSubmit(): void }).confirmSubmit()
      await flushPromises()
      expect(called()).toEqual([])
    },
  )
})
