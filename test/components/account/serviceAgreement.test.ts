/*
 * Checks the shape of the agreement more than its wording. The imported value is an array of
 * paragraphs, each an array of lines. A small parser turns the paragraphs after the opening one
 * into sections, clauses and items by their prefixes, and most tests compare the counts and
 * numbers it finds. The last test does without the parser and cuts the joined text at the
 * headings.
 */
import { describe, expect, it } from 'vitest'
import { serviceAgreement } from '@/components/account/legal/serviceAgreement'

describe('service agreement', () => {
  const NUMERALS = ['一', '二', '三', '四', '五']
  const sections = () => {
    const out: { heading: string; clauses: { text: string; items: string[] }[]; paragraphs: number }[] = []
    for (const paragraph of serviceAgreement.slice(1)) {
      if (/^[一二三四五]、/.test(paragraph[0])) {
        expect(paragraph).toHaveLength(1)
        out.push({ heading: paragraph[0], clauses: [], paragraphs: 0 })
        continue
      }
      // Undefined if body text came before the first heading, so the next line would throw and
      // fail the test.
      const section = out.at(-1)!
      section.paragraphs++
      for (const line of paragraph) {
        if (/^\d+\. /.test(line)) section.clauses.push({ text: line, items: [] })
        else if (/^\(\d+\) /.test(line)) section.clauses.at(-1)!.items.push(line)
        else throw new Error(`stray line ${line}`)
      }
    }
    return out
  }

  it('has an opening paragraph and five sections headed 一 to 五', () => {
    expect(serviceAgreement[0][0]).toMatch(/注册/)
    expect(sections().map((s) => s.heading[0])).toEqual(NUMERALS)
  })

  it('numbers the clauses of each section from 1.', () => {
    const s = sections()
    expect(s.map((x) => x.clauses.length)).toEqual([4, 4, 3, 4, 3])
    for (const x of s)
      expect(x.clauses.map((c) => c.text.split('.')[0])).toEqual(x.clauses.map((_, i) => `${i + 1}`))
  })

  it('ends three clauses in numbered item lists, the third section sharing one paragraph', () => {
    const s = sections()
    const lists = s.map((x) => x.clauses.map((c) => c.items.length))
    expect(lists).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 9, 6],
      [0, 7, 0, 0],
      [0, 0, 0],
    ])
    for (const c of s.flatMap((x) => x.clauses)) {
      // Three characters hold a one-digit number, as in "(9)"; a tenth item would be cut to "(10"
      // and fail.
      expect(c.items.map((item) => item.slice(0, 3))).toEqual(c.items.map((_, i) => `(${i + 1})`))
    }
    // clauses 2 and 3 of the third section stand in one paragraph
    expect(s[2].paragraphs).toBe(2)
    expect(s.map((x) => x.paragraphs)).toEqual([4, 4, 2, 4, 3])
  })

  it('names the product in every section', () => {
    expect(serviceAgreement[0][0]).toMatch(/Zantrell/)
    const text = serviceAgreement.map((p) => p.join('\n')).join('\n')
    // With the m flag a heading matches as a whole line; slice(1) drops the opening paragraph
    // before it.
    const parts = text.split(/^[一二三四五]、.*$/m).slice(1)
    expect(parts).toHaveLength(5)
    for (const part of parts) expect(part).toMatch(/Zantrell/)
  })
})
