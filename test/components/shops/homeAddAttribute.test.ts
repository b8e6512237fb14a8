// The attribute editor: adding and removing attributes and values, the refusals, the specification
// rows with their prices and stocks, and the answer to the goods editor.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { FakeShell } from '@/shell/fake'
import homeAddAttribute from '@/components/shops/homeAddAttribute.vue'
import { mountOnShell } from '../screen.ts'

let shell: FakeShell
let wrapper: VueWrapper

/**
 * Mounts the editor on a fresh fake shell. The parentheses make the destructuring an assignment to
 * the two outer variables, and the leading semicolon keeps it from joining a line before it.
 */
async function start(params: Record<string, unknown> = { type: 'add' }) {
  ;({ shell, wrapper } = await mountOnShell(homeAddAttribute, { windowName: 'homeAddAttribute', params }))
}

const link = (text: string, at = 0) => wrapper.findAll('.link').filter((l) => l.text() === text)[at]

/**
 * Opens the name input only when it is not open yet, since a refused duplicate leaves it open for
 * the next name. Nothing is returned about the outcome, so callers look at the toast or the list.
 */
async function addAttribute(name: string) {
  if (!wrapper.find('.attr-input').exists()) await link('添加属性').trigger('click')
  await wrapper.find('.attr-input input').setValue(name)
  await wrapper.find('.attr-done').trigger('click')
}

/**
 * `attrIndex` matters only when no value input is open. After a refused value the input is still
 * there, and the next name goes to the attribute it was opened for.
 */
async function addValue(attrIndex: number, name: string) {
  if (!wrapper.find('.value-input').exists()) await wrapper.findAll('.add-value')[attrIndex].trigger('click')
  await wrapper.find('.value-input input').setValue(name)
  await wrapper.find('.value-done').trigger('click')
}

const specs = () => wrapper.findAll('.sku-name').map((s) => s.text())
const prices = () => wrapper.findAll('.sku-price input').map((i) => (i.element as HTMLInputElement).value)
const done = () => wrapper.findAll('.van-button').find((b) => b.text() === '完成添加')

// Only the two timeout functions are faked, so promises and the other timers run as usual and the
// awaited triggers still settle.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('attributes and values', () => {
  it('two attributes of two and three values give six specifications; a third attribute is refused', async () => {
    await start()
    expect(wrapper.find('.head-title').text()).toBe('添加属性')
    await addAttribute('颜色')
    await addAttribute('尺码')
    // Two attributes without a value between them give no specification at all.
    expect(specs()).toEqual([])
    // The third attribute is refused on confirming, not on opening the input: the helper needs the
    // open input to type the name. The refusal then closes it.
    await addAttribute('重量')
    expect(shell.lastToast()).toBe('不能超过2个属性')
    expect(wrapper.find('.attr-input').exists()).toBe(false)
    expect(wrapper.findAll('.attr-name').map((a) => a.text())).toEqual(['颜色', '尺码'])
    await addValue(1, 'S')
    // 颜色 still has no value and is left out of the combinations; counting it as zero would give an
    // empty list here instead of one row.
    expect(specs()).toEqual(['S'])
    await addValue(0, '红')
    expect(specs()).toEqual(['红/S'])
    for (const v of ['M', 'L']) await addValue(1, v)
    await addValue(0, '蓝')
    // Two colours times three sizes make six rows. The first attribute changes slowest, and values
    // keep the order they were added in, even though 蓝 came after all the sizes.
    expect(specs()).toEqual(['红/S', '红/M', '红/L', '蓝/S', '蓝/M', '蓝/L'])
  })

  it('a value the attribute holds already is refused with a toast, and stays typed', async () => {
    await start()
    await addAttribute('颜色')
    await addValue(0, '红')
    await addValue(0, '红')
    expect(shell.lastToast()).toBe('该属性值已存在，请换一个名称')
    expect(specs()).toEqual(['红'])
    expect((wrapper.find('.value-input input').element as HTMLInputElement).value).toBe('红')
  })

  it('an attribute name already used is refused; an empty name is taken', async () => {
    await start()
    await addAttribute('颜色')
    await addAttribute('颜色')
    expect(shell.lastToast()).toBe('该属性已存在，请换一个名称')
    // The duplicate name left the input open, so it is overwritten directly. The empty name then
    // counts as a second attribute beside 颜色.
    await wrapper.find('.attr-input input').setValue('')
    await wrapper.find('.attr-done').trigger('click')
    expect(wrapper.findAll('.attr-name')).toHaveLength(2)
  })

  it('names holding "/" keep their specifications apart', async () => {
    await start()
    await addAttribute('规格')
    await addAttribute('口味')
    await addValue(0, 'a/b')
    await addValue(0, 'a')
    await addValue(1, 'c')
    await addValue(1, 'b/c')
    // A value that itself holds "/" is put in 「」. Without the marks, a/b with c and a with b/c
    // would both read a/b/c, and two different rows would look the same.
    expect(specs()).toEqual(['「a/b」/c', '「a/b」/「b/c」', 'a/c', 'a/「b/c」'])
  })

  it('adding or removing a value empties typed prices; an attribute without values changes nothing', async () => {
    await start()
    await addAttribute('颜色')
    await addValue(0, '红')
    await addValue(0, '蓝')
    await wrapper.findAll('.sku-price input')[0].setValue('9.9')
    await addAttribute('尺码')
    // 尺码 has no values yet, so the combinations stay as they were and the typed 9.9 survives.
    expect(prices()).toEqual(['9.9', ''])
    await addValue(0, '绿')
    expect(prices()).toEqual(['', '', ''])
    await wrapper.findAll('.sku-price input')[2].setValue('5')
    // Removing 红 also clears the 5 typed for 绿, although the 绿 row itself stays: prices are not
    // carried over when values change.
    await wrapper.findAll('.del-value')[0].trigger('click')
    expect(specs()).toEqual(['蓝', '绿'])
    expect(prices()).toEqual(['', ''])
  })

  it('removing the values and attributes rebuilds the list; with none left "完成添加" goes', async () => {
    await start()
    await addAttribute('颜色')
    await addAttribute('尺码')
    await addValue(0, '红')
    await addValue(1, 'S')
    await addValue(1, 'M')
    await wrapper.findAll('.del-value')[0].trigger('click')
    expect(specs()).toEqual(['S', 'M'])
    // This removes 尺码 with S and M. 颜色 remains but lost its last value above, so no specification
    // is left and the finishing button goes with the list.
    await wrapper.findAll('.del-attr')[1].trigger('click')
    expect(specs()).toEqual([])
    expect(done()).toBeUndefined()
    await addAttribute('重量')
    expect(specs()).toEqual([])
  })
})

describe('stored lists and the answer', () => {
  // The goods editor hands over plain value strings and numeric stocks. The answer below has
  // another shape: values become `child` objects and stocks become text.
  const stored = {
    type: 'modify',
    goodsAttribute: JSON.stringify([{ name: '规格', value: ['1斤/盒', '2斤/盒'] }]),
    goodsSku: JSON.stringify([
      { attributeValues: ['1斤/盒'], price: '69.90', stock: 40 },
      { attributeValues: ['2斤/盒'], price: '129.90', stock: 20 },
    ]),
  }

  it("shows a goods item's lists with their stored prices until the first change of values", async () => {
    await start(stored)
    expect(wrapper.find('.head-title').text()).toBe('修改属性')
    expect(specs()).toEqual(['1斤/盒', '2斤/盒'])
    expect(prices()).toEqual(['69.90', '129.90'])
    // One more value rebuilds all the rows, so the stored 69.90 and 129.90 are dropped just like
    // typed prices.
    await addValue(0, '3斤/盒')
    expect(prices()).toEqual(['', '', ''])
  })

  it('"完成添加" answers once with both lists as JSON text and closes 2000 ms later', async () => {
    await start(stored)
    await wrapper.findAll('.sku-stock input')[1].setValue('21')
    await done()!.trigger('click')
    // A second click during the wait before closing must not send the lists again.
    await done()!.trigger('click')
    expect(shell.broadcasts).toHaveLength(1)
    const { name, payload } = shell.broadcasts[0]
    expect(name).toBe('listenerGoodsAttribute')
    expect(JSON.parse(payload.goodsAttribute as string)).toEqual([
      { name: '规格', checked: false, child: [{ name: '1斤/盒' }, { name: '2斤/盒' }] },
    ])
    // Only the second stock was typed, yet the untouched 40 also comes back as text. Each row
    // gains a `name` next to its `attributeValues`.
    expect(JSON.parse(payload.goodsSku as string)).toEqual([
      { name: '1斤/盒', attributeValues: ['1斤/盒'], price: '69.90', stock: '40' },
      { name: '2斤/盒', attributeValues: ['2斤/盒'], price: '129.90', stock: '21' },
    ])
    expect(shell.toasts.at(-1)).toMatchObject({ text: '添加成功', duration: 2000 })
    // The two steps check both sides of the limit: at 1999 ms the editor is still the top window,
    // and one millisecond more closes it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(shell.windows.at(-1)?.name).toBe('homeAddAttribute')
    await vi.advanceTimersByTimeAsync(1)
    expect(shell.windows.at(-1)?.name).toBe('startWindow')
  })
})
