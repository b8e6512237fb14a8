// Tappable elements that are not <button>s, reachable like buttons: a role, a place in the tab
// order, and Enter or Space acting as a tap. The key press clicks the element, so the element's own
// click handler (and any handler above it) runs exactly as for a tap.
import type { Directive } from 'vue'

/** Enter or Space on the element itself (not on a control inside it) taps it */
export function tapOnKey(event: KeyboardEvent): void {
  if (event.target !== event.currentTarget) return
  if (event.key !== 'Enter' && event.key !== ' ') return
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}

function reachable(el: HTMLElement, role: string | undefined): void {
  if (role === undefined) {
    el.removeAttribute('role')
    el.removeAttribute('tabindex')
    el.removeEventListener('keydown', tapOnKey)
    return
  }
  el.setAttribute('role', role)
  el.tabIndex = 0
  el.addEventListener('keydown', tapOnKey)
}

/** `v-button`: the element acts as a button; `v-button="false"` leaves it plain (nothing to tap) */
export const vButton: Directive<HTMLElement, boolean | undefined> = {
  mounted: (el, { value }) => reachable(el, value === false ? undefined : 'button'),
  updated: (el, { value, oldValue }) => {
    if ((value === false) !== (oldValue === false)) reachable(el, value === false ? undefined : 'button')
  },
}

export interface Choice {
  checked: boolean
  /** one of several that may be chosen together (a checkbox); otherwise one of a kind (a radio) */
  several?: boolean
}

/** the kit's mark inside a choice row: drawn for sight, left out of the tab order and of what is read */
function quietMarks(el: HTMLElement): void {
  for (const mark of el.querySelectorAll<HTMLElement>('.van-checkbox, .van-radio')) {
    mark.setAttribute('aria-hidden', 'true')
    mark.tabIndex = -1
  }
}

function choose(el: HTMLElement, choice: Choice): void {
  reachable(el, choice.several ? 'checkbox' : 'radio')
  el.setAttribute('aria-checked', choice.checked ? 'true' : 'false')
  quietMarks(el)
}

/**
 * `v-choice="{ checked, several }"`: a row whose tap marks a choice is the checkbox (or radio) itself,
 * named by its text; the kit's mark drawn in it is for sight only
 */
export const vChoice: Directive<HTMLElement, Choice> = {
  mounted: (el, { value }) => choose(el, value),
  updated: (el, { value }) => choose(el, value),
}
