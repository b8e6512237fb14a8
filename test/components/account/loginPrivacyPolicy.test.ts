/*
 * Checks the legal texts at two levels. The first group parses the privacy policy data into
 * numbered sections and pins its clause structure, so a lost or merged paragraph shows up as a
 * wrong count. The second mounts both legal pages over a fresh fake shell and compares the
 * rendered paragraphs with the same data, then tries the back arrow.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { installShell } from '@/shell'
import { createFakeShell } from '@/shell/fake'
import type { LegalText } from '@/components/account/legal/types'
import { privacyPolicy } from '@/components/account/legal/privacyPolicy'
import { serviceAgreement } from '@/components/account/legal/serviceAgreement'
import loginPrivacyPolicy from '@/components/account/loginPrivacyPolicy.vue'
import serviceAgreementPage from '@/components/account/serviceAgreement.vue'

describe('privacy policy', () => {
  // paragraphs after the opening one, grouped by their numbered heading paragraph
  const sections = () => {
    // Each entry is a list of lines, and after the opening one every entry must have exactly one.
    // A line such as "3. ..." starts a section and other lines join the latest, so the first line
    // after the opening must be a heading or at(-1) finds nothing and the push throws.
    const out: { heading: string; paragraphs: string[] }[] = []
    for (const [line, ...rest] of privacyPolicy.slice(1)) {
      expect(rest).toEqual([])
      if (/^\d\. /.test(line)) out.push({ heading: line, paragraphs: [] })
      else out.at(-1)!.paragraphs.push(line)
    }
    return out
  }
  const lettered = (s: string[]) => s.filter((p) => /^\([a-z]\) /.test(p))

  it('has an opening paragraph and seven sections numbered 1. to 7.', () => {
    expect(privacyPolicy[0][0]).toMatch(/隐私/)
    expect(sections().map((s) => s.heading.slice(0, 2))).toEqual(['1.', '2.', '3.', '4.', '5.', '6.', '7.'])
  })

  it('has the clause counts of each section, lettered from (a)', () => {
    const s = sections()
    // Section 1 counts 6 because it holds two runs of (a) to (c); section 4 counts 0 because its
    // heading line carries its whole text.
    expect(s.map((x) => lettered(x.paragraphs).length)).toEqual([6, 3, 7, 0, 3, 2, 2])
    const letters = (ps: string[]) => lettered(ps).map((p) => p.slice(1, 2))
    // section 1: three clauses on what is covered, an introducing paragraph, three on what is not
    expect(s[0].paragraphs.map((p) => p.slice(0, 3))).toEqual([
      '(a)',
      '(b)',
      '(c)',
      '您了解',
      '(a)',
      '(b)',
      '(c)',
    ])
    expect(letters(s[2].paragraphs).join('')).toBe('abcdefg')
    // Indexes are zero-based, so these are sections 2, 5, 6 and 7, which consist of lettered
    // clauses alone with no plain paragraph between them.
    for (const i of [1, 4, 5, 6]) expect(s[i].paragraphs).toEqual(lettered(s[i].paragraphs))
  })

  it('runs the third heading on with its introduction and gives the fourth section in one paragraph', () => {
    const s = sections()
    expect(s[2].heading).toMatch(/^3\. 信息披露 .+：$/)
    expect(s[3].paragraphs).toEqual([])
    expect(s[3].heading.length).toBeGreaterThan(40)
  })

  it('names no product', () => {
    expect(JSON.stringify(privacyPolicy)).not.toMatch(/Zantrell/)
  })
})

// The cast fixes each row as a tuple; without it the mixed values would widen to a union and the
// callback parameters would lose their own types.
describe.each([
  ['loginPrivacyPolicy', loginPrivacyPolicy, '隐私政策', privacyPolicy],
  ['serviceAgreement', serviceAgreementPage, '服务协议', serviceAgreement],
] as [string, Component, string, LegalText][])('%s screen', (name, page, title, text) => {
  async function open() {
    const shell = createFakeShell({ windowName: name })
    // Installed before mounting so that the page finds this shell from its first setup code on.
    installShell(shell)
    const wrapper = mount(page, { attachTo: document.body })
    await flushPromises()
    return { shell, wrapper }
  }

  it('shows the title and every paragraph, listed items on lines of their own, without the kit', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.head-title').text()).toBe(title)
    const paragraphs = wrapper.findAll('article p')
    expect(paragraphs).toHaveLength(text.length)
    paragraphs.forEach((p, i) => {
      // Breaks separate lines, so three lines need two breaks and a single line needs none.
      expect(p.findAll('br')).toHaveLength(text[i].length - 1)
      // Whitespace is stripped from both sides, since template layout and line breaks may add some
      // that the data does not have.
      expect(p.text().replace(/\s+/g, '')).toBe(text[i].join('').replace(/\s+/g, ''))
    })
    expect(wrapper.html()).not.toMatch(/van-/)
    // The page is attached to document.body, so it has to be removed or it would remain there for
    // the next test.
    wrapper.unmount()
  })

  it('works without a session and its back arrow closes the window', async () => {
    const { shell, wrapper } = await open()
    // Empty preferences show that the page opened with nothing stored, and that opening it stored
    // nothing.
    expect(shell.prefs.size).toBe(0)
    await wrapper.find('.head-back').trigger('click')
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow'])
    expect(shell.broadcasts).toEqual([])
    wrapper.unmount()
  })
})
