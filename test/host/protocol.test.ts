// What the host accepts from a page: well-formed messages only.
import { describe, expect, it } from 'vitest'
import { parsePageMessage } from '../../src/shell/protocol.ts'
import { WindowStack } from '../../host/stack.ts'

/**
 * Shared by the accepted and refused frame sets; the negative height row copies it with `h: -1`,
 * so that height is its one fault.
 */
const rect = { x: 0, y: 0, w: 375, h: 600 }

describe('parsePageMessage', () => {
  it.each([
    ['hello', { type: 'hello' }],
    [
      'openWindow with options',
      { type: 'openWindow', page: 'bill', opts: { name: 'b', params: { id: 1 }, reload: true } },
    ],
    ['closeWindow of its own', { type: 'closeWindow' }],
    [
      'frame set',
      {
        type: 'openFrameSet',
        opts: { name: 'navgroup', rect, frames: [{ name: 'home' }], index: 0, scrollEnabled: false },
      },
    ],
    ['broadcast', { type: 'broadcast', name: 'getIframeIndex', payload: { data: 1 } }],
    ['the answer to the back key', { type: 'backKeyAnswer', seq: 7, taken: false }],
    ['toast', { type: 'toast', opts: { text: 'x', duration: 3000, position: 'middle' } }],
    [
      'credential write',
      { type: 'request', id: 3, req: { op: 'writeCredential', name: 'password', value: '' } },
    ],
    [
      'module call',
      {
        type: 'request',
        id: 4,
        req: { op: 'callModule', module: 'codeScanner', method: 'openCodeScanner', args: [{}] },
      },
    ],
  ])('accepts %s', (_, body) => {
    // The rows leave out the tag, which is added here. The message must come back unchanged, and
    // falsy values must survive: the empty credential value, index 0 and `taken: false` are all
    // valid content, not missing fields.
    expect(parsePageMessage({ zt: 'page', ...body })).toEqual({ zt: 'page', ...body })
  })

  // The first two rows reuse the `hello` accepted above, so the tag alone decides. Values are not
  // coerced: `taken: 1` is not true, a list is not a record and an empty page name counts as none.
  it.each([
    ['no tag', { type: 'hello' }],
    ['the host tag', { zt: 'host', type: 'hello' }],
    ['an unknown type', { zt: 'page', type: 'eval', code: '1' }],
    ['not a record', 'hello'],
    ['openWindow without a page', { zt: 'page', type: 'openWindow', page: '', opts: {} }],
    ['params that are a list', { zt: 'page', type: 'openWindow', page: 'a', opts: { params: [1] } }],
    ['a broadcast payload that is no record', { zt: 'page', type: 'broadcast', name: 'x', payload: 5 }],
    [
      'a frame set with a negative height',
      { zt: 'page', type: 'openFrameSet', opts: { name: 'n', rect: { ...rect, h: -1 }, frames: [] } },
    ],
    [
      'a frame without a name',
      { zt: 'page', type: 'openFrameSet', opts: { name: 'n', rect, frames: [{ page: 'home' }] } },
    ],
    ['a fractional frame index', { zt: 'page', type: 'showFrameAt', frameSet: 'n', index: 1.5 }],
    ['a back-key answer without its seq', { zt: 'page', type: 'backKeyAnswer', taken: true }],
    ['a back-key answer that is no yes or no', { zt: 'page', type: 'backKeyAnswer', seq: 1, taken: 1 }],
    ['a toast at an unknown position', { zt: 'page', type: 'toast', opts: { text: 'x', position: 'left' } }],
    ['a toast without text', { zt: 'page', type: 'toast', opts: {} }],
    [
      'an unknown permission',
      { zt: 'page', type: 'request', id: 1, req: { op: 'askPermission', names: ['location'], code: 1 } },
    ],
    [
      'an unknown request',
      { zt: 'page', type: 'request', id: 1, req: { op: 'readFile', path: '/etc/passwd' } },
    ],
    ['an unknown shell event', { zt: 'page', type: 'shellListen', name: 'anything' }],
    ['a status bar style', { zt: 'page', type: 'statusBar', style: 'red' }],
  ])('refuses %s', (_, data) => {
    // Refusal is a null result and not an exception, even for data that is no object at all.
    expect(parsePageMessage(data)).toBeNull()
  })
})

describe('WindowStack', () => {
  it('raises a window keeping the others in order and lists what lies above one, top first', () => {
    const s = new WindowStack<{ name: string }>()
    // The same objects are kept in variables because `raise` takes the window itself, while
    // `above` takes a name.
    const [start, a, b, c] = ['startWindow', 'a', 'b', 'c'].map((name) => ({ name }))
    for (const w of [start, a, b, c]) s.push(w)
    s.raise(a)
    expect(s.all().map((w) => w.name)).toEqual(['startWindow', 'b', 'c', 'a'])
    // From bottom to top the stack is now startWindow, b, c, a. Above b lie c and a, and the
    // result turns them round to a, c.
    expect(s.above('b')?.map((w) => w.name)).toEqual(['a', 'c'])
    expect(s.above('a')).toEqual([])
    // An unknown name gives undefined, while the top window gives an empty list, so a caller can
    // tell the two apart.
    expect(s.above('nowhere')).toBeUndefined()
    // Names are unique in the stack, since `above` finds a window by name; a second b is refused
    // with an exception.
    expect(() => s.push({ name: 'b' })).toThrow()
  })
})
