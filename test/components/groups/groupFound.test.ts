/*
 * Mounts the groupFound screen on a fake shell with a mocked service and drives it as a user
 * would: list, search, naming dialog, confirm. A test calls start first, then openDialog, typeName
 * and confirm, and afterwards reads the recorded service calls and the shell's toasts, broadcasts
 * and windows. shell and wrapper are shared variables that start refills, so nothing may read them
 * before it. Replies that differ from the defaults in beforeEach are set before the step that
 * triggers the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { SavedGroup, ShopWithoutGroup } from '@/service/answers'
import type { ApiAnswer } from '@/service/httpClient'
import { baseURL } from '@/service/restApi'
import { toPictureUrl } from '@widget/script/utils'
import groupFound from '@/components/groups/groupFound.vue'
import { answer, deferred, page } from '../answers.ts'
import { mountOnShell } from '../screen.ts'

// Vitest hoists this call above the imports, so the component and this test both get the mocked
// module.
vi.mock('@/service/restApi')

/**
 * The number runs through every field: shop(1) has id 131, logo /pictures/shop/131.svg and address
 * 路1号.
 */
const shop = (n: number): ShopWithoutGroup => ({
  id: String(130 + n),
  shopname: `门店${n}`,
  logo: `/pictures/shop/${130 + n}.svg`,
  address: `路${n}号`,
})

let shell: FakeShell
let wrapper: VueWrapper

async function start() {
  ;({ shell, wrapper } = await mountOnShell(
    groupFound,
    { windowName: 'groupFound' },
    { attachTo: document.body },
  ))
}

/**
 * Belongs to shop 131 on purpose of no particular card: a test that taps the second card sends 132
 * and can still tell the answer's values from the tapped shop's.
 */
const created: SavedGroup = {
  id: '90001',
  groupName: '新群',
  shopName: '门店1',
  shopId: '131',
  avatarUrl: '/pictures/group/90001.svg',
}

const saves = () => vi.mocked(restApi.groupSaveAndUpload).mock.calls.map(([q]) => q)
/**
 * Searches the whole document, since wrapper.find sees only the component's own tree. A closed
 * dialog can still be found here, so tests check its display style as well.
 */
const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
const nameInput = () => document.querySelector<HTMLInputElement>('.van-dialog input')!

async function openDialog(card = 0) {
  await wrapper.findAll('.card-button')[card].trigger('click')
  await flushPromises()
}

/**
 * Replaces the whole value and fires a single input event, so a long text arrives as one edit, the
 * way a paste does.
 */
async function typeName(value: string) {
  const input = nameInput()
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function confirm() {
  document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  // The native click returns at once; flushing lets the promise handlers behind it run before the
  // test looks at results.
  await flushPromises()
}

// The reset drops calls and replies left by the previous test, so call counts start at zero; the
// default replies must come after it.
beforeEach(() => {
  vi.mocked(restApi.pageHaveNoGroupList)
    .mockReset()
    .mockResolvedValue(page([shop(1), shop(2)]))
  vi.mocked(restApi.groupSaveAndUpload).mockReset().mockResolvedValue(answer(created))
})

afterEach(() => {
  wrapper?.unmount()
  // dialog() takes the first match in the document, so a leftover dialog would be read by the next
  // test.
  document.body.innerHTML = ''
})

describe('shops without a group', () => {
  it('lists them as "found" cards with logo, name and address, a line under all but the last', async () => {
    await start()
    expect(restApi.pageHaveNoGroupList).toHaveBeenCalledExactlyOnceWith({
      status: '',
      keyword: '',
      current: 1,
      size: 10,
    })
    const cards = wrapper.findAll('.card')
    expect(cards.map((c) => c.find('.card-title').text())).toEqual(['门店1', '门店2'])
    expect(cards[0].find('.card-line').text()).toBe('路1号')
    expect(cards[0].find('img').attributes('src')).toBe(baseURL + '/pictures/shop/131.svg')
    expect(cards.map((c) => c.find('.card-body').classes('card-lined'))).toEqual([true, false])
    expect(wrapper.find('.head-title').text()).toBe('创建群聊')
    expect(wrapper.find('.van-search input').attributes('placeholder')).toBe('请输入门店名称')
  })

  it('loads page 1 again on every change of the search text', async () => {
    await start()
    await wrapper.find('.van-search input').setValue('门')
    await flushPromises()
    expect(vi.mocked(restApi.pageHaveNoGroupList).mock.calls.at(-1)?.[0]).toEqual({
      status: '',
      keyword: '门',
      current: 1,
      size: 10,
    })
  })
})

describe('naming and creating', () => {
  it('opens the naming dialog for the tapped shop', async () => {
    await start()
    await openDialog(1)
    expect(dialog()?.querySelector('.van-dialog__header')?.textContent).toBe('请输入群名称')
    expect(nameInput().placeholder).toBe('不得超过15个字符')
  })

  it('undoes an edit that would pass 15 characters, also a pasted text, whole', async () => {
    await start()
    await openDialog()
    const fifteen = '一二三四五六七八九十一二三四五'
    await typeName(fifteen)
    // The sixteenth character brings back the previous fifteen.
    await typeName(fifteen + '六')
    expect(nameInput().value).toBe(fifteen)
    await typeName('短')
    // These 21 characters are not cut to 15: the field returns to 短, the last accepted value.
    await typeName('短' + 'x'.repeat(20))
    expect(nameInput().value).toBe('短')
    // characters beyond the basic plane count once each
    await typeName('😀'.repeat(15))
    // Each emoji takes two UTF-16 units, so this value has length 30 yet counts as 15 characters.
    expect(nameInput().value).toBe('😀'.repeat(15))
  })

  it('refuses an empty name without sending; a name of blanks is sent', async () => {
    await start()
    await openDialog()
    await confirm()
    expect(shell.lastToast()).toBe('请输入群聊名称')
    expect(restApi.groupSaveAndUpload).not.toHaveBeenCalled()
    expect(dialog()?.style.display).toBe('none')

    // The refusal hid the dialog, so it has to be opened again before typing.
    await openDialog()
    await typeName('   ')
    await confirm()
    expect(saves()).toEqual([{ name: '   ', notice: '', shopId: '131' }])
  })

  it('creates the group, tells the group list and opens its chat room from the answer', async () => {
    await start()
    await openDialog(1)
    await typeName('新群')
    await confirm()
    expect(saves()).toEqual([{ name: '新群', notice: '', shopId: '132' }])
    expect(shell.broadcasts).toEqual([{ name: 'createGroup', payload: {} }])
    // The request carried shop 132, but the room gets 131 and 门店1, which proves that its
    // parameters come from the answer.
    expect(shell.windows.at(-1)).toEqual({
      name: 'groupMessage',
      page: 'groupMessage',
      params: {
        groupId: '90001',
        groupName: '新群',
        shopName: '门店1',
        shopId: '131',
        avatarUrl: toPictureUrl('/pictures/group/90001.svg'),
      },
    })
    // the list stays as it was
    expect(restApi.pageHaveNoGroupList).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => Promise.resolve(answer(null, -1, '该门店已有群聊')), '该门店已有群聊'],
    ['a failure', () => Promise.reject({ message: '网络连接失败' }), '{"message":"网络连接失败"}'],
  ])('shows %s; the screen and the typed name stay', async (_what, reply, text) => {
    // reply is a function, so the rejected promise is created only when the save is called; one
    // built in the table would reject with nobody handling it.
    vi.mocked(restApi.groupSaveAndUpload).mockImplementation(reply)
    await start()
    await openDialog()
    await typeName('新群')
    await confirm()
    expect(shell.lastToast()).toBe(text)
    expect(shell.broadcasts).toEqual([])
    // The same two windows mean that no chat room opened and this screen did not close.
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow', 'groupFound'])
    expect(dialog()?.style.display).toBe('none')
    await openDialog()
    expect(nameInput().value).toBe('新群')
  })

  it('tells the list but shows a clear error when the accepted answer names no group', async () => {
    vi.mocked(restApi.groupSaveAndUpload).mockResolvedValue(answer(null))
    await start()
    await openDialog()
    await typeName('新群')
    await confirm()
    // The broadcast goes out even though the answer has no group to open.
    expect(shell.broadcasts.map((b) => b.name)).toEqual(['createGroup'])
    expect(shell.lastToast()).toBe('{"message":"未获取到新群聊的信息"}')
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow', 'groupFound'])
  })

  it('sends one creation at a time', async () => {
    // The unresolved promise holds the first save open, so the second confirm falls while it is
    // still running.
    const pending = deferred<ApiAnswer<never>>()
    vi.mocked(restApi.groupSaveAndUpload).mockReturnValue(pending.promise)
    await start()
    await openDialog()
    await typeName('新群')
    await confirm()
    await openDialog()
    await confirm()
    expect(restApi.groupSaveAndUpload).toHaveBeenCalledTimes(1)
    pending.resolve(answer(created))
    await flushPromises()
    expect(shell.windows.filter((w) => w.name === 'groupMessage')).toHaveLength(1)
  })
})
