// Review moderation end to end against a stand-in service of this file's own: a waiting review is
// refused and shows in "已拒绝"; another is published, answered, and shows the merchant's reply.
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { waitForToast } from './harness.ts'
import { flowSuite, openHomeMenuEntry } from './flows.ts'

const suite = flowSuite()
const OWNER = '13800000000'

async function shot(page: Page, name: string) {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/reviews-${name}.png` })
}

/** the card of a seeded review, known by its reviewer's avatar */
const card = (frame: Frame, reviewId: string) =>
  frame.locator('.comment', { has: frame.locator(`img.comment-avatar[src$="/reviewer/${reviewId}.svg"]`) })

const tab = (frame: Frame, title: string) => frame.locator('.van-tab', { hasText: title }).click()

async function confirm(frame: Frame, title: string) {
  const dialog = frame.locator('.van-dialog')
  await expect.poll(() => dialog.innerText()).toContain(title)
  await dialog.getByRole('button', { name: '确认' }).click()
}

describe('reviews', () => {
  it('refuses one review into "已拒绝", publishes another and answers it', async () => {
    await suite.signIn(OWNER)
    const page = suite.page
    const screen = await openHomeMenuEntry(page, '商品评论', 'homeGoodsComments')
    await expect.poll(() => screen.locator('.comment').count()).toBe(10)
    // the newest waiting reviews first, each with the decision buttons
    await expect.poll(() => card(screen, '7001').count()).toBe(1)
    expect(await screen.locator('.comment').first().locator('button').allInnerTexts()).toEqual([
      '拒绝',
      '同意',
    ])
    await shot(page, 'waiting')

    // a refusal: the review leaves the waiting tab and shows among the refused, without buttons
    await card(screen, '7001').getByRole('button', { name: '拒绝' }).click()
    await confirm(screen, '是否拒绝发布')
    await expect.poll(() => card(screen, '7001').count()).toBe(0)
    await tab(screen, '已拒绝')
    await expect.poll(() => card(screen, '7001').count()).toBe(1)
    expect(await card(screen, '7001').locator('button').count()).toBe(0)
    await shot(page, 'refused')

    // a publication, then the one reply
    await tab(screen, '待审核')
    await expect.poll(() => card(screen, '7002').count()).toBe(1)
    await card(screen, '7002').getByRole('button', { name: '同意' }).click()
    await confirm(screen, '是否同意发布')
    await expect.poll(() => card(screen, '7002').count()).toBe(0)
    await tab(screen, '已同意')
    const published = card(screen, '7002')
    await expect.poll(() => published.count()).toBe(1)
    // its two pictures open in a full-screen preview
    expect(await published.locator('.comment-pic').count()).toBe(2)
    await published.locator('.comment-pic').nth(1).click()
    await expect.poll(() => screen.locator('.van-image-preview').isVisible()).toBe(true)
    await shot(page, 'preview')
    await screen.locator('.van-image-preview__close-icon').click()
    await expect.poll(() => screen.locator('.van-image-preview').isVisible()).toBe(false)

    await published.getByRole('button', { name: '评论', exact: true }).click()
    const overlay = screen.locator('.reply-box')
    await expect.poll(() => overlay.isVisible()).toBe(true)
    await overlay.locator('textarea').fill('感谢您的评价，欢迎再来！')
    await expect.poll(() => overlay.locator('.reply-count').innerText()).toBe('12 / 150')
    await shot(page, 'reply')
    await overlay.getByRole('button', { name: '发布' }).click()
    await waitForToast(page, '回复成功')
    await expect.poll(() => overlay.isVisible()).toBe(false)
    await expect
      .poll(() => card(screen, '7002').locator('.comment-reply').innerText())
      .toBe('商家评论:感谢您的评价，欢迎再来！')
    expect(await card(screen, '7002').getByRole('button', { name: '评论', exact: true }).count()).toBe(0)
    await shot(page, 'answered')
  })
})
