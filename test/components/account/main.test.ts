/*
 * Mounts the account main window and the my tab against a fake shell and judges them by what that
 * shell records. In the main window tests the shell is installed first, then the component is
 * mounted and pending promises are flushed, since the frame set is opened and the first index
 * broadcast during that time. Later steps move the frames either from the shell side or by a tap,
 * and both routes must end in the same broadcast and the same active tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import main from '@/components/account/main.vue'
import my from '@/components/account/my.vue'

// Vitest hoists this call above the imports, so the components below already load the mocked
// service.
vi.mock('@/service/restApi')

let shell: FakeShell
let wrapper: VueWrapper

async function start(page = 'main') {
  document.documentElement.dataset.page = page
  shell = createFakeShell({ windowName: page })
  // The measured height decides the frame height: with h 56 on a 667 high screen the frames get
  // 611.
  vi.spyOn(shell, 'measureElement').mockReturnValue({ w: 375, h: 56 })
  installShell(shell)
  wrapper = mount(main, { attachTo: document.body })
  await flushPromises()
}

const iframeIndexes = () => shell.broadcasts.filter((b) => b.name === 'getIframeIndex').map((b) => b.payload)

afterEach(() => {
  wrapper?.unmount()
  delete document.documentElement.dataset.page
})

describe('main window', () => {
  it('opens the four frames above the measured tab bar', async () => {
    await start()
    expect(shell.frameSets).toHaveLength(1)
    // onChange is a function and can't be matched against a literal, so it is taken out and the
    // remaining options are compared exactly.
    const { onChange: _onChange, ...opts } = shell.frameSets[0]
    expect(opts).toEqual({
      name: 'navgroup',
      rect: { x: 0, y: 0, w: 375, h: 667 - 56 },
      frames: ['home', 'bill', 'group', 'my'].map((name) => ({ name, background: 'rgba(0,0,0,0.2)' })),
      index: 0,
      scrollEnabled: false,
    })
  })

  it('hands the tab bar the four entries with plain and highlighted pictures', async () => {
    await start()
    const tabsData = wrapper.findComponent({ name: 'tabs' }).props('tabsData') as {
      text: string
      icon: string
      icon_h: string
    }[]
    expect(tabsData.map((t) => t.text)).toEqual(['首页', '账单', '群管理', '我的'])
    for (const t of tabsData) {
      expect(t.icon).toBeTruthy()
      expect(t.icon_h).toBeTruthy()
      expect(t.icon).not.toBe(t.icon_h)
    }
    // A set drops duplicates, so size 4 proves that no two tabs share a plain icon.
    expect(new Set(tabsData.map((t) => t.icon)).size).toBe(4)
  })

  it('broadcasts getIframeIndex on every change, whoever caused it', async () => {
    await start()
    expect(iframeIndexes()).toEqual([{ data: 0 }])

    // another page shows the bill frame
    shell.showFrameAt('navgroup', 1)
    await flushPromises()
    expect(iframeIndexes()).toEqual([{ data: 0 }, { data: 1 }])
    expect(wrapper.find('.tabs-item-active').text()).toBe('账单')

    // a tap on the tab bar
    await wrapper.findAll('.tabs-item')[3].trigger('click')
    await flushPromises()
    expect(shell.shownFrames.at(-1)).toEqual({ frameSet: 'navgroup', index: 3 })
    expect(iframeIndexes().at(-1)).toEqual({ data: 3 })
    expect(wrapper.find('.tabs-item-active').text()).toBe('我的')
  })

  it('handles no back key of its own', async () => {
    const registered: string[] = []
    shell = createFakeShell({ windowName: 'main' })
    // The original is kept before it is replaced; the wrapper notes the event name, then passes
    // the call on and returns its result. This must be in place before mounting, which is why
    // start() isn't used here.
    const onShellEvent = shell.onShellEvent
    shell.onShellEvent = (name, cb) => (registered.push(name), onShellEvent(name, cb))
    installShell(shell)
    wrapper = mount(main)
    await flushPromises()
    expect(registered).not.toContain('backKeyPressed')
  })

  it('as the older page index: white frames and no broadcast', async () => {
    await start('index')
    expect(shell.frameSets[0].frames.map((f) => f.background)).toEqual(['#fff', '#fff', '#fff', '#fff'])
    shell.showFrameAt('navgroup', 2)
    await flushPromises()
    // Checked after the flush, so a broadcast sent late would still be caught.
    expect(iframeIndexes()).toEqual([])
  })
})

describe('my tab title', () => {
  it.each([
    [{ role: 0 }, '我的(经理)'],
    [{ role: '1' }, '我的(店长)'],
    [{ role: 2 }, '我的(收银员)'],
    [{ role: -1 }, '我的(商家老板)'],
    // the empty text equals 0 in the service's loose comparison
    [{ role: '' }, '我的(经理)'],
    [{}, '我的(商家老板)'],
    ['', '我的(商家老板)'],
  ])('accountInfo %j gives %s', (info, title) => {
    // The empty text stands for no stored accountInfo at all, while {} stores a record that lacks
    // a role.
    shell = createFakeShell({
      frameName: 'my',
      prefs: info === '' ? {} : { accountInfo: JSON.stringify(info) },
    })
    installShell(shell)
    wrapper = mount(my)
    expect(wrapper.findComponent({ name: 'headBox' }).props('title')).toBe(title)
  })
})
