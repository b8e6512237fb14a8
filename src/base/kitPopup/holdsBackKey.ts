// The kit's popups and the phone's back key: the app's popups, action sheets, dialogs and picture
// previews stand in for the kit's (the build's component resolver, scripts/kitPopups.ts, maps their
// names here), and each holds the back key while it is shown, so that a press closes it, the one
// opened last first, and leaves the window and the form beneath it as they are.
import { defineComponent, h, onBeforeUnmount, watch, type Component } from 'vue'
import { holdBackKey } from '@/shell'

type Listener = (...args: unknown[]) => unknown
type Attrs = Record<string, unknown>

/** a listener given in the attributes: one function or several */
function call(listener: unknown, ...args: unknown[]): void {
  for (const fn of [listener].flat()) if (typeof fn === 'function') (fn as Listener)(...args)
}

/**
 * Runs the kit's close guard (`before-close`) as the kit does: a true answer (or a promise of one)
 * closes, anything else keeps it open.
 */
function guarded(attrs: Attrs, args: unknown[], close: () => void, kept: () => void): void {
  const guard = attrs.beforeClose ?? attrs['before-close']
  if (typeof guard !== 'function') return close()
  const answer: unknown = (guard as Listener)(...args)
  if (answer instanceof Promise) answer.then((ok) => (ok ? close() : kept()), kept)
  else if (answer) close()
  else kept()
}

/** a bare overlay given no z-index of its own still covers the page's fixed title bar (5) */
const OVERLAY_Z_INDEX = 10

/**
 * The kit's component `Kit`, shown by its `show` property, that closes on the back key as by a tap
 * on its overlay; a dialog (`dialog`) closes as by its cancel button ("cancel" is reported); a bare
 * overlay (`overlay`, which its screen closes on a tap) is tapped. One given `hold-back-key` false
 * leaves the key to its page (the login screen's privacy dialog: the key there ends the app).
 */
export function holdsBackKey(Kit: Component, kind: 'popup' | 'dialog' | 'overlay' = 'popup') {
  return defineComponent({
    name: 'KitPopupWithBackKey',
    inheritAttrs: false,
    props: {
      show: { type: Boolean, default: false },
      holdBackKey: { type: Boolean, default: true },
    },
    emits: ['update:show'],
    setup(props, { attrs, slots, emit }) {
      let release: (() => void) | undefined
      const hold = () => {
        release ??= holdBackKey(() => {
          release = undefined
          onBackKey()
        })
      }
      const close = () => emit('update:show', false)
      // still shown after its guard said no: the next press asks again
      const kept = () => {
        if (props.show && props.holdBackKey) hold()
      }
      function onBackKey() {
        if (kind === 'dialog') {
          call(attrs.onCancel)
          guarded(attrs, ['cancel'], () => (close(), call(attrs.callback, 'cancel')), kept)
        } else if (kind === 'overlay') {
          // an overlay that a tap does not close leaves the next press to the window
          call(attrs.onClick, new MouseEvent('click'))
        } else {
          guarded(attrs, [], close, kept)
        }
      }
      watch(
        () => props.show && props.holdBackKey,
        (show) => {
          if (show) return hold()
          release?.()
          release = undefined
        },
        { immediate: true },
      )
      onBeforeUnmount(() => release?.())
      const zIndex = () =>
        kind === 'overlay'
          ? (attrs.zIndex ?? attrs['z-index'] ?? OVERLAY_Z_INDEX)
          : (attrs.zIndex ?? attrs['z-index'])
      return () =>
        h(
          Kit,
          {
            ...attrs,
            zIndex: zIndex(),
            show: props.show,
            'onUpdate:show': (v: boolean) => emit('update:show', v),
          },
          slots,
        )
    },
  })
}
