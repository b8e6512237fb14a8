/*
 * Mounts a real tab strip with three kitTab children, two of them without content, and follows
 * each tab's aria-controls to its panel. It is attached to the document because the panels are
 * looked up by id there.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
// the kit's modules as the screens get them (one copy of the kit, so the tabs find their tabs)
import { Tabs } from 'vant/es/tabs'
import kitTab from '@/base/kitTab.vue'

describe('the tab of a tab strip', () => {
  it('has a panel for every tab, so that each aria-controls names an element; content still shows', async () => {
    const wrapper = mount(
      defineComponent(
        () => () =>
          h(Tabs, { active: 2 }, () => [
            h(kitTab, { title: '账单' }),
            h(kitTab, { title: '会员' }),
            h(kitTab, { title: '说明' }, () => h('p', { class: 'own' }, '正文')),
          ]),
      ),
      { attachTo: document.body },
    )
    await flushPromises()
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['账单', '会员', '说明'])
    for (const tab of tabs) {
      // An empty or inactive tab could easily lack a panel, leaving aria-controls pointing at
      // nothing; the lookup would then give null.
      const panel = document.getElementById(tab.attributes('aria-controls')!)
      expect(panel?.getAttribute('role')).toBe('tabpanel')
    }
    expect(tabs[2].attributes('aria-selected')).toBe('true')
    expect(wrapper.find('.own').text()).toBe('正文')
    wrapper.unmount()
  })
})
