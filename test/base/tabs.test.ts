/*
 * Mounts the tab bar against a fake shell and checks both directions of frame switching: a tap
 * marks its entry and asks the shell for the frame, while a delivered event only moves the mark. A
 * new fake is installed before each test, so the recorded frame requests start afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import Tabs from '@/base/tabs.vue'

const tabsData = ['首页', '账单', '群管理', '我的'].map((text, i) => ({
  text,
  icon: `icon${i}.png`,
  icon_h: `icon${i}_h.png`,
}))

let fake: FakeShell

beforeEach(() => {
  fake = createFakeShell({ windowName: 'main' })
  installShell(fake)
})

/**
 * Pairs each entry's active class with its image source, so a mark that moves without its icon
 * fails too: entry 1 goes from icon1.png to icon1_h.png.
 */
const marked = (w: ReturnType<typeof mount>) =>
  w.findAll('.tabs-item').map((e) => [e.classes('tabs-item-active'), e.find('img').attributes('src')])

describe('tab bar', () => {
  it('draws every entry a quarter wide, the first marked', () => {
    const w = mount(Tabs, { props: { tabsData } })
    expect(w.findAll('.tabs-text').map((e) => e.text())).toEqual(['首页', '账单', '群管理', '我的'])
    expect(w.findAll('.tabs-item').map((e) => (e.element as HTMLElement).style.width)).toEqual(
      Array(4).fill('25%'),
    )
    expect(marked(w)).toEqual([
      [true, 'icon0_h.png'],
      [false, 'icon1.png'],
      [false, 'icon2.png'],
      [false, 'icon3.png'],
    ])
  })

  it('marks a tapped entry at once and shows its frame', async () => {
    const w = mount(Tabs, { props: { tabsData } })
    await w.findAll('.tabs-item')[1].trigger('click')
    expect(marked(w)[1]).toEqual([true, 'icon1_h.png'])
    expect(marked(w)[0]).toEqual([false, 'icon0.png'])
    expect(fake.shownFrames).toEqual([{ frameSet: 'navgroup', index: 1 }])
  })

  it('follows getIframeIndex, whoever switched the frame', async () => {
    const w = mount(Tabs, { props: { tabsData } })
    fake.deliver('getIframeIndex', { data: 3 })
    await flushPromises()
    expect(marked(w).map(([on]) => on)).toEqual([false, false, false, true])
    // Following a switch must not request one in turn, or the bar would echo each event back to
    // the shell.
    expect(fake.shownFrames).toEqual([])
  })
})
