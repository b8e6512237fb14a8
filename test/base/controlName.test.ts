/*
 * Checks that the vControlName directive puts an aria-label on controls that vant draws inside its
 * own components. Each test mounts real vant components with the directive attached and looks the
 * label up on the inner element.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives, type Component } from 'vue'
import { Field, NumberKeyboard, Uploader } from 'vant'
import { vControlName } from '@/base/helpers/controlName'

describe('names of the controls the kit draws without one', () => {
  it('names the entry of a label-less field and the file input of an uploader, also after a change', async () => {
    // The list is a ref so that filling it redraws the uploader. Its maximum is 2, so the file
    // input is still drawn after one picture.
    const files = ref<unknown[]>([])
    const wrapper = mount(
      defineComponent(() => () => [
        withDirectives(h(Field, { modelValue: '3' }), [[vControlName, '修改剩余数量']]),
        withDirectives(
          h(Uploader as Component, {
            modelValue: files.value,
            maxCount: 2,
            'onUpdate:modelValue': (v: unknown[]) => (files.value = v),
          }),
          [[vControlName, '门店图片']],
        ),
      ]),
    )
    expect(wrapper.find('.van-field input').attributes('aria-label')).toBe('修改剩余数量')
    expect(wrapper.find('input[type="file"]').attributes('aria-label')).toBe('门店图片')
    // one picture in: the uploader redraws, its input keeps its name
    files.value = [{ url: 'https://cdn.test/a.png' }]
    // Vue applies the redraw in the next tick; checking earlier would see the old input.
    await nextTick()
    expect(wrapper.find('input[type="file"]').attributes('aria-label')).toBe('门店图片')
  })

  it("names the number keypad's delete key", () => {
    // The third entry of the directive tuple is its argument, here 'delete', which directs the
    // name to that key.
    const wrapper = mount(
      defineComponent(
        () => () =>
          withDirectives(h(NumberKeyboard, { show: true, theme: 'custom', teleport: undefined }), [
            [vControlName, '删除', 'delete'],
          ]),
      ),
    )
    expect(wrapper.find('.van-key--delete').attributes('aria-label')).toBe('删除')
  })
})
