// Shops end to end against a stand-in service of this file's own: add a shop with its region, map
// position (through the stand-in's location picker), hours and pictures, find it, open its detail,
// edit it and remove it.
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { waitForToast, waitForWindows, windowFrame } from './harness.ts'
import { confirmPicker, field, flowSuite, openHomeMenuEntry, pickOption } from './flows.ts'

/**
 * One shop is carried through its whole life in a single test, so each step relies on the state
 * left by the one before. What is typed into the form is read back in the list, the detail and the
 * edit form, each a window of its own. The frame handles of the list and the detail are kept while
 * other windows open above them, and are used again once those close. Since windows and data
 * arrive asynchronously, a step polls for a sign of the new state before it reads or clicks
 * further.
 */
const suite = flowSuite()
const OWNER = '13800000000'

// a 1×1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * All pictures share the same bytes and differ only in name; the detail check further down relies
 * on their width of one pixel.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/**
 * Ten cards are the starting point that the end of the test returns to, so the list must be filled
 * before anything is added.
 */
async function openShops(): Promise<{ page: Page; stores: Frame }> {
  await suite.signIn(OWNER)
  const stores = await openHomeMenuEntry(suite.page, '门店', 'homeStore')
  await expect.poll(() => stores.locator('.card').count()).toBe(10)
  return { page: suite.page, stores }
}

/**
 * Both the outer and the inner locator belong to the same frame, as a `has` filter requires. The
 * title matches as a substring, so it must be specific enough to leave one cell, or innerText
 * fails on several.
 */
const cellValue = (frame: Frame, title: string) =>
  frame
    .locator('.van-cell', { has: frame.locator('.van-cell__title', { hasText: title }) })
    .locator('.van-cell__value')

/** whether a script the frame has loaded holds the region picker's data (a county's name) */
const holdsRegions = (frame: Frame) =>
  frame.evaluate(async () => {
    // The resource timings list the scripts this frame has loaded so far, including those brought
    // in by a dynamic import. Their texts are fetched again from within the frame and searched, so
    // the answer is about the moment of the call.
    const scripts = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((url) => url.endsWith('.js'))
    const texts = await Promise.all(scripts.map((url) => fetch(url).then((r) => r.text())))
    return texts.some((text) => text.includes('城口县'))
  })

async function shot(page: Page, name: string) {
  // Without E2E_SHOTS this does nothing, so the calls cost an ordinary run no time.
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` })
}

describe('shops', () => {
  it('adds a shop, finds it, shows its detail, edits it and removes it', async () => {
    const { page, stores } = await openShops()
    await shot(page, 'list')
    await stores.getByRole('button', { name: '添加门店' }).click()
    const editor = await windowFrame(page, 'homeAddStore')
    await expect.poll(() => editor.locator('.head-title').innerText()).toBe('添加门店')

    await field(editor, '门店名称').fill('鲜果时光(测试店)')
    // Turned on here and checked on the detail screen, where exactly one switch must be on in this
    // row.
    await editor.locator('.van-field', { hasText: '热门好店' }).locator('.van-switch').click()

    await field(editor, '门店类目').click()
    await pickOption(editor, 0, '甜品饮品')
    await confirmPicker(editor)
    await expect.poll(() => field(editor, '门店类目').inputValue()).toBe('甜品饮品')

    // the region data comes in only with the region picker
    expect(await holdsRegions(editor)).toBe(false)
    await field(editor, '门店地址').click()
    // Columns count from 0 at the left and are picked in that order, because the choices of a
    // column depend on the one before: 朝阳区 is a district of Beijing too, and only 吉林省 and 长春市 lead
    // to this one.
    await pickOption(editor, 0, '吉林省')
    await pickOption(editor, 1, '长春市')
    await pickOption(editor, 2, '朝阳区')
    await shot(page, 'area')
    await confirmPicker(editor)
    await expect.poll(() => field(editor, '门店地址').inputValue()).toBe('吉林省/长春市/朝阳区')
    expect(await holdsRegions(editor)).toBe(true)

    // the map position, through the stand-in's picker: two picks, the last one counts
    await field(editor, '门店经纬度').click()
    const map = await windowFrame(page, 'map')
    // The picker is a document in an iframe of the map window, so its items are reached through a
    // frame locator, while the 确定 button belongs to the window itself.
    const picker = map.frameLocator('iframe.map-frame')
    await picker.locator('li', { hasText: '外滩' }).click()
    await picker.locator('li', { hasText: '徐家汇' }).click()
    // Waiting for the second pick's coordinates keeps the confirmation from going out while the
    // first pick still stands.
    await expect.poll(() => picker.locator('#picked').innerText()).toContain('31.1957,121.4376')
    await shot(page, 'map')
    await map.getByRole('button', { name: '确定' }).click()
    const dialog = map.locator('.van-dialog')
    await expect.poll(() => dialog.innerText()).toContain('是否获取该位置经纬度')
    await dialog.getByRole('button', { name: '确认' }).click()
    // The map window must be gone and the editor on top again before the value handed back is
    // read.
    await waitForWindows(page, ['startWindow', 'main', 'homeStore', 'homeAddStore'])
    await expect.poll(() => field(editor, '门店经纬度').inputValue()).toBe('31.1957,121.4376')

    await field(editor, '详细地址').fill('人民大街100号')
    await field(editor, '联系人').fill('周敏')
    await field(editor, '电话号码').fill('13912345678')

    // the hours: a start time, then an end time
    await field(editor, '营业时间').click()
    // The form has several popups, so the title is looked up in the visible one. Start and end are
    // picked the same way; without waiting for each title, the picks for 21:30 could land in the
    // start time.
    await expect
      .poll(() => editor.locator('.van-popup:visible .van-picker__title').innerText())
      .toBe('开始时间')
    await pickOption(editor, 0, '09')
    await pickOption(editor, 1, '00')
    await confirmPicker(editor)
    await expect
      .poll(() => editor.locator('.van-popup:visible .van-picker__title').innerText())
      .toBe('结束时间')
    await pickOption(editor, 0, '21')
    await pickOption(editor, 1, '30')
    await confirmPicker(editor)
    await expect.poll(() => field(editor, '营业时间').inputValue()).toBe('09:00-21:30')

    await shot(page, 'editor-top')
    // The comma separates two keywords, which the detail screen shows as 果切 and 鲜榨.
    await field(editor, '门店关键词').fill('果切,鲜榨')
    await field(editor, '人均消费').fill('28')
    await editor.locator('.van-field', { hasText: '店铺介绍' }).locator('textarea').fill('测试用的门店')

    // a save before the pictures stops at the first missing one
    await editor.getByRole('button', { name: '确认提交' }).click()
    await waitForToast(page, '请上传店内环境图片')

    // The file inputs are taken by position: the first two get one picture each and the third gets
    // two, which makes the four previews expected below.
    const inputs = editor.locator('.van-uploader input[type=file]')
    await inputs.nth(0).setInputFiles(picture('front.png'))
    await inputs.nth(1).setInputFiles(picture('counter.png'))
    await inputs.nth(2).setInputFiles([picture('inside-1.png'), picture('inside-2.png')])
    await expect.poll(() => editor.locator('.van-uploader__preview').count()).toBe(4)
    // An uploader lays a mask over a picture while it is uploading or has failed, so no mask means
    // that all four are up and the form can be submitted.
    await expect.poll(() => editor.locator('.van-uploader__mask').count()).toBe(0)
    await shot(page, 'editor')

    await editor.getByRole('button', { name: '确认提交' }).click()
    await waitForToast(page, '添加成功')
    await waitForWindows(page, ['startWindow', 'main', 'homeStore'])

    // the new shop heads the list, and the search finds it
    await expect.poll(() => stores.locator('.card').first().innerText()).toContain('鲜果时光(测试店)')
    // The text is only a part of the shop's name, so this shows matching by substring: the ten
    // cards shrink to one.
    await stores.getByPlaceholder('请输入门店名称').fill('测试店')
    await expect.poll(() => stores.locator('.card').count()).toBe(1)
    const card = stores.locator('.card', { hasText: '鲜果时光(测试店)' })
    await expect.poll(() => card.innerText()).toContain('人民大街100号')
    // No state was chosen in the form, so 营业中 is what a new shop gets by default.
    await expect.poll(() => card.innerText()).toContain('营业中')

    await card.click()
    const detail = await windowFrame(page, 'homeStoreDetail')
    // The phone number is polled for as the sign that the detail has loaded; the values after it
    // are then read once, without waiting.
    await expect.poll(() => cellValue(detail, '电话号码').innerText()).toBe('13912345678')
    // Reads the five cells side by side and builds an object from title to text, so that a
    // mismatch shows all of them in one comparison.
    const values = async () =>
      Object.fromEntries(
        await Promise.all(
          ['门店名称', '门店类目', '联系人', '营业状态', '营业时间'].map(async (t) => [
            t,
            await cellValue(detail, t).innerText(),
          ]),
        ),
      )
    expect(await values()).toEqual({
      门店名称: '鲜果时光(测试店)',
      门店类目: '甜品饮品',
      联系人: '周敏',
      营业状态: '营业中',
      营业时间: '09:00-21:30',
    })
    expect(
      await detail.locator('.van-cell', { hasText: '热门好店' }).locator('.van-switch--on').count(),
    ).toBe(1)
    expect(await detail.locator('.keyword').allInnerTexts()).toEqual(['果切', '鲜榨'])
    expect(await detail.locator('.introduction').innerText()).toBe('测试用的门店')
    expect(await detail.locator('.head-spend').innerText()).toBe('人均消费：¥28')
    const pictures = detail.locator('img.picture')
    await expect.poll(() => pictures.count()).toBe(4)
    for (const img of await pictures.all()) {
      // The expression gives false while the picture is loading, 0 if it is broken and 1 for the
      // one-pixel picture, so only a picture really drawn passes.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(1)
    }
    await shot(page, 'detail')
    await detail.getByRole('button', { name: '修改门店' }).scrollIntoViewIfNeeded()
    await shot(page, 'detail-bottom')

    // the QR code opens in the preview
    await detail.locator('.van-cell', { hasText: '门店二维码' }).click()
    await expect.poll(() => detail.locator('.van-image-preview img').first().isVisible()).toBe(true)
    // The preview covers the whole screen and would take the tap meant for 修改门店, so it is closed
    // first.
    await detail.locator('.van-image-preview__close-icon').click()
    await expect.poll(() => detail.locator('.van-image-preview').isVisible()).toBe(false)

    // edit: the form opens with the shop's values; a new name and state are saved
    await detail.getByRole('button', { name: '修改门店' }).click()
    // The window has the same name as the one used for adding, so its title is checked to tell
    // that it opened for editing.
    const edit = await windowFrame(page, 'homeAddStore')
    await expect.poll(() => edit.locator('.head-title').innerText()).toBe('修改门店信息')
    expect(await field(edit, '门店名称').inputValue()).toBe('鲜果时光(测试店)')
    expect(await field(edit, '门店类目').inputValue()).toBe('甜品饮品')
    expect(await field(edit, '门店地址').inputValue()).toBe('吉林省/长春市/朝阳区')
    expect(await field(edit, '门店经纬度').inputValue()).toBe('31.1957,121.4376')
    expect(await field(edit, '营业时间').inputValue()).toBe('09:00-21:30')
    // Pictures already stored count as previews, so the form can be submitted without choosing
    // them again.
    await expect.poll(() => edit.locator('.van-uploader__preview').count()).toBe(4)
    await field(edit, '门店名称').fill('鲜果时光(改名店)')
    await edit.getByText('已停业').click()
    await edit.getByRole('button', { name: '确认提交' }).click()
    await waitForToast(page, '修改成功')
    await waitForWindows(page, ['startWindow', 'main', 'homeStore', 'homeStoreDetail'])
    // The detail window stayed open beneath the form and must refresh in place. The name is polled
    // for first; once it has changed, the state and the untouched category are read directly.
    await expect.poll(() => cellValue(detail, '门店名称').innerText()).toBe('鲜果时光(改名店)')
    expect(await cellValue(detail, '营业状态').innerText()).toBe('已停业')
    expect(await cellValue(detail, '门店类目').innerText()).toBe('甜品饮品')

    // the list shows it again from page 1 without the search; removal asks first
    await detail.locator('.head-back').click()
    await waitForWindows(page, ['startWindow', 'main', 'homeStore'])
    // The search still held 测试店 when the detail was opened, and that text would not match
    // 鲜果时光(改名店): unless the field is cleared, the renamed shop could not be found below.
    expect(await stores.getByPlaceholder('请输入门店名称').inputValue()).toBe('')
    const renamed = stores.locator('.card', { hasText: '鲜果时光(改名店)' })
    await expect.poll(() => renamed.innerText()).toContain('已停业')
    await renamed.getByRole('button', { name: '删除门店' }).click()
    const ask = stores.locator('.van-dialog')
    await expect.poll(() => ask.innerText()).toContain('是否删除该门店？')
    await ask.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => renamed.count()).toBe(0)
    // With the added shop gone, the list fills up to ten cards again, as at the start.
    await expect.poll(() => stores.locator('.card').count()).toBe(10)
  })
})
