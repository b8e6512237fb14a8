/*
 * Checks how scanCode turns a scanner outcome into a code or undefined. Each test queues a scan on
 * a fake shell, awaits scanCode, and reads the recorded toasts or permission requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { scanCode } from '@/base/helpers/codeScanner'

let shell: FakeShell

beforeEach(() => {
  shell = createFakeShell({ windowName: 'home' })
  installShell(shell)
})

describe('reading one code with the scanner', () => {
  // The empty text means a code was read but held nothing; undefined means no code was read. Only
  // a failing scanner shows a toast, with the error record as JSON text.
  it.each([
    ['a read code gives its content', { eventType: 'success', content: '620118000001' }, '620118000001', []],
    ['a read code without content gives the empty text', { eventType: 'success' }, '', []],
    ['a cancelled scan gives nothing and says nothing', { eventType: 'cancel' }, undefined, []],
    ['an unknown event gives nothing', { eventType: 'other', content: 'X' }, undefined, []],
    [
      'a failing scanner gives nothing and toasts the failure',
      { error: { code: 2, msg: 'no camera' } },
      undefined,
      ['{"code":2,"msg":"no camera"}'],
    ],
  ])('%s', async (_case, scan, code, toasts) => {
    shell.scans.push(scan)
    expect(await scanCode()).toBe(code)
    expect(shell.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('asks for a missing camera permission first, then opens the scanner', async () => {
    shell.permissions.camera = false
    shell.scans.push({ eventType: 'success', content: 'C1' })
    expect(await scanCode()).toBe('C1')
    // Only the camera is asked for, and the queued code still comes back from the same call.
    expect(shell.asked.map((a) => a.names)).toEqual([['camera']])
  })

  it('says so when the shell has no scanner', async () => {
    // The spy sits on this test's own shell, which the next beforeEach replaces.
    vi.spyOn(shell, 'loadNativeModule').mockReturnValue(undefined)
    expect(await scanCode()).toBeUndefined()
    expect(shell.lastToast()).toBe('扫码功能不可用')
  })
})
