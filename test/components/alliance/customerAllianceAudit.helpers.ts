// Shared fixtures and helpers of the homeAdditionalConditions, homeUnionAudit tests.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { confirmDialog } from '@/base/helpers/feedback'

export let shell: FakeShell
export let wrapper: VueWrapper

export async function start(screen: Component, windowName: string) {
  shell = createFakeShell({ windowName })
  // The check in afterEach needs a spy here, as toHaveBeenCalled accepts only a mocked function.
  vi.spyOn(shell, 'openWindow')
  installShell(shell)
  wrapper = mount(screen)
  await flushPromises()
}

export const title = () => wrapper.findComponent({ name: 'headBox' }).props()

beforeEach(() => {
  vi.mocked(confirmDialog).mockReset().mockResolvedValue(true)
})
// These checks run after every test that imports this module, so a screen that rightly sends or
// opens something cannot use it. They read shell, so start must have run.
afterEach(() => {
  // Unmounting comes first, so anything the screen does while closing is checked too.
  wrapper?.unmount()
  // nothing was sent, opened or shown
  expect(Object.values(restApi).filter((fn) => vi.mocked(fn).mock.calls.length > 0)).toEqual([])
  expect(shell.openWindow).not.toHaveBeenCalled()
  expect(shell.toasts).toEqual([])
  expect(shell.broadcasts).toEqual([])
})
