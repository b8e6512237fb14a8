// Goods end to end against a stand-in service of this file's own: a shop manager adds a goods item
// with a class, a picture and two attributes of two and three values with prices and stocks, finds it
// in the list, puts it off sale and removes it.
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { waitForToast, waitForWindows, windowFrame } from './harness.ts'
import { flowSuite, openHomeMenuEntry } from './flows.ts'

/**
 * Called at module level because flowSuite registers vitest's beforeAll, afterAll and afterEach
 * hooks. Without ownService: false the suite starts a service of its own, so goods added here stay
 * out of other test files' lists.
 */
const suite = flowSuite()
const SHOP_MANAGER = '13800000002'

// a 1×1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Does nothing unless E2E_SHOTS is set; its value is used as the directory for the pictures.
 */
async function shot(page: Page, name: string) {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/goods-${name}.png` })
}

async function openGoods(phone: string): Promise<{ page: Page; goods: Frame }> {
  await suite.signIn(phone)
  const goods = await openHomeMenuEntry(suite.page, '商品管理', 'homeGoods')
  // Ten cards mean the list has loaded; the end of the test counts back to the same ten once the
  // added item is gone.
  await expect.poll(() => goods.locator('.goods-card').count()).toBe(10)
  return { page: suite.page, goods }
}

/**
 * The anchors make the whole text match, not a part of it. The text goes into the pattern
 * unescaped, so a label with characters special to regular expressions would need escaping.
 */
const link = (frame: Frame, text: string) => frame.locator('.link', { hasText: new RegExp(`^${text}$`) })

async function addAttribute(attrs: Frame, name: string, values: string[]) {
  await link(attrs, '添加属性').click()
  await attrs.getByPlaceholder('输入属性').fill(name)
  await attrs.locator('.attr-done').click()
  // A locator is looked up again at each use, so the block survives redraws. The name matches as a
  // substring: an attribute whose name contains another's would make the shorter name match two
  // blocks.
  const block = attrs.locator('.attribute', { has: attrs.locator('.attr-name', { hasText: name }) })
  for (const v of values) {
    await block.locator('.add-value').click()
    await block.getByPlaceholder('输入值').fill(v)
    await block.locator('.value-done').click()
    // Waits until the value is listed before the next one is added. This too is a substring match,
    // so adding "XL" before "L" would count two for "L" and time out.
    await expect.poll(() => block.locator('.value-name', { hasText: v }).count()).toBe(1)
  }
}

async function confirm(frame: Frame) {
  const dialog = frame.locator('.van-dialog')
  await expect.poll(() => dialog.isVisible()).toBe(true)
  await dialog.getByRole('button', { name: '确认' }).click()
  // Waiting for the dialog to go matters when two confirmations follow each other: the second call
  // could otherwise take the closing dialog for its own.
  await expect.poll(() => dialog.isVisible()).toBe(false)
}

describe('goods', () => {
  it('a shop manager adds goods with a class, a picture and 2 × 3 specifications, puts it off sale and removes it', async () => {
    const { page, goods } = await openGoods(SHOP_MANAGER)
    await shot(page, 'list')
    await goods.getByRole('button', { name: '添加商品' }).click()
    const editor = await windowFrame(page, 'homeAddGoods')
    await expect.poll(() => editor.locator('.head-title').innerText()).toBe('添加商品')
    // a shop manager's goods go to its own shop: no shop choice
    expect(await editor.locator('.van-cell', { hasText: '所属门店' }).count()).toBe(0)
    // the shop's classes, the first chosen
    await expect.poll(() => editor.locator('.chip').count()).toBe(4)

    await editor.getByPlaceholder('请输入商品名称50字').fill('测试礼盒T恤')
    await editor.getByPlaceholder('请输入商品介绍').fill('浏览器测试添加的商品')

    // a class of its own, then chosen
    await editor.locator('.new-class').click()
    await editor.getByPlaceholder('输入值分类名称').fill('周边')
    await editor.locator('.class-input .van-button').click()
    await expect.poll(() => editor.locator('.chip').count()).toBe(5)
    await editor.locator('.chip', { hasText: '周边' }).click()
    await expect.poll(() => editor.locator('.chip-on').innerText()).toBe('周边')

    await editor.locator('.van-uploader input[type=file]').first().setInputFiles({
      name: 'main.png',
      mimeType: 'image/png',
      buffer: PNG,
    })
    await expect.poll(() => editor.locator('.van-uploader__preview').count()).toBe(1)
    // The kit lays a mask over a preview while its upload runs or after it failed, so no mask
    // means the picture has arrived.
    await expect.poll(() => editor.locator('.van-uploader__mask').count()).toBe(0)

    await editor.locator('.share-rate input').fill('1.5')
    await waitForToast(page, '设置比例最大不能超过1')
    // 1.5 is over the limit of 1 and the field is emptied. Filling 0.5 before that has happened
    // could lose the new value.
    await expect.poll(() => editor.locator('.share-rate input').inputValue()).toBe('')
    await editor.locator('.share-rate input').fill('0.5')
    await shot(page, 'editor')

    await editor.locator('.attribute-row').click()
    const attrs = await windowFrame(page, 'homeAddAttribute')
    await addAttribute(attrs, '颜色', ['红', '蓝'])
    await addAttribute(attrs, '尺码', ['S', 'M', 'L'])
    // The first attribute varies slowest, giving 2 × 3 = 6 rows. The loop below fills rows by
    // index, so it needs all six present.
    await expect
      .poll(() => attrs.locator('.sku-name').allInnerTexts())
      .toEqual(['红/S', '红/M', '红/L', '蓝/S', '蓝/M', '蓝/L'])
    const prices = attrs.locator('.sku-price input')
    const stocks = attrs.locator('.sku-stock input')
    // Prices run from 19.9 to 24.9 and stocks from 10 to 15, which gives the list card its lowest
    // price of 19.90 and its stock of 10+11+12+13+14+15 = 75.
    for (let i = 0; i < 6; i++) {
      await prices.nth(i).fill(`${19 + i}.9`)
      await stocks.nth(i).fill(String(10 + i))
    }
    await shot(page, 'attributes')
    await attrs.getByRole('button', { name: '完成添加' }).click()
    await waitForToast(page, '添加成功')
    await waitForWindows(page, ['startWindow', 'main', 'homeGoods', 'homeAddGoods'])

    await editor.getByRole('button', { name: '确认提交' }).click()
    await waitForWindows(page, ['startWindow', 'main', 'homeGoods'])

    // the new goods item heads the list: the lowest price and the whole stock
    const card = goods.locator('.goods-card').first()
    await expect.poll(() => card.locator('.goods-name').innerText()).toBe('测试礼盒T恤')
    expect(await card.locator('.goods-price').innerText()).toBe('¥19.90元')
    expect(await card.locator('.goods-stock').innerText()).toBe('库存75件')
    await goods.getByPlaceholder('商品名称').fill('礼盒T恤')
    // With a single match, the card locator, which means the first card at the time of use, is
    // sure to point at the new item in the steps below.
    await expect.poll(() => goods.locator('.goods-card').count()).toBe(1)
    await shot(page, 'found')

    // its detail holds the class and the six specifications
    await card.click()
    // The detail opens under the same window name as the editor, which is why the editor had to be
    // closed before this lookup.
    const detail = await windowFrame(page, 'homeAddGoods')
    await expect.poll(() => detail.locator('.head-title').innerText()).toBe('商品详情')
    await expect.poll(() => detail.locator('.sku .sku-name').count()).toBe(6)
    expect(await detail.locator('.chip-on').innerText()).toBe('周边')
    expect(await detail.locator('.main-pic').count()).toBe(1)
    await shot(page, 'detail')
    await detail.locator('.head-back').click()
    await waitForWindows(page, ['startWindow', 'main', 'homeGoods'])

    // off sale, then removed
    await card.getByRole('button', { name: '下架' }).click()
    await confirm(goods)
    // The delete button replaces waiting for a fixed time: it shows on the card once the item is
    // off sale.
    await expect.poll(() => card.getByRole('button', { name: '删除' }).count()).toBe(1)
    await card.getByRole('button', { name: '删除' }).click()
    await confirm(goods)
    await expect.poll(() => goods.locator('.goods-card').count()).toBe(0)
    // The zero above holds only for the search, so the filter is cleared to check the full list as
    // well.
    await goods.locator('.van-search input').fill('')
    await expect.poll(() => goods.locator('.goods-card').count()).toBe(10)
    expect(await goods.locator('.goods-name', { hasText: '测试礼盒T恤' }).count()).toBe(0)
  })
})
