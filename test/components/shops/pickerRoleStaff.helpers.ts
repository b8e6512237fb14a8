// Shared fixtures and helpers of the homeSelectStaff, homeStaffPermission tests.
import { afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installShell, type Params } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'

/**
 * Both stay undefined until open runs, and each call to open replaces them; importers see the new
 * values through live bindings.
 */
export let shell: FakeShell
export let wrapper: VueWrapper

/**
 * The shell is installed before mounting so that the component finds it during setup. Nothing is
 * flushed here, so a test awaits pending work itself.
 */
export function open(component: Component, windowName: string, params: Params = {}) {
  shell = createFakeShell({ windowName, params })
  installShell(shell)
  wrapper = mount(component)
}

export const answers = () =>
  shell.broadcasts.filter((b) => b.name === 'accountChecking').map((b) => b.payload)
export const rows = () => wrapper.findAll('.picker-row')
export const marked = () =>
  rows()
    .filter((r) => r.classes('marked'))
    .map((r) => r.find('.van-cell__title span').text())
export const confirmButton = () => wrapper.findAll('button').find((b) => b.text() === '确认选择')!

// The optional call covers a test that never mounted anything.
afterEach(() => wrapper?.unmount())
