// The screen under test on a fresh fake shell: the shell is installed before the screen mounts, and
// the screen's first requests have been answered once the promise settles.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell, type FakeShellOptions } from '@/shell/fake'

export async function mountOnShell(
  component: Component,
  shellOpts: FakeShellOptions = {},
  mountOpts: Parameters<typeof mount>[1] = {},
): Promise<{ shell: FakeShell; wrapper: VueWrapper }> {
  const shell = createFakeShell(shellOpts)
  installShell(shell)
  const wrapper = mount(component, mountOpts)
  await flushPromises()
  return { shell, wrapper }
}
