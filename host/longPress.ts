// Long presses on the pages, as the phone's shell reports them: a touch or a mouse button held still
// on a page for LONG_PRESS_MS. The host watches the pointer inside each page it hosts (they are of
// its own origin) and tells the page pressed.

export const LONG_PRESS_MS = 600
/** how far the pointer may move while held, px */
const SLOP_PX = 10

/** watches one page's window; `fire` runs at each long press. Answers the release. */
export function watchLongPress(win: Window, fire: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pointer = -1
  let x = 0
  let y = 0
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  const down = (e: PointerEvent) => {
    cancel()
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return
    pointer = e.pointerId
    ;[x, y] = [e.clientX, e.clientY]
    timer = setTimeout(() => {
      timer = undefined
      fire()
    }, LONG_PRESS_MS)
  }
  const move = (e: PointerEvent) => {
    if (
      timer !== undefined &&
      e.pointerId === pointer &&
      Math.hypot(e.clientX - x, e.clientY - y) > SLOP_PX
    ) {
      cancel()
    }
  }
  const listeners: [string, EventListener][] = [
    ['pointerdown', down as EventListener],
    ['pointermove', move as EventListener],
    ['pointerup', cancel],
    ['pointercancel', cancel],
    ['scroll', cancel],
    // the page's window losing focus, not an element of it
    ['blur', ((e: Event) => e.target === win && cancel()) as EventListener],
  ]
  for (const [name, l] of listeners) win.addEventListener(name, l, { capture: true, passive: true })
  return () => {
    cancel()
    for (const [name, l] of listeners) win.removeEventListener(name, l, { capture: true })
  }
}
