// A phone's screen is touched: the kit's controls (the number keypad, swipes, pickers) listen for
// touch events only. In a browser driven by a mouse the host turns the mouse's left button into
// one finger on each page it hosts (they are of its own origin). Real touches pass untouched.

const watched = new WeakSet<Window>()

type TouchType = 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel'

/** turns mouse presses on the page into touches; once per page window */
export function touchFromMouse(win: Window | null | undefined): void {
  if (!win || watched.has(win)) return
  watched.add(win)
  let target: EventTarget | null = null

  const fire = (type: TouchType, e: PointerEvent) => {
    if (!target) return
    const touch = {
      identifier: 0,
      target,
      clientX: e.clientX,
      clientY: e.clientY,
      pageX: e.pageX,
      pageY: e.pageY,
      screenX: e.screenX,
      screenY: e.screenY,
      radiusX: 1,
      radiusY: 1,
      rotationAngle: 0,
      force: 1,
    }
    const lifted = type === 'touchend' || type === 'touchcancel'
    const event = win.document.createEvent('Event')
    event.initEvent(type, true, true)
    Object.assign(event, {
      touches: lifted ? [] : [touch],
      targetTouches: lifted ? [] : [touch],
      changedTouches: [touch],
      altKey: e.altKey,
      ctrlKey: e.ctrlKey,
      metaKey: e.metaKey,
      shiftKey: e.shiftKey,
    })
    target.dispatchEvent(event)
  }

  const isMouse = (e: PointerEvent) => e.pointerType === 'mouse'
  win.addEventListener(
    'pointerdown',
    (e) => {
      if (!isMouse(e) || e.button !== 0) return
      target = e.target
      fire('touchstart', e)
    },
    true,
  )
  win.addEventListener('pointermove', (e) => isMouse(e) && fire('touchmove', e), true)
  const end = (type: TouchType) => (e: PointerEvent) => {
    if (!isMouse(e)) return
    fire(type, e)
    target = null
  }
  win.addEventListener('pointerup', end('touchend'), true)
  win.addEventListener('pointercancel', end('touchcancel'), true)
}
