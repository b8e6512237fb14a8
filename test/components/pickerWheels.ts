// The wheels of the kit's picker as a user turns them: each column scrolled to the option with a given
// text, and the options the wheels stand at.
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'

/** the screen, or the part of it that holds the picker */
type Holder = VueWrapper | DOMWrapper<Element>

/** turns the picker's wheels, first column first, to the options with these texts */
export async function scrollWheels(wrapper: Holder, ...texts: string[]) {
  for (const [i, text] of texts.entries()) {
    const column = wrapper.findAll('.van-picker-column')[i]
    const option = column?.findAll('.van-picker-column__item').find((o) => o.text() === text)
    if (!option) throw new Error(`no option ${text} in wheel ${i}`)
    await option.trigger('click')
  }
}

/** the texts of the options the wheels stand at */
export const wheelTexts = (wrapper: Holder) =>
  wrapper.findAll('.van-picker-column__item--selected').map((o) => o.text())
