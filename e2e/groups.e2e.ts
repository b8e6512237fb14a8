// Customer groups end to end against a stand-in service of this file's own: a manager pages through the
// seeded groups, creates the group of the one shop without one and finds it at the head of the list;
// from a group's chat room its settings save its notice, and its owner is chosen among the staff. The mock-ups show
// their sample content and send nothing.
import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { frameFrame, openWindow, waitForToast, waitForWindows, windowFrame, windows } from './harness.ts'
import { flowSuite } from './flows.ts'

const MANAGER = '13800000001'
const FREE_SHOP = '鲜果时光(济源店)'

const suite = flowSuite()

async function shot(page: Page, name: string) {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/groups-${name}.png` })
}

/** signs the manager in and shows the group tab */
async function groupTab(): Promise<{ page: Page; main: Frame; group: Frame }> {
  const { page, main } = await suite.signIn(MANAGER)
  await main.locator('.tabs-item', { hasText: '群管理' }).click()
  const group = await frameFrame(page, 'main', 'group')
  await expect.poll(() => group.locator('.group-row').count()).toBe(10)
  return { page, main, group }
}

const groups = () => [...suite.service.state.groups.values()]

/** the service requests the stand-in received */
const requests = async () =>
  (
    (await (await fetch(`${suite.service.url}/test/requests`)).json()) as {
      requests: { seq: number; path: string }[]
    }
  ).requests

describe('group list and creation', () => {
  it('pages the groups, creates the group of the shop without one and shows it first', async () => {
    const { page, group } = await groupTab()
    expect(await group.locator('.group-heading').innerText()).toBe('最近聊天')
    await shot(page, 'list')
    // the next page when scrolled to the end
    await group.locator('.group-row').last().scrollIntoViewIfNeeded()
    await page.mouse.move(640, 450)
    await page.mouse.wheel(0, 4000)
    await expect.poll(() => group.locator('.group-row').count()).toBe(20)

    // a search that matches nothing shows the empty picture; clearing it brings the list back
    await group.getByPlaceholder('请输入群名称').fill('没有这个群')
    await expect.poll(() => group.locator('.group-empty').count()).toBe(1)
    expect(await group.locator('.group-heading').count()).toBe(0)
    await group.getByPlaceholder('请输入群名称').fill('')
    await expect.poll(() => group.locator('.group-row').count()).toBe(10)

    await group.getByRole('button', { name: '创建群聊' }).click()
    const found = await windowFrame(page, 'groupFound')
    await expect.poll(() => found.locator('.card').count()).toBe(1)
    expect(await found.locator('.card').innerText()).toContain(FREE_SHOP)
    await shot(page, 'found')

    await found.getByRole('button', { name: '创建' }).click()
    const dialog = found.locator('.van-dialog')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    // an empty name is refused on the phone
    await dialog.getByRole('button', { name: '确认' }).click()
    await waitForToast(page, '请输入群聊名称')
    await expect.poll(() => dialog.isVisible()).toBe(false)

    await found.getByRole('button', { name: '创建' }).click()
    const name = dialog.getByPlaceholder('不得超过15个字符')
    await name.pressSequentially('济源店会员群')
    await shot(page, 'naming')
    await dialog.getByRole('button', { name: '确认' }).click()

    // the chat room opens with the new group, above the creation screen
    await page.waitForFunction(() => window.__hostTest!.windows().some((w) => w.name === 'groupMessage'))
    const created = groups().find((g) => g.name === '济源店会员群')!
    expect(created).toBeDefined()
    const room = (await windows(page)).find((w) => w.name === 'groupMessage')!
    expect(room.params).toEqual({
      groupId: created.id,
      groupName: '济源店会员群',
      shopName: FREE_SHOP,
      shopId: created.shopId,
      avatarUrl: `${suite.service.url}${created.avatarUrl}`,
    })
    expect((await windows(page)).map((w) => w.name)).toEqual([
      'startWindow',
      'main',
      'groupFound',
      'groupMessage',
    ])
    // the group tab beneath reloaded: the new group leads the list
    await expect.poll(() => group.locator('.group-row').first().innerText()).toContain('济源店会员群')
  })
})

describe('group settings and owner', () => {
  it('saves the notice and makes a staff member the owner', async () => {
    const { page, group } = await groupTab()
    const g = groups().find((x) => x.shopId === '102')!
    // the group's chat room, found by name, and its settings
    await group.getByPlaceholder('请输入群名称').fill(g.name)
    await expect.poll(() => group.locator('.group-row').count()).toBe(1)
    await group.locator('.group-row').click()
    const room = await windowFrame(page, 'groupMessage')
    expect((await windows(page)).find((w) => w.name === 'groupMessage')!.params).toMatchObject({
      groupId: g.id,
      groupName: g.name,
      shopName: '鲜果时光(人民广场店)',
      shopId: '102',
    })
    await room.locator('.head-btn', { hasText: '设置' }).click()
    const setUp = await windowFrame(page, 'groupSetUp')
    expect(await setUp.locator('.van-cell', { hasText: '店铺' }).innerText()).toContain(
      '鲜果时光(人民广场店)',
    )
    expect(await setUp.locator('.van-cell', { hasText: '群名称' }).innerText()).toContain(g.name)

    const notice = setUp.getByPlaceholder('领取群内红包及卡券可以到相应店铺进行消费，可以抵现金使用')
    expect(await notice.inputValue()).toBe('')
    // the field takes 150 characters at most
    await notice.fill('公'.repeat(151))
    expect(await notice.inputValue()).toHaveLength(150)
    await notice.fill('每周三会员日，全场果切八折')
    await shot(page, 'setup')

    // the owner, chosen among every shop's staff
    await setUp.locator('.van-cell', { hasText: '群主设置' }).click()
    const master = await windowFrame(page, 'groupMasterSettings')
    await expect.poll(() => master.locator('.master-row').count()).toBe(10)
    await master.getByPlaceholder('请输入员工姓名').fill('吴敏')
    await expect.poll(() => master.locator('.master-row').count()).toBe(1)
    const row = master.locator('.master-row')
    expect(await row.innerText()).toContain('收银员')
    expect(await row.innerText()).toContain('鲜果时光(人民广场店)')
    await shot(page, 'master')
    // cancelling sends nothing
    await row.getByRole('button', { name: '设为群主' }).click()
    const ask = master.locator('.van-dialog')
    await expect.poll(() => ask.isVisible()).toBe(true)
    expect(await ask.innerText()).toContain('是否将该成员设为群主?')
    await ask.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => ask.isVisible()).toBe(false)
    expect(suite.service.state.groups.get(g.id)!.masterId).toBe('204')

    await row.getByRole('button', { name: '设为群主' }).click()
    await expect.poll(() => ask.isVisible()).toBe(true)
    await ask.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => suite.service.state.groups.get(g.id)!.masterId).toBe('205')

    // back to the settings: the notice typed is still there and is saved
    await master.locator('.head-back').click()
    await waitForWindows(page, ['startWindow', 'main', 'groupMessage', 'groupSetUp'])
    expect(await notice.inputValue()).toBe('每周三会员日，全场果切八折')
    await setUp.getByRole('button', { name: '保存' }).click()
    await waitForToast(page, '修改成功')
    expect(suite.service.state.groups.get(g.id)).toMatchObject({
      notice: '每周三会员日，全场果切八折',
      name: g.name,
    })
    // the window closes 3000 ms later, back to the chat room
    await waitForWindows(page, ['startWindow', 'main', 'groupMessage'])
    // opened again, the settings show the notice saved
    await room.locator('.head-btn', { hasText: '设置' }).click()
    const again = await windowFrame(page, 'groupSetUp')
    await expect
      .poll(() =>
        again.getByPlaceholder('领取群内红包及卡券可以到相应店铺进行消费，可以抵现金使用').inputValue(),
      )
      .toBe('每周三会员日，全场果切八折')
  })
})

describe('group mock-ups', () => {
  it('shows the sample content and sends nothing', async () => {
    const { page } = await groupTab()
    const last = (await requests()).at(-1)?.seq ?? 0

    await openWindow(page, 'groupShopVoucher', { params: { type: 'createActive', name: '活动' } })
    const voucher = await windowFrame(page, 'groupShopVoucher')
    expect(await voucher.locator('.head-title').innerText()).toBe('活动券')
    await expect.poll(() => voucher.locator('.coupon-card').count()).toBe(15)
    expect(await voucher.getByRole('button', { name: '添加' }).count()).toBe(1)
    await voucher.locator('.shop-voucher-all').click()
    expect(await voucher.locator('.van-checkbox__icon--checked').count()).toBe(16)
    await shot(page, 'voucher')
    await voucher.locator('.head-back').click()
    await waitForWindows(page, ['startWindow', 'main'])

    for (const [name, title] of [
      ['groupShopVoucher', '店铺券'],
      ['groupRedPacketRecords', ''],
      ['groupRedPacketsStatistics', '红包统计'],
      ['groupManage', '群成员管理'],
      ['groupQRcode', '群二维码'],
      ['groupSendGoods', '发送商品'],
    ] as const) {
      await openWindow(page, name, { params: { groupId: '501' } })
      const frame = await windowFrame(page, name)
      expect(await frame.locator('.head-title').innerText()).toBe(title)
      await shot(page, name)
      await frame.locator('.head-back').click()
      await waitForWindows(page, ['startWindow', 'main'])
    }
    // the home tab beneath polls its figures meanwhile; the mock-ups ask for nothing
    const asked = (await requests()).filter((r) => r.seq > last && !r.path.startsWith('/app/index/'))
    expect(asked).toEqual([])
  })
})
