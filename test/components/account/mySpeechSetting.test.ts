/*
 * Drives the speech settings screen on a fake shell, with the session record in its prefs as the
 * starting state. Opening reads the two switches from that record; a flip sends both values to the
 * mocked service, and acceptance writes them back into the record. Refusals and failures leave the
 * record alone but not the switch. The sample buttons are checked through what the shell was asked
 * to speak and which permissions were requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { ApiAnswer } from '@/service/httpClient'
import mySpeechSetting from '@/components/account/mySpeechSetting.vue'
import { errorText } from '@widget/script/utils'
import { NO_MSG_TEXT } from '@/base/helpers/feedback'

vi.mock('@/service/restApi')

let shell: FakeShell
let wrapper: VueWrapper | undefined

/**
 * Both answers have status 200; the code inside data tells acceptance (0) from refusal (-1).
 */
const accepted: ApiAnswer<never> = { status: 200, data: { code: 0, msg: 'OK', data: null as never } }
const refused: ApiAnswer<never> = {
  status: 200,
  data: { code: -1, msg: '播报设置不正确', data: null as never },
}

async function start(account: Record<string, unknown>, granted = true) {
  shell = createFakeShell({
    windowName: 'mySpeechSetting',
    prefs: { accountInfo: JSON.stringify(account) },
    permissions: { microphone: granted, storage: granted },
  })
  // Asking must not turn a denied permission into a granted one, or the test without permissions
  // would go on to play the sample.
  shell.grantOnAsk = false
  // Comes before mounting, because the screen reads the stored record as it opens.
  installShell(shell)
  wrapper = mount(mySpeechSetting)
  await flushPromises()
}

const switches = () => wrapper!.findAllComponents({ name: 'van-switch' })
const positions = () => switches().map((s) => s.props('modelValue'))
async function flip(index: 0 | 1) {
  // The flush lets the request and the storing after it finish, so callers can check both
  // directly.
  await switches()[index].trigger('click')
  await flushPromises()
}
const stored = () => JSON.parse(shell.prefs.get('accountInfo')!)
const sent = () => vi.mocked(restApi.settings).mock.calls.map((c) => c[0])

beforeEach(() => {
  // Drops the calls and the answers of the test before, then accepts by default; a test overrides
  // single calls with the Once variants.
  vi.mocked(restApi.settings).mockReset().mockResolvedValue(accepted)
})
afterEach(() => {
  wrapper?.unmount()
  // Cleared so that a start() failing before its mount doesn't lead to a second unmount of the old
  // wrapper.
  wrapper = undefined
})

describe('speech settings', () => {
  it('is titled "语音设置" with the back arrow, two switches and two samples', async () => {
    await start({ isBroadcast: 1, isOrder: 1 })
    const bar = wrapper!.findComponent({ name: 'headBox' })
    expect(bar.props()).toMatchObject({ title: '语音设置', arrow: true, btn: false })
    const text = wrapper!.text()
    for (const label of ['收款播报', '点单播报', '播报试听', '试听']) expect(text).toContain(label)
  })

  // the stored switches, the positions at opening, what opening sends
  it.each([
    [{ isBroadcast: 1, isOrder: 1 }, [true, true], []],
    [{}, [true, true], []],
    [{ isBroadcast: null, isOrder: 'x' }, [true, true], []],
    [{ isBroadcast: 1, isOrder: 0 }, [true, false], [{ isBroadcast: 1, isOrder: 0 }]],
    [{ isBroadcast: '0', isOrder: 1 }, [false, true], [{ isBroadcast: 0, isOrder: 1 }]],
    [{ isBroadcast: '', isOrder: '1' }, [false, true], [{ isBroadcast: 0, isOrder: 1 }]],
    [{ isBroadcast: 0, isOrder: 0 }, [false, false], [{ isBroadcast: 0, isOrder: 0 }]],
  ])('opening with %j shows %j and sends %j', async (account, shown, requests) => {
    // A switch is off when its value loosely equals 0, as 0, '0' and '' do; missing, null and 'x'
    // leave it on. In these cases opening sends a request only if a switch is off, and it then
    // carries both values as numbers, so '0' goes out as 0.
    await start(account)
    expect(positions()).toEqual(shown)
    expect(sent()).toEqual(requests)
  })

  it('sends both switches at each change and stores what was accepted', async () => {
    await start({ sessionId: 's', role: 2, isBroadcast: 1, isOrder: 1 })
    await flip(0)
    expect(sent()).toEqual([{ isBroadcast: 0, isOrder: 1 }])
    // The other fields of the session record must survive the write, since it is the same record
    // that holds the sign-in.
    expect(stored()).toEqual({ sessionId: 's', role: 2, isBroadcast: 0, isOrder: 1 })
    await flip(1)
    await flip(0)
    // From 1/1 the three flips give 0/1, 0/0 and 1/0, each request building on the one before.
    expect(sent()).toEqual([
      { isBroadcast: 0, isOrder: 1 },
      { isBroadcast: 0, isOrder: 0 },
      { isBroadcast: 1, isOrder: 0 },
    ])
    expect(stored()).toMatchObject({ isBroadcast: 1, isOrder: 0 })
  })

  it.each([
    ['a refused answer', () => Promise.resolve(refused), '播报设置不正确'],
    ['a refused answer without msg', () => Promise.resolve({ status: 200, data: { code: -1 } }), NO_MSG_TEXT],
    ['a failed call', () => Promise.reject({ message: 'x' }), errorText({ message: 'x' })],
  ])('keeps the switch where the user put it and the stored record after %s', async (_w, next, text) => {
    await start({ isBroadcast: 1, isOrder: 1 })
    // Applies to the next call only; opening with both switches on sent nothing, so that call is
    // the flip's.
    vi.mocked(restApi.settings).mockImplementationOnce(next as () => Promise<ApiAnswer<never>>)
    await flip(0)
    expect(shell.lastToast()).toBe(text)
    // The screen and the record differ from here on: the switch shows off while the record still
    // says 1.
    expect(positions()).toEqual([false, true])
    expect(stored()).toEqual({ isBroadcast: 1, isOrder: 1 })
  })

  it('sends one request at a time; a change made meanwhile follows with the switches as they stand', async () => {
    await start({ isBroadcast: 1, isOrder: 1 })
    let answer!: (a: ApiAnswer<never>) => void
    // A promise runs its executor at once, so `answer` is already set when the flip sends the
    // request that waits for it.
    vi.mocked(restApi.settings).mockReturnValueOnce(new Promise((r) => (answer = r)))
    await flip(0)
    await flip(1)
    // The second flip has moved its switch but sent nothing, as the first request is still open.
    expect(sent()).toEqual([{ isBroadcast: 0, isOrder: 1 }])
    answer(accepted)
    await flushPromises()
    // The follow-up takes the positions at the time of sending, hence 0/0 and not just the switch
    // that changed.
    expect(sent()).toEqual([
      { isBroadcast: 0, isOrder: 1 },
      { isBroadcast: 0, isOrder: 0 },
    ])
    expect(stored()).toEqual({ isBroadcast: 0, isOrder: 0 })
  })

  it('plays each sample when permitted', async () => {
    await start({ isBroadcast: 1, isOrder: 1 })
    const samples = wrapper!.findAll('button').filter((b) => b.text() === '试听')
    await samples[0].trigger('click')
    await samples[1].trigger('click')
    // Speech is set up anew for each sample, so two taps leave two entries.
    expect(shell.speechInits).toEqual(['MIX', 'MIX'])
    expect(shell.spoken).toEqual(['支付宝收款1元', '您有新的订单请注意查收'])
  })

  it('plays nothing without the permissions, and asks for the microphone', async () => {
    await start({ isBroadcast: 1, isOrder: 1 }, false)
    await wrapper!
      .findAll('button')
      .find((b) => b.text() === '试听')!
      .trigger('click')
    await flushPromises()
    expect(shell.spoken).toEqual([])
    // Storage is denied as well, yet only the microphone is asked for, and the refusal brings no
    // toast.
    expect(shell.asked.map((a) => a.names)).toEqual([['microphone']])
    expect(shell.toasts).toEqual([])
  })
})
