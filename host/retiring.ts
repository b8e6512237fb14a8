// Closing pages without losing their last events: a closed window or frame is hidden at once
// but keeps running until it has run every event already sent to it (and those that arrive
// meanwhile, which its own listeners may have caused). A flush message goes after them; the
// page's answer, or the time-out, lets it go.
import type { HostMessageBody } from '../src/shell/protocol.ts'
import type { View } from './views.ts'

/** how long a closed page may take to run the events sent to it before its iframe goes */
export const FLUSH_TIMEOUT_MS = 2000

export class Retiring {
  private pages = new Set<View>()
  private seq = 0

  constructor(private post: (view: View, body: HostMessageBody) => void) {}

  /** the pages being closed, which events still reach */
  views(): View[] {
    return [...this.pages]
  }

  /** `done` runs once every connected page of `views` has flushed, or at the time-out */
  retire(views: View[], done: () => void): void {
    const waiting = new Set(views.filter((v) => v.connected))
    for (const v of waiting) this.pages.add(v)
    let finished = false
    const finish = () => {
      if (finished) return
      finished = true
      clearTimeout(timer)
      for (const v of views) {
        v.onFlushed = undefined
        v.connected = false
        this.pages.delete(v)
      }
      done()
    }
    const timer = setTimeout(finish, FLUSH_TIMEOUT_MS)
    const flush = (v: View) => {
      const seq = ++this.seq
      v.sentSinceFlush = false
      v.onFlushed = (s) => {
        if (s !== seq) return
        if (v.sentSinceFlush) return flush(v)
        waiting.delete(v)
        if (!waiting.size) finish()
      }
      this.post(v, { type: 'flush', seq })
    }
    if (!waiting.size) return finish()
    for (const v of waiting) flush(v)
  }
}
