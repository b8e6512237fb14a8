import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import type { ApiAnswer } from '@/service/httpClient'
import { useLoader, useRecord } from '@/base/composables/useRecord'
import { APP_ERROR_TEXT } from '@/base/helpers/feedback'

let shell: FakeShell
const answer = (data: unknown, code = 0, msg = 'OK'): ApiAnswer<never> =>
  ({ data: { code, msg, data } }) as ApiAnswer<never>
const toasts = () => shell.toasts.map((t) => [t.text, t.duration])

beforeEach(() => {
  shell = createFakeShell({ windowName: 'home' })
  installShell(shell)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('loading a record', () => {
  it('shows an accepted answer, toasts a refusal or failure with its own text and time, and says what happened', async () => {
    const { load } = useLoader({ failureText: () => '网络不好', failureMs: 5000, refusalMs: 20010 })
    const shown: unknown[] = []
    expect(
      await load(
        async () => answer({ id: 1 }),
        (a) => shown.push(a.data.data),
      ),
    ).toBe(true)
    expect(
      await load(
        async () => answer(null, -1, '没有此记录'),
        () => shown.push('refused'),
      ),
    ).toBe(false)
    expect(
      await load(
        () => Promise.reject(new Error('x')),
        () => shown.push('failed'),
      ),
    ).toBe(false)
    expect(
      await load(
        async () => answer({ id: 2 }),
        () => {
          throw new Error('bad record')
        },
      ),
    ).toBe(false)
    expect(shown).toEqual([{ id: 1 }])
    expect(toasts()).toEqual([
      ['没有此记录', 20010],
      ['网络不好', 5000],
      [APP_ERROR_TEXT, 3000],
    ])
  })

  it('lets the latest of overlapping loads decide: an older answer or failure is dropped unseen', async () => {
    const { load, loading } = useLoader()
    let answerOld!: (a: ApiAnswer<never>) => void
    let failOld!: (e: unknown) => void
    const shown: unknown[] = []
    const first = load(
      () => new Promise<ApiAnswer<never>>((r) => (answerOld = r)),
      (a) => shown.push(a.data.data),
    )
    const second = load(
      () => new Promise<ApiAnswer<never>>((_r, f) => (failOld = f)),
      () => shown.push('never'),
    )
    const latest = load(
      async () => answer('latest'),
      (a) => shown.push(a.data.data),
    )
    expect(loading.value).toBe(true)
    expect(await latest).toBe(true)
    expect(loading.value).toBe(false)
    answerOld(answer('old'))
    failOld({ message: '超时' })
    expect(await first).toBe(false)
    expect(await second).toBe(false)
    expect(shown).toEqual(['latest'])
    expect(shell.toasts).toEqual([])
  })

  it('loads its record on mount and keeps it when a later answer brings no record', async () => {
    const call = vi.fn(async () => answer({ contact: '王' }))
    let record!: ReturnType<typeof useRecord>
    mount(defineComponent(() => ((record = useRecord(call)), () => h('div'))))
    await flushPromises()
    expect(record.record.value).toEqual({ contact: '王' })
    call.mockResolvedValueOnce(answer([1, 2]))
    expect(await record.reload()).toBe(true)
    expect(record.record.value).toEqual({ contact: '王' })
    expect(call).toHaveBeenCalledTimes(2)
  })
})
