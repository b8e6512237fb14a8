// Membership cards end to end against a stand-in service of this file's own: add a level and see it
// as a card in the carousel; open a card for a new customer at two shops and find the new member.
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import {
  frameFrame,
  pressBack,
  settled,
  waitForToast,
  waitForWindows,
  windowFrame,
  windowNames,
} from './harness.ts'
import { confirmPicker, flowSuite, freshPhone, pickOption } from './flows.ts'

const suite = flowSuite()
const OWNER = '13800000000'

/**
 * Does nothing unless E2E_SHOTS names a folder. With it set to "out", shot(page, 'editor') writes
 * out/cards-editor.png. No check depends on the picture.
 */
async function shot(page: Page, name: string) {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/cards-${name}.png` })
}

/** signs in as the owner and opens the members from the home tab's menu */
async function openMembers(): Promise<{ page: Page; members: Frame }> {
  const { page } = await suite.signIn(OWNER, { grant: true })
  const home = await frameFrame(page, 'main', 'home')
  // The name must match exactly: by default it matches as a substring, so a button whose label
  // merely contains 会员 would fit too, and a click needs a single match.
  await home.getByRole('button', { name: '会员', exact: true }).click()
  const members = await windowFrame(page, 'homeMember')
  // Ten cards mean the first list is in. The tests that search later wait for a count of 1, which
  // then shows the search took effect.
  await expect.poll(() => members.locator('.card').count()).toBe(10)
  return { page, members }
}

/**
 * Finds a cell by its title instead of its position. The title matches as a substring, so it has
 * to occur in one cell title only, or reading the value fails. The locator is resolved anew on
 * each use, which lets polls follow a cell whose value changes.
 */
const cellValue = (frame: Frame, title: string) =>
  frame
    .locator('.van-cell', { has: frame.locator('.van-cell__title', { hasText: title }) })
    .locator('.van-cell__value')

/**
 * Covers every card in the carousel, in document order, whichever one is in front.
 */
const grades = (frame: Frame) => frame.locator('.card-grade').allInnerTexts()

/** drags the mouse across the carousel by dx pixels */
async function drag(page: Page, frame: Frame, dx: number) {
  // The box is measured in the page's viewport even though the carousel sits in a frame, so its
  // numbers can go straight to page.mouse.
  const box = (await frame.locator('.swiper').boundingBox())!
  const y = box.y + box.height / 2
  const x = box.x + box.width / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The way is split so the carousel sees a moving pointer and not one jump: for dx = -120 the
  // mouse goes 60 px left in four moves, then another 60 px in four more.
  await page.mouse.move(x + dx / 2, y, { steps: 4 })
  await page.mouse.move(x + dx, y, { steps: 4 })
  await page.mouse.up()
}

describe('membership cards', () => {
  it('adds a level and shows it as a card in the carousel after the event', async () => {
    const { page, members } = await openMembers()
    await members.getByRole('button', { name: '会员卡管理' }).click()
    const cards = await windowFrame(page, 'homeCardManagement')
    await expect.poll(() => grades(cards)).toEqual(['普通会员', '白银会员', '黄金会员', '钻石会员'])
    await expect.poll(() => cellValue(cards, '会员等级').innerText()).toBe('普通会员')

    // a mouse drag to the left brings the next card, a short one does nothing
    await drag(page, cards, -120)
    // Waiting for the cells to change keeps the next drag from starting before this one has been
    // taken.
    await expect.poll(() => cellValue(cards, '会员等级').innerText()).toBe('白银会员')
    await drag(page, cards, -30)
    // 0.95 is the discount of 白银会员, the card the first drag brought, so the 30 px drag must have
    // left that card in front.
    await expect.poll(() => cellValue(cards, '享受折扣').innerText()).toBe('0.95')
    await shot(page, 'carousel')

    await cards.getByRole('button', { name: '添加等级' }).click()
    const editor = await windowFrame(page, 'homeAddLevel')
    await editor.getByPlaceholder('输入会员等级').fill('铂金会员')
    // the back key with the palette open closes the palette only
    await editor.getByRole('button', { name: '会员卡颜色' }).click()
    await expect.poll(() => editor.locator('.palette').count()).toBe(1)
    await pressBack(page)
    await expect.poll(() => editor.locator('.palette').count()).toBe(0)
    // The window names end with the topmost one: the back key must not have closed the editor
    // along with its palette.
    expect((await windowNames(page)).at(-1)).toBe('homeAddLevel')
    expect(await editor.getByPlaceholder('输入会员等级').inputValue()).toBe('铂金会员')
    await editor.getByRole('button', { name: '会员卡颜色' }).click()
    // This choice decides the two gradient colours checked on the card's face at the end.
    await editor.getByRole('button', { name: '金色' }).click()
    await expect.poll(() => editor.locator('.palette').count()).toBe(0)
    await editor.getByPlaceholder('元', { exact: true }).fill('8000')
    // a third decimal stays as typed and is refused; so is a discount of 1
    await editor.getByPlaceholder('折', { exact: true }).pressSequentially('0.955')
    // The keys were pressed one by one, so input handling that drops or rewrites a character would
    // show here.
    expect(await editor.getByPlaceholder('折', { exact: true }).inputValue()).toBe('0.955')
    await editor.getByRole('button', { name: '确认提交' }).click()
    await waitForToast(page, '输入的值最多保留两位小数')
    // Only the discount changes between the tries; the level's name, colour and amount have to
    // survive both refusals. The exact match matters, because the placeholder 会员日可享受折上折优惠 contains
    // 折 as well.
    await editor.getByPlaceholder('折', { exact: true }).fill('1')
    await editor.getByRole('button', { name: '确认提交' }).click()
    await waitForToast(page, '请在0-1中间取值')
    await editor.getByPlaceholder('折', { exact: true }).fill('0.88')
    await editor.getByPlaceholder('会员日可享受折上折优惠').fill('生日当天双倍积分')
    await shot(page, 'editor')
    await editor.getByRole('button', { name: '确认提交' }).click()
    await waitForToast(page, '添加成功')

    // the card screen beneath reloads on the event, before the editor closes
    await expect
      .poll(() => grades(cards))
      .toEqual(['普通会员', '白银会员', '黄金会员', '钻石会员', '铂金会员'])
    // the carousel keeps its place, and the cells describe the card in front
    await expect.poll(() => cellValue(cards, '会员等级').innerText()).toBe('白银会员')
    expect(await cards.locator('.swiper-item.front .card-grade').innerText()).toBe('白银会员')
    expect(await cellValue(cards, '享受折扣').innerText()).toBe('0.95')
    // Nothing here closes the editor: it has to go by itself after the successful submit.
    await waitForWindows(page, ['startWindow', 'main', 'homeMember', 'homeCardManagement'])

    // From 白银会员 the new card is three drags on: 黄金会员, 钻石会员, 铂金会员. The fourth finds no further
    // card, and wrapping round to 普通会员 would fail the next check.
    for (let i = 0; i < 4; i++) await drag(page, cards, -120)
    await expect.poll(() => cellValue(cards, '会员等级').innerText()).toBe('铂金会员')
    expect(await cellValue(cards, '满足交易金额').innerText()).toBe('8000')
    expect(await cellValue(cards, '享受折扣').innerText()).toBe('0.88')
    expect(await cards.locator('.van-cell', { hasText: '特权说明' }).innerText()).toContain(
      '生日当天双倍积分',
    )
    const face = cards.locator('.swiper-item.front .card-face')
    // Accepts the gradient in either notation, first colour before second: F9 D0 84 is 249, 208,
    // 132 and CF 9E 41 is 207, 158, 65.
    expect(await face.getAttribute('style')).toMatch(
      /rgb\(249, 208, 132\).*rgb\(207, 158, 65\)|#F9D084.*#CF9E41/i,
    )
    // in front, 20 px from either edge of the screen, once the carousel stands still
    await settled(cards.locator('.swiper'))
    const frontBox = (await face.boundingBox())!
    const screenBox = (await cards.locator('.swiper').boundingBox())!
    expect(Math.round(frontBox.x - screenBox.x)).toBe(20)
    // The right margin is the carousel's right edge less the card's. In a carousel 375 px wide
    // starting at 0, a card at 20 with a width of 335 ends at 355 and leaves 20. Rounding absorbs
    // fractions of a pixel.
    expect(Math.round(screenBox.x + screenBox.width - (frontBox.x + frontBox.width))).toBe(20)
    await shot(page, 'added')
  })

  it('opens a card for a new phone with two shops; the member is in the member list', async () => {
    const { page, members } = await openMembers()
    await members.getByRole('button', { name: '会员开卡' }).click()
    const form = await windowFrame(page, 'homeOpenMembershipCard')
    // The phone must not have a card yet, since a second one for the same phone is refused. It
    // also serves as the search key that finds the member afterwards.
    const phone = freshPhone()
    await form.getByPlaceholder('请输入手机号码').fill(phone)
    // Sent with the phone alone, to see the missing level refused before anything is opened.
    await form.getByRole('button', { name: '立即开卡' }).click()
    await waitForToast(page, '请选择会员卡等级')

    await form.locator('.van-cell', { hasText: '会员卡等级' }).click()
    await pickOption(form, 0, '黄金会员')
    await confirmPicker(form)
    await expect.poll(() => cellValue(form, '会员卡等级').innerText()).toBe('黄金会员')

    await form.locator('.van-cell', { hasText: '使用门店' }).click()
    const picker = await windowFrame(page, 'homeSelectStore')
    // allInnerTexts does not wait: read too early, the list would give no names, and the loop
    // below would click nothing.
    await expect.poll(() => picker.locator('.picker-row').count()).toBeGreaterThan(2)
    const names = (await picker.locator('.picker-row .van-cell__title > span').allInnerTexts()).slice(0, 2)
    for (const name of names) await picker.locator('.picker-row', { hasText: name }).click()
    await picker.getByRole('button', { name: '确认选择' }).click()
    await waitForWindows(page, ['startWindow', 'main', 'homeMember', 'homeOpenMembershipCard'])
    // The chips must follow the order in which the rows were tapped.
    await expect.poll(() => form.locator('.shop-chip').allInnerTexts()).toEqual(names)

    await form.getByPlaceholder('请输入会员名').fill('李雷')
    await form.locator('.van-cell', { hasText: '生日' }).click()
    // Columns 0, 1 and 2 are year, month and day, which together give 2020-03-05.
    await pickOption(form, 0, '2020')
    await pickOption(form, 1, '03')
    await pickOption(form, 2, '05')
    await confirmPicker(form)
    await expect.poll(() => cellValue(form, '生日').innerText()).toBe('2020-03-05')
    await shot(page, 'open-form')

    await form.getByRole('button', { name: '立即开卡' }).click()
    const overlay = form.locator('.success-overlay')
    await expect.poll(() => overlay.isVisible()).toBe(true)
    await shot(page, 'open-success')
    // the same phone again is refused
    await overlay.click({ position: { x: 10, y: 10 } })
    await expect.poll(() => overlay.isVisible()).toBe(false)
    // The form still holds what was just accepted, so the refusal can only come from the phone now
    // having a card.
    await form.getByRole('button', { name: '立即开卡' }).click()
    await waitForToast(page, '该手机号已开通会员卡')

    await form.locator('.head-back').click()
    await waitForWindows(page, ['startWindow', 'main', 'homeMember'])
    // The field's placeholder speaks of a shop name, but the member is found by phone here.
    await members.getByPlaceholder('请输入门店名称').fill(phone)
    await expect.poll(() => members.locator('.card').count()).toBe(1)
    expect(await members.locator('.card').innerText()).toContain('李雷')
    await members.locator('.card').click()
    const detail = await windowFrame(page, 'homeMemberDetail')
    await expect.poll(() => detail.locator('body').innerText()).toContain('黄金会员')
    for (const name of names) expect(await detail.locator('body').innerText()).toContain(name)
  })

  it('opens a card with "全选" for every shop, those beyond the picker’s first page too', async () => {
    const { page, members } = await openMembers()
    await members.getByRole('button', { name: '会员开卡' }).click()
    const form = await windowFrame(page, 'homeOpenMembershipCard')
    const phone = freshPhone()
    await form.getByPlaceholder('请输入手机号码').fill(phone)
    await form.locator('.van-cell', { hasText: '会员卡等级' }).click()
    await pickOption(form, 0, '普通会员')
    await confirmPicker(form)
    await expect.poll(() => cellValue(form, '会员卡等级').innerText()).toBe('普通会员')

    await form.locator('.van-cell', { hasText: '使用门店' }).click()
    const picker = await windowFrame(page, 'homeSelectStore')
    await expect.poll(() => picker.locator('.picker-row').count()).toBeGreaterThan(2)
    await picker.locator('.picker-all').click()
    await picker.getByRole('button', { name: '确认选择' }).click()
    await waitForWindows(page, ['startWindow', 'main', 'homeMember', 'homeOpenMembershipCard'])
    // Choosing all shops leaves a single chip, not one for each shop.
    await expect.poll(() => form.locator('.shop-chip').allInnerTexts()).toEqual(['全部门店'])

    // Neither name nor birthday was filled in, so the success overlay also shows that both are
    // optional.
    await form.getByRole('button', { name: '立即开卡' }).click()
    const overlay = form.locator('.success-overlay')
    await expect.poll(() => overlay.isVisible()).toBe(true)
    // the overlay covers the whole screen, its title bar too: a tap closes it
    await overlay.click({ position: { x: 10, y: 10 } })
    await expect.poll(() => overlay.isVisible()).toBe(false)

    await form.locator('.head-back').click()
    await waitForWindows(page, ['startWindow', 'main', 'homeMember'])
    await members.getByPlaceholder('请输入门店名称').fill(phone)
    await expect.poll(() => members.locator('.card').count()).toBe(1)
    await members.locator('.card').click()
    const detail = await windowFrame(page, 'homeMemberDetail')
    const shops = cellValue(detail, '所属门店')
    await expect.poll(() => shops.innerText()).toContain('鲜果时光(中山路店)')
    // the oldest shop and the newest, and more than the picker's first page of ten
    const named = (await shops.innerText()).split(',')
    expect(named).toContain('鲜果时光(济源店)')
    expect(named.length).toBeGreaterThan(10)
    // A set drops repeats, so equal sizes prove no shop is named twice: twelve names with one
    // repeated would give a set of eleven.
    expect(new Set(named).size).toBe(named.length)
  })
})
