// The back key and what lies open on a page: the kit's popups, sheets and dialogs (as the screens get
// them for van-popup, van-action-sheet, van-dialog) close on it, the last opened first, before the
// page's own listeners or the window.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Field } from 'vant'
import { backKeyHolders, installShell, onShellEvent } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import Popup from '@/base/kitPopup/popup'
import ActionSheet from '@/base/kitPopup/action-sheet'
import Dialog from '@/base/kitPopup/dialog'
import Overlay from '@/base/kitPopup/overlay'
import { confirmDialog } from '@/base/helpers/feedback'
import HeadBox from '@/base/headBox.vue'
import PanelScreen from './fixtures/panelScreen.vue'

// vi.mock is hoisted above the imports, so modules that import the REST service get this empty
// one.
vi.mock('@/service/restApi', () => ({ restApi: {}, baseURL: 'https://svc.test' }))

let fake: FakeShell
let wrapper: VueWrapper | undefined

beforeEach(() => {
  // The window name has to match the one windowOpen() looks for, or each check that the window is
  // still open would fail from the start.
  fake = createFakeShell({ windowName: 'homeAddStore' })
  installShell(fake)
})
afterEach(() => {
  wrapper?.unmount()
  // Cleared so that a wrapper is not unmounted a second time after a later test that mounts
  // nothing. Tests that unmount by themselves clear it for the same reason.
  wrapper = undefined
  document.body.innerHTML = ''
})

const windowOpen = () => fake.windows.some((w) => w.name === 'homeAddStore')

/** a form with a region picker in a popup, a sheet and a dialog, as the screens place them */
const Form = defineComponent({
  props: { guard: { type: Function, default: undefined } },
  // The flags are returned as refs, which Vue unwraps on the instance, so a test opens a popup by
  // plain assignment such as form.picker = true. The popups write back through onUpdate:show, so
  // the same flag tells whether a close went through.
  setup(props) {
    const name = ref('')
    const picker = ref(false)
    const sheet = ref(false)
    const dialog = ref(false)
    const alert = ref(false)
    const cancelled = ref(0)
    const modal = ref(false)
    const expose = { name, picker, sheet, dialog, alert, cancelled, modal }
    return { ...expose, props }
  },
  render() {
    return h('div', [
      h(Field, { modelValue: this.name, 'onUpdate:modelValue': (v: string) => (this.name = v) }),
      h(
        Popup,
        {
          show: this.picker,
          'onUpdate:show': (v: boolean) => (this.picker = v),
          position: 'bottom',
          beforeClose: this.props.guard,
        },
        () => h('div', { class: 'region' }, 'region picker'),
      ),
      h(ActionSheet, {
        show: this.sheet,
        'onUpdate:show': (v: boolean) => (this.sheet = v),
        actions: [{ name: '保存图片' }],
      }),
      h(Dialog, {
        show: this.dialog,
        'onUpdate:show': (v: boolean) => (this.dialog = v),
        title: '隐私政策',
        showCancelButton: true,
        cancelButtonText: '暂不使用',
        // Counted apart from the show flag, since a dialog could close without its cancel handler
        // having run.
        onCancel: () => this.cancelled++,
      }),
      h(Dialog, { show: this.alert, 'onUpdate:show': (v: boolean) => (this.alert = v), title: '提示' }),
      // a screen's own modal box, closed by a tap on its overlay
      h(Overlay, { show: this.modal, class: 'modal', onClick: () => (this.modal = false) }),
    ])
  },
})

type FormVm = InstanceType<typeof Form>

function mountForm(props: Record<string, unknown> = {}) {
  // Attached to the document so that computed styles and document.querySelector work on what is
  // drawn.
  wrapper = mount(Form, { props, attachTo: document.body })
  return wrapper.vm as unknown as FormVm
}

describe('the back key and the kit popups', () => {
  it('closes what was opened last first, keeps the form, and then closes the window', async () => {
    const form = mountForm()
    form.name = '鲜果时光(新店)'
    form.picker = true
    // Each popup is given its own tick to open. The order of opening is what the back key follows,
    // and two flags set in one tick would leave it to the render order.
    await nextTick()
    form.sheet = true
    await nextTick()
    expect(backKeyHolders()).toBe(2)

    fake.pressBack()
    await nextTick()
    expect([form.sheet, form.picker]).toEqual([false, true])
    fake.pressBack()
    await nextTick()
    expect(form.picker).toBe(false)
    expect(windowOpen()).toBe(true)
    expect(form.name).toBe('鲜果时光(新店)')

    // Nothing holds the key any more, so this third press reaches the window and closes it at
    // once, without waiting for a tick.
    fake.pressBack()
    expect(windowOpen()).toBe(false)
  })

  it('cancels a dialog as its cancel button does; one without it just closes', async () => {
    const form = mountForm()
    form.dialog = true
    await nextTick()
    fake.pressBack()
    await nextTick()
    expect(form.dialog).toBe(false)
    expect(form.cancelled).toBe(1)

    // This dialog has no cancel button and no cancel handler in the form, so the press can only
    // turn its show flag off.
    form.alert = true
    await nextTick()
    fake.pressBack()
    await nextTick()
    expect(form.alert).toBe(false)
    expect(windowOpen()).toBe(true)
  })

  it('taps a bare overlay, which then covers the title bar too', async () => {
    const form = mountForm()
    form.modal = true
    await nextTick()
    expect(getComputedStyle(document.querySelector<HTMLElement>('.modal')!).zIndex).toBe('10')
    // The overlay has no onUpdate:show here. Its flag is turned off by the click handler alone, so
    // a false flag means the press arrived as a tap.
    fake.pressBack()
    await nextTick()
    expect(form.modal).toBe(false)
    expect(windowOpen()).toBe(true)
  })

  it('a popup closed by other means, or removed, no longer holds the key', async () => {
    const form = mountForm()
    form.picker = true
    await nextTick()
    // The flag is changed from outside, with no press involved. A hold left behind would swallow
    // the next press and the window would seem not to react.
    form.picker = false
    await nextTick()
    expect(backKeyHolders()).toBe(0)

    form.sheet = true
    await nextTick()
    // Removed while still open, so the hold has to end with the component and not with a close.
    // The press after it goes straight to the window.
    wrapper!.unmount()
    wrapper = undefined
    expect(backKeyHolders()).toBe(0)
    fake.pressBack()
    expect(windowOpen()).toBe(false)
  })

  it.each([
    ['refuses', () => false, true],
    ['refuses later', () => Promise.resolve(false), true],
    ['allows', () => true, false],
    ['allows later', () => Promise.resolve(true), false],
  ])('a popup whose guard %s stays open accordingly', async (_, guard, staysOpen) => {
    const form = mountForm({ guard })
    form.picker = true
    await nextTick()
    fake.pressBack()
    // A full flush rather than one tick, because two of the guards answer with a promise and the
    // popup stays open until it settles.
    await flushPromises()
    expect(form.picker).toBe(staysOpen)
    // refused: the next press asks the popup again, the window stays
    expect(backKeyHolders()).toBe(staysOpen ? 1 : 0)
    expect(windowOpen()).toBe(true)
  })

  it('goes to the page’s own listener only when nothing is open', async () => {
    const heard = vi.fn()
    const form = mountForm()
    // Registered before the picker opens, yet the picker gets the first press: an open popup comes
    // before the listeners whatever the order of registration.
    onShellEvent('backKeyPressed', heard)
    form.picker = true
    await nextTick()
    fake.pressBack()
    expect(heard).not.toHaveBeenCalled()
    // No tick lies between the two presses, so the picker must have let go of the key during the
    // first one. The window stays open on the second because the page's listener has taken the
    // press.
    fake.pressBack()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(windowOpen()).toBe(true)
  })
})

describe('the back key and the app’s own dialogs', () => {
  it('cancels a confirmation dialog: the question answers false', async () => {
    const asked = confirmDialog({ title: '是否删除该门店？' })
    // The dialog takes the key some time after the call, so the test waits for the hold. A press
    // made earlier would close the window instead and leave the question unanswered.
    await vi.waitFor(() => expect(backKeyHolders()).toBe(1))
    fake.pressBack()
    // Cancelling resolves the promise with false and does not reject it, so callers can test the
    // answer without a catch.
    await expect(asked).resolves.toBe(false)
    expect(backKeyHolders()).toBe(0)
    expect(windowOpen()).toBe(true)
  })

  it('closes the refund overlay of the title bar, keeping the typed amount', async () => {
    wrapper = mount(HeadBox, { props: { btn: true, btnText: '退款' }, attachTo: document.body })
    await wrapper.find('.head-btn').trigger('click')
    await wrapper.find('.refund-input').setValue('12.5')
    fake.pressBack()
    await nextTick()
    expect(wrapper.find('.refund-mask').exists()).toBe(false)
    expect(windowOpen()).toBe(true)
    // The mask left the document together with its input, so the amount has to be kept outside
    // them to be there again when the overlay is reopened.
    await wrapper.find('.head-btn').trigger('click')
    expect((wrapper.find('.refund-input').element as HTMLInputElement).value).toBe('12.5')
  })
})

describe('the back key and a panel of a screen’s own', () => {
  type ScreenVm = { palette: boolean; sheet: boolean }

  it('closes in the order opened, last first, then leaves the key to the window', async () => {
    wrapper = mount(PanelScreen, { attachTo: document.body })
    const vm = wrapper.vm as unknown as ScreenVm
    vm.palette = true
    await nextTick()
    vm.sheet = true
    await nextTick()
    fake.pressBack()
    await nextTick()
    // The sheet was opened second, so the first press takes it and leaves the palette for the next
    // one: both follow one shared order.
    expect([vm.sheet, vm.palette]).toEqual([false, true])
    fake.pressBack()
    await nextTick()
    expect(wrapper.find('.palette').exists()).toBe(false)
    expect(windowOpen()).toBe(true)
    expect(backKeyHolders()).toBe(0)
  })

  it('holds the key again when its close keeps it shown, and lets go when the screen ends', async () => {
    wrapper = mount(PanelScreen, { props: { refuse: true } })
    const vm = wrapper.vm as unknown as ScreenVm
    vm.palette = true
    await nextTick()
    fake.pressBack()
    // A second press with no tick between. The panel refused the first one and must hold the key
    // again at once, or this press would close the window.
    fake.pressBack()
    expect(windowOpen()).toBe(true)
    expect(backKeyHolders()).toBe(1)
    // The palette is still open here, so only the end of the screen can release its hold.
    wrapper.unmount()
    wrapper = undefined
    expect(backKeyHolders()).toBe(0)
  })
})
