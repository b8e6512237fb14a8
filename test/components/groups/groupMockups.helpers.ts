// Shared fixtures and helpers of the groupManage, groupQRcode, groupRedPacketRecords, groupRedPacketsStatistics, groupSendGoods, groupShopVoucher tests.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { confirmDialog } from '@/base/helpers/feedback'
import { mountOnShell } from '../screen.ts'

/**
 * Both are live bindings: start reassigns them and importing tests then see the new screen, so
 * read them only after start has resolved.
 */
export let shell: FakeShell
export let wrapper: VueWrapper

export async function start(component: Component, params: Record<string, unknown> = {}) {
  ;({ shell, wrapper } = await mountOnShell(
    component,
    { windowName: 'mockup', params },
    { attachTo: document.body },
  ))
}

export const title = () => wrapper.find('.head-title').text()
/**
 * Counts across the whole screen, select-all included: 15 ticked rows plus select-all give 16.
 */
export const checked = () => wrapper.findAll('.van-checkbox__icon--checked').length

beforeEach(() => {
  // Needs confirmDialog to be a vi.fn already, which the test files arrange with vi.mock; the
  // reset drops earlier calls and answers before yes becomes the default.
  vi.mocked(confirmDialog).mockReset().mockResolvedValue(true)
})

afterEach(() => {
  // none of them asks the service for anything
  expect(Object.values(restApi).some((fn) => vi.mocked(fn).mock.calls.length > 0)).toBe(false)
  wrapper?.unmount()
  document.body.innerHTML = ''
})
