// The card carousel: its arithmetic as a table, and the component driven by touches, the mouse and
// its own timer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import {
  autoNextIndex,
  clampIndex,
  intervalOf,
  layoutOf,
  positionOf,
  swipedIndex,
} from '@/components/members/carousel'
import swiper from '@/components/members/swiper.vue'

describe('carousel arithmetic', () => {
  // A negative d is a drag to the left and brings the next card. The distance must exceed 60: -61
  // moves, -60 does not. However long the drag, it moves one card, so -200 from 1 gives 2.
  it.each([
    // index, d, count → index
    [0, -61, 3, 1],
    [0, -60, 3, 0],
    [1, 61, 3, 0],
    [1, 60, 3, 1],
    [1, -200, 3, 2],
    [0, 61, 3, 0], // right on the first: stays
    [2, -61, 3, 2], // left on the last: stays
    [0, 0, 3, 0], // a tap
    [0, -61, 1, 0], // one card
    [0, 61, 1, 0],
    [0, -61, 0, 0], // none
    [5, 0, 3, 2], // past the end after a shorter list
  ])('at %i a drag of %i over %i cards brings %i', (index, d, count, want) => {
    expect(swipedIndex(index, d, count)).toBe(want)
  })

  // Unlike a swipe, the automatic move wraps: from 2 over 3 cards it gives 0. With no cards the
  // result must still be 0, not NaN.
  it.each([
    [0, 3, 1],
    [2, 3, 0],
    [0, 1, 0],
    [0, 0, 0],
  ])('an automatic move from %i over %i cards brings %i', (index, count, want) => {
    expect(autoNextIndex(index, count)).toBe(want)
  })

  it('lays the cards out for the effect', () => {
    // With zoom a card is 40 narrower than the screen (375 - 40 = 335) and the strip is 3 × 375 =
    // 1125. With normal the card takes the full 375 and the strip has 40 to spare per card: 3 ×
    // 415 = 1245.
    expect(layoutOf(375, 3, 'zoom')).toEqual({ itemWidth: 335, stripWidth: 1125 })
    expect(layoutOf(375, 3, 'normal')).toEqual({ itemWidth: 375, stripWidth: 1245 })
    // A fractional screen width stays in the card's width, but the strip's is brought to a whole
    // number, 375.5 to 376.
    expect(layoutOf(375.5, 1, 'zoom')).toEqual({ itemWidth: 335.5, stripWidth: 376 })
    expect(layoutOf(375, 0, 'zoom').stripWidth).toBe(0)
    expect(positionOf(0, 335, 'zoom')).toEqual({ inset: 20, shift: 0 })
    // Only the first zoom card has the inset of 20; later ones take it off the shift instead: 2 ×
    // 335 - 20 = 650.
    expect(positionOf(2, 335, 'zoom')).toEqual({ inset: 0, shift: 650 })
    expect(positionOf(0, 375, 'normal')).toEqual({ inset: 0, shift: 0 })
    expect(positionOf(2, 375, 'normal')).toEqual({ inset: 0, shift: 750 })
  })

  it('keeps an index within the cards, and the interval at 3000 when unset', () => {
    expect([clampIndex(-1, 3), clampIndex(4, 3), clampIndex(1, 3), clampIndex(2, 0)]).toEqual([0, 2, 1, 0])
    // The string '9' is not taken as a number, so it falls back to 3000 just as undefined and 0
    // do.
    expect([intervalOf(undefined), intervalOf(0), intervalOf(1500), intervalOf('9')]).toEqual([
      3000, 3000, 1500, 3000,
    ])
  })
})

const cards = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    grade: `等级${i}`,
    colour: '#CF9E41',
    startColor: '#F9D084',
    cardNum: '8888',
  }))

let wrapper: VueWrapper

/** what the swiper draws: the card in front, the width of a card, and the strip's width and offset */
function drawn() {
  // With no cards, index is -1 and itemWidth undefined. The offset is the first argument of
  // translate3d, which is the inset minus the shift.
  const items = wrapper.findAll<HTMLElement>('.swiper-item')
  const strip = wrapper.find<HTMLElement>('.swiper-strip').element.style
  return {
    index: items.findIndex((i) => i.classes('front')),
    itemWidth: items.length ? parseFloat(items[0].element.style.width) : undefined,
    stripWidth: parseFloat(strip.width),
    offset: Number(/translate3d\((-?[\d.]+)px/.exec(strip.transform)?.[1]),
  }
}

async function mountSwiper(props: Record<string, unknown>) {
  // Test DOMs do no layout, so the width the cards are computed from is set by hand, before
  // mounting. configurable lets the next test define it again.
  Object.defineProperty(document.body, 'clientWidth', { value: 375, configurable: true })
  wrapper = mount(swiper, { props })
  await flushPromises()
}

/**
 * The drag is to - from. At touchend no finger is left in touches, so the end position is given in
 * changedTouches alone.
 */
const touch = async (from: number, to: number) => {
  await wrapper.trigger('touchstart', { touches: [{ clientX: from }], changedTouches: [{ clientX: from }] })
  await wrapper.trigger('touchend', { touches: [], changedTouches: [{ clientX: to }] })
}
const reported = () => (wrapper.emitted('ievent') ?? []).map(([card]) => (card as { grade: string }).grade)

describe('swiper', () => {
  // The fake clock must be running before the mount, so that the autoplay timer is created on it;
  // for the same reason the unmount below comes before the return to real timers.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    wrapper?.unmount()
    vi.useRealTimers()
  })

  it('swipes one card at a time, the ends not wrapping, and reports the front card at every touch end', async () => {
    await mountSwiper({ list: cards(3), options: { showDots: false, autoplay: false } })
    expect(drawn()).toEqual({ index: 0, itemWidth: 335, stripWidth: 1125, offset: 20 })
    expect(wrapper.findAll('.swiper-item')).toHaveLength(3)
    expect(wrapper.find('.swiper-item').attributes('style')).toContain('width: 335px')
    // 139 - 200 = -61, just enough to move; the offset becomes 20 - 335 = -315. The next touch,
    // 140 - 200 = -60, falls short and stays on card 1.
    await touch(200, 139)
    expect(drawn()).toMatchObject({ index: 1, offset: -315 })
    await touch(200, 140)
    await touch(100, 300)
    await touch(100, 300)
    await touch(300, 0)
    await touch(300, 0)
    await touch(300, 0)
    // Seven touches give seven reports, including the three that moved nothing: the short drag,
    // the one right on the first card and the one left on the last.
    expect(reported()).toEqual(['等级1', '等级1', '等级0', '等级0', '等级1', '等级2', '等级2'])
    expect(drawn()).toMatchObject({ index: 2, offset: -650 })
    // the card in front at full size, the others smaller
    const items = wrapper.findAll('.swiper-item')
    expect(items[2].attributes('style')).toContain('scale(1)')
    expect(items[0].attributes('style')).toContain('scale(0.93)')
  })

  it('draws each card as a gradient from its start colour to its colour', async () => {
    await mountSwiper({ list: cards(1), options: { autoplay: false } })
    const face = wrapper.find('.card-face')
    expect(face.attributes('style')).toMatch(/linear-gradient\(to right, #F9D084, #CF9E41\)/i)
    expect(face.text()).toContain('等级0')
    expect(face.text()).toContain('卡号:8888')
    await touch(300, 0)
    await touch(0, 300)
    expect(reported()).toEqual(['等级0', '等级0'])
  })

  it('moves on by itself when autoplay is on, back to the first after the last, paused by a touch', async () => {
    await mountSwiper({ list: cards(3), options: { showDots: true, interval: 1000, autoplay: true } })
    expect(wrapper.findAll('.swiper-dot')).toHaveLength(3)
    // Three intervals of 1000 ms make three moves, the third wrapping from the last card to the
    // first.
    await vi.advanceTimersByTimeAsync(3000)
    expect(reported()).toEqual(['等级1', '等级2', '等级0'])
    await wrapper.trigger('touchstart', { touches: [{ clientX: 0 }] })
    // Five intervals pass while the finger is down, and the count of reports must stay at 3.
    await vi.advanceTimersByTimeAsync(5000)
    expect(reported()).toHaveLength(3)
    await wrapper.trigger('touchend', { changedTouches: [{ clientX: 0 }] })
    await vi.advanceTimersByTimeAsync(1000)
    // The fourth entry is the touch end itself, a tap that reports the unmoved card 0; the fifth
    // is the first automatic move after the pause.
    expect(reported()).toEqual(['等级1', '等级2', '等级0', '等级0', '等级1'])
    expect(wrapper.find('.swiper-dot.active').element).toBe(wrapper.findAll('.swiper-dot')[1].element)
    // One timer after the pause shows that resuming did not stack a second one, which would double
    // the pace; unmounting must leave none.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('swipes with the mouse too, but counts a touch and its mouse echo once', async () => {
    await mountSwiper({ list: cards(3), options: { autoplay: false } })
    await wrapper.trigger('mousedown', { button: 0, clientX: 300 })
    // The release is dispatched on document, not on the swiper, so a drag that ends outside it is
    // still completed.
    document.dispatchEvent(new MouseEvent('mouseup', { clientX: 100 }))
    await flushPromises()
    expect(drawn().index).toBe(1)
    vi.advanceTimersByTime(2000)
    await touch(300, 100)
    // No time passes between the touch and this mouse pair, as with the mouse events a browser
    // sends after a touch.
    await wrapper.trigger('mousedown', { button: 0, clientX: 300 })
    document.dispatchEvent(new MouseEvent('mouseup', { clientX: 100 }))
    await flushPromises()
    expect(drawn().index).toBe(2)
    // The index alone would not reveal a counted echo, since card 2 is the last and stays in
    // front; a third report would.
    expect(reported()).toEqual(['等级1', '等级2'])
  })

  it('keeps its card in front when the list changes, within the new list; none at all draws nothing', async () => {
    await mountSwiper({ list: cards(3), options: { autoplay: false } })
    await touch(300, 0)
    await wrapper.setProps({ list: cards(4) })
    await flushPromises()
    // Card 1 stays in front, and the strip grows to 4 × 375 = 1500.
    expect(drawn()).toMatchObject({ index: 1, stripWidth: 1500 })
    await wrapper.setProps({ list: [] })
    await flushPromises()
    expect(drawn()).toMatchObject({ stripWidth: 0 })
    expect(wrapper.findAll('.swiper-item')).toHaveLength(0)
    await touch(300, 0)
    // A touch on an empty swiper still emits, with undefined for the card. reported() would throw
    // on reading its grade, so the raw event is checked.
    expect(wrapper.emitted('ievent')!.at(-1)).toEqual([undefined])
  })
})
