// The speech module: speaks through the browser's Web Speech API, in a Mandarin voice when the
// browser has one. A browser without speech, or one that fails to speak, stays silent; the page
// never hears of it, since it does not read the results.
import { moduleError, type HostModule } from './index.ts'

/** how many asked texts the test surface keeps */
const KEPT = 200

/** the best voice for Mandarin: zh-CN first, then any Chinese voice */
export function pickVoice(voices: readonly SpeechSynthesisVoice[]): SpeechSynthesisVoice | undefined {
  const lang = (v: SpeechSynthesisVoice) => v.lang.replace('_', '-').toLowerCase()
  return voices.find((v) => lang(v) === 'zh-cn') ?? voices.find((v) => lang(v).startsWith('zh'))
}

function synthesis(): SpeechSynthesis | undefined {
  return typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis
}

export function speechSynthesizer(): HostModule {
  const spoken: string[] = []
  const modes: string[] = []
  let voice: SpeechSynthesisVoice | undefined

  const keep = (list: string[], value: string) => {
    list.push(value)
    if (list.length > KEPT) list.splice(0, list.length - KEPT)
  }

  const chooseVoice = () => {
    try {
      voice = pickVoice(synthesis()?.getVoices() ?? []) ?? voice
    } catch {
      // no voices: the browser's default speaks
    }
  }
  // the voice list often arrives after the page started
  synthesis()?.addEventListener?.('voiceschanged', chooseVoice)
  chooseVoice()

  return {
    name: 'speechSynthesizer',
    methods: {
      async initSpeech(opts) {
        const mode = (opts as { mode?: unknown } | undefined)?.mode
        keep(modes, typeof mode === 'string' ? mode : '')
        chooseVoice()
        return { status: true }
      },
      async speakText(opts) {
        const text = (opts as { text?: unknown } | undefined)?.text
        if (typeof text !== 'string' || text === '') throw moduleError('badText', '播报内容为空')
        keep(spoken, text)
        try {
          const speech = synthesis()
          if (speech) {
            const utterance = new SpeechSynthesisUtterance(text)
            utterance.lang = voice?.lang ?? 'zh-CN'
            if (voice) utterance.voice = voice
            speech.speak(utterance)
          }
        } catch {
          // speech failures stay silent
        }
        return { status: true }
      },
    },
    test: {
      /** the texts the module was asked to speak, oldest first */
      spoken: () => [...spoken],
      /** the modes of every initSpeech, oldest first */
      modes: () => [...modes],
    },
  }
}
