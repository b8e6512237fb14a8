// Shared fixtures and helpers of the my, myBasicInfo, myStoreCollectionCode tests.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell, type FakeShellOptions } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { confirmDialog } from '@/base/helpers/feedback'
import my from '@/components/account/my.vue'
import { codedAnswer } from '../answers.ts'

export const answer = codedAnswer

/**
 * Exported as live bindings: importing tests see whatever the latest open() assigned, but can't
 * assign to them.
 */
export let shell: FakeShell
export let wrapper: VueWrapper

export async function open(page: Component, opts: FakeShellOptions = {}) {
  shell = createFakeShell(opts)
  installShell(shell)
  wrapper = mount(page, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/** the my tab signed in with the session record `info` (null: none stored) */
export const openMy = (info: Record<string, unknown> | null = { role: 2, inviteCode: 'ZT0003S' }) =>
  open(my, {
    windowName: 'main',
    frameName: 'my',
    prefs: info ? { accountInfo: JSON.stringify(info) } : {},
  })

export const title = () => wrapper.findComponent({ name: 'headBox' }).props('title')
export const cell = (text: string) => {
  const c = wrapper.findAll('.van-cell').find((w) => w.find('.van-cell__title').text() === text)
  // Failing here names the missing text, instead of a later error on undefined.
  if (!c) throw new Error(`no cell ${text}`)
  return c
}
export const button = (text: string) => {
  const b = wrapper.findAll('button').find((w) => w.text() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}
export const toastTexts = () => shell.toasts.map((t) => t.text)
export const windowNames = () => shell.windows.map((w) => w.name)
/** the kit's popup matching `selector` is drawn and not hidden (popups are drawn into the page's body) */
export function shownInPage(selector: string) {
  const el = document.querySelector<HTMLElement>(selector)
  return el !== null && el.style.display !== 'none'
}
export const previewShown = () => shownInPage('.van-image-preview')
// These hooks register in each test file that imports the helpers. mockReset exists only on mocks,
// so such a file has to mock both the service and the feedback module.
beforeEach(() => {
  vi.mocked(confirmDialog).mockReset()
  for (const op of ['logout', 'businessInfo', 'codeList', 'programList'] as const)
    vi.mocked(restApi[op]).mockReset()
})

afterEach(() => {
  wrapper?.unmount()
  // Popups are drawn into the body and a test may open two pages, of which only the last is
  // unmounted above. Emptying the body keeps leftovers from being found by shownInPage in the next
  // test.
  document.body.innerHTML = ''
})
