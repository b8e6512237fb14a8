// The host's speech module: what it speaks, the voice it picks, and what the test surface sees.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pickVoice, speechSynthesizer } from '../../host/modules/speechSynthesizer.ts'
import { touchFromMouse } from '../../host/touchFromMouse.ts'

/**
 * Just the two fields needed here, cast to the browser type; the name defaults to the language.
 */
const voice = (lang: string, name = lang) => ({ lang, name }) as SpeechSynthesisVoice

afterEach(() => vi.unstubAllGlobals())

describe('speechSynthesizer', () => {
  // The order of preference: zh-CN wins even when zh-TW stands before it in the list, the spelling
  // zh_CN with an underscore counts too, and another Chinese voice is the fallback. Without any
  // Chinese voice the result is undefined, not the first voice.
  it.each([
    [[voice('en-US'), voice('zh-TW'), voice('zh-CN')], 'zh-CN'],
    [[voice('en-US'), voice('zh_CN')], 'zh_CN'],
    [[voice('en-US'), voice('zh-HK')], 'zh-HK'],
    [[voice('en-US')], undefined],
    [[], undefined],
  ])('picks %j → %s', (voices, lang) => {
    expect(pickVoice(voices)?.lang).toBe(lang)
  })

  it('speaks in the Mandarin voice and records the texts', async () => {
    const speak = vi.fn()
    const zh = voice('zh-CN', 'Mandarin')
    // A plain class that keeps what the module sets on it, so that the utterance passed to speak
    // can be examined. Both globals are stubbed before the module is created.
    vi.stubGlobal(
      'SpeechSynthesisUtterance',
      class {
        lang = ''
        voice: unknown = null
        constructor(public text: string) {}
      },
    )
    vi.stubGlobal('speechSynthesis', { speak, getVoices: () => [voice('en-US'), zh], addEventListener() {} })
    const m = speechSynthesizer()
    await m.methods.initSpeech({ mode: 'MIX' })
    await m.methods.speakText({ text: '您有新收款12.34元' })
    expect(speak).toHaveBeenCalledOnce()
    expect(speak.mock.calls[0][0]).toMatchObject({ text: '您有新收款12.34元', lang: 'zh-CN', voice: zh })
    // The test surface holds the texts and the modes separately, each in the order of the calls.
    expect(m.test!.spoken()).toEqual(['您有新收款12.34元'])
    expect(m.test!.modes()).toEqual(['MIX'])
  })

  it('stays silent without the Web Speech API or when it fails, and keeps the latest 200 texts', async () => {
    // Here speak throws on every call. speakText must still resolve and record the text, because a
    // device without speech should not make the page's call fail.
    vi.stubGlobal('speechSynthesis', {
      speak: () => {
        throw new Error('not allowed')
      },
      getVoices: () => [],
    })
    vi.stubGlobal('SpeechSynthesisUtterance', class {})
    const m = speechSynthesizer()
    for (let i = 0; i < 250; i++)
      await expect(m.methods.speakText({ text: `第${i}笔` })).resolves.toBeTruthy()
    const spoken = m.test!.spoken() as string[]
    expect(spoken).toHaveLength(200)
    // Of the texts 0 to 249 the oldest 50 are dropped, so the list begins at 250 - 200 = 50.
    expect(spoken[0]).toBe('第50笔')
    // An empty text is the caller's mistake and does reject, unlike a failure to speak.
    await expect(m.methods.speakText({ text: '' })).rejects.toMatchObject({ code: 'badText' })
  })
})

describe('touchFromMouse', () => {
  it('turns a left-button press into a touch on the pressed element; other buttons and pens pass', () => {
    touchFromMouse(window)
    // Installed twice on purpose: if the second call added its listeners again, each event below
    // would be recorded twice.
    touchFromMouse(window)
    const key = document.createElement('div')
    document.body.append(key)
    const got: string[] = []
    for (const t of ['touchstart', 'touchmove', 'touchend'])
      key.addEventListener(t, (e) => {
        const ev = e as unknown as { touches: { clientX: number }[]; changedTouches: { clientX: number }[] }
        // Records the type, the number of fingers still down and the changed position, for example
        // touchstart:1:5.
        got.push(`${t}:${ev.touches.length}:${ev.changedTouches[0].clientX}`)
      })
    // The events have to bubble, since the listeners sit on the window and not on the key. The
    // pointer type is mouse unless a call overrides it.
    const pointer = (type: string, init: PointerEventInit) =>
      key.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'mouse', ...init }))
    pointer('pointerdown', { clientX: 5, button: 0 })
    pointer('pointermove', { clientX: 7 })
    pointer('pointerup', { clientX: 8 })
    // The right button and a real touch must add nothing to the list. Converting the latter would
    // give the page two touches for one finger.
    pointer('pointerdown', { clientX: 5, button: 2 })
    pointer('pointerdown', { clientX: 5, button: 0, pointerType: 'touch' })
    // At touchend no finger is left in touches, hence the 0, while the release position 8 is in
    // changedTouches, as with a real touch.
    expect(got).toEqual(['touchstart:1:5', 'touchmove:1:7', 'touchend:0:8'])
    key.remove()
  })
})
