// The review moderation screen: its tabs, the cards made from the reviews, and the decisions and replies sent.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { restApi } from '@/service/restApi'
import { NoAnswerError, type ApiAnswer } from '@/service/httpClient'
import goodsComments, { type CommentCard } from '@/base/goodsComments.vue'
import { toPictureUrl } from '@widget/script/utils'
import homeGoodsComments from '@/components/shops/homeGoodsComments.vue'
import { answer, page } from '../answers.ts'
import {
  review,
  wrapper,
  toasts,
  buttons,
  body,
  typeReply,
  mountScreen,
  deferred,
} from './goodsComments.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('homeGoodsComments', () => {
  const asked = () => vi.mocked(restApi.getEvaluatePage).mock.calls.map(([q]) => q)
  const start = async () => {
    mountScreen(homeGoodsComments)
    await flushPromises()
  }
  /** the records the screen hands its cards */
  const cards = () => wrapper.findAllComponents(goodsComments).map((c) => c.props('data'))
  /** taps a button of the card at `index`; the question before a decision is answered yes */
  const tapOn = (index: number, selector: string) =>
    wrapper.findAll('.comment')[index].find(selector).trigger('click')
  async function reply(index: number, text: string) {
    await tapOn(index, '.comment-answer')
    await typeReply(text)
    ;(body().querySelector('.reply-send') as HTMLButtonElement).click()
    await flushPromises()
  }
  const tab = async (title: string) => {
    await wrapper
      .findAll('.van-tab')
      .find((t) => t.text() === title)!
      .trigger('click')
    await flushPromises()
  }
  const ask = (status: number) => ({ keyword: '', current: 1, size: 10, status })

  beforeEach(() => {
    vi.mocked(restApi.getEvaluatePage).mockResolvedValue(page([review('1'), review('2')]))
    vi.mocked(restApi.updateEvaluate).mockResolvedValue(answer(null))
    vi.mocked(restApi.replyEvaluate).mockResolvedValue(answer(null))
  })

  it('opens on "待审核" and loads each tab from page 1', async () => {
    await start()
    expect(wrapper.find('.head-title').text()).toBe('商品评论')
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['待审核', '已同意', '已拒绝'])
    await tab('已同意')
    await tab('已拒绝')
    await tab('待审核')
    expect(asked()).toEqual([ask(0), ask(1), ask(-1), ask(0)])
  })

  it('takes the card state from the tab, whatever the review says', async () => {
    vi.mocked(restApi.getEvaluatePage).mockResolvedValue(
      page([review('1', { status: -1 }), review('2', { status: 1, reply: '谢谢' })]),
    )
    await start()
    expect(cards().map((c: CommentCard) => c.status)).toEqual(['audit', 'audit'])
    expect(buttons()).toEqual(['拒绝', '同意', '拒绝', '同意'])
    await tab('已同意')
    expect(cards().map((c: CommentCard) => c.status)).toEqual(['agreed', 'agreed'])
    expect(buttons()).toEqual(['评论'])
    expect(wrapper.find('.comment-reply').text()).toBe('商家评论:谢谢')
    await tab('已拒绝')
    expect(buttons()).toEqual([])
  })

  it('builds the card record: avatar, text, reply and goods lines with their pairs', async () => {
    await start()
    expect(cards()[0]).toEqual({
      id: '1',
      img: '/pictures/reviewer/1.svg',
      commentPic: [],
      userComment: '评论1',
      status: 'audit',
      goodsResults: [
        {
          goodsId: '5001',
          goodsName: '苹果',
          skuMap: { 规格: '1kg', 包装: '礼盒' },
          totalPrice: '15.90',
          goodsNum: 1,
          skuArr: [
            { label: '规格', val: '1kg' },
            { label: '包装', val: '礼盒' },
          ],
        },
      ],
      reply: '',
    })
  })

  it.each<[string, unknown, string[]]>([
    ['one path', '/p/1.png', ['/p/1.png']],
    ['two paths', '/p/1.png,/p/2.png', ['/p/1.png', '/p/2.png']],
    ['empty parts', ',/p/1.png,,/p/2.png,', ['/p/1.png', '/p/2.png']],
    ['a comma only first', ',/p/1.png', [',/p/1.png']],
    ['a full address', 'https://cdn.example.com/a.png', ['https://cdn.example.com/a.png']],
    ['the empty text', '', []],
    ['null', null, []],
    ['no field', undefined, []],
  ])('pictures from %s', async (_, imgs, paths) => {
    vi.mocked(restApi.getEvaluatePage).mockResolvedValue(page([review('1', { imgs })]))
    await start()
    expect(cards()[0].commentPic).toEqual(paths.map((p) => toPictureUrl(p)))
    expect(wrapper.find('.comment-pics').exists()).toBe(paths.length > 0)
  })

  it('leaves out a review that cannot be a card, toasting why, and shows the others', async () => {
    vi.mocked(restApi.getEvaluatePage).mockResolvedValue(
      page([review('1'), review('2', { goodsResults: '坏了' }), review('3', { imgs: ['a'] }), review('4')]),
    )
    await start()
    expect(cards().map((c: CommentCard) => c.id)).toEqual(['1', '4'])
    expect(wrapper.findAll('.comment')).toHaveLength(2)
    expect(toasts()).toEqual(['{"message":"评论的商品格式不正确"}', '{"message":"评论的图片格式不正确"}'])
    // the page still counts whole: the list is complete
    expect(wrapper.find('.paged-list-end').text()).toBe('没有更多了')
  })

  it.each([
    ['a refusal', 'refuse', -1],
    ['a publication', 'consent', 1],
  ])(
    'sends %s with its state and reloads page 1 only on the answer, without a toast',
    async (_, what, status) => {
      await start()
      const decided = deferred<ApiAnswer<never>>()
      vi.mocked(restApi.updateEvaluate).mockReturnValue(decided.promise)
      const button = what === 'refuse' ? '.comment-refuse' : '.comment-consent'
      await tapOn(1, button)
      await flushPromises()
      await tapOn(0, button)
      await flushPromises()
      expect(restApi.updateEvaluate).toHaveBeenCalledTimes(1)
      expect(restApi.updateEvaluate).toHaveBeenCalledWith({ id: '2', status })
      // the cards wait with their buttons off
      expect(
        wrapper.findAll('.comment-actions button').every((b) => b.attributes('disabled') !== undefined),
      ).toBe(true)
      expect(asked()).toHaveLength(1)
      decided.resolve(answer(null))
      await flushPromises()
      expect(asked()).toEqual([ask(0), ask(0)])
      expect(toasts()).toEqual([])
    },
  )

  it('sends a reply, toasts "回复成功" and reloads; a refused or failed one only toasts', async () => {
    vi.mocked(restApi.getEvaluatePage).mockResolvedValue(page([review('1')]))
    await start()
    await tab('已同意')
    await reply(0, '谢谢惠顾')
    expect(restApi.replyEvaluate).toHaveBeenCalledWith({ id: '1', reply: '谢谢惠顾' })
    expect(toasts()).toEqual(['回复成功'])
    expect(asked()).toEqual([ask(0), ask(1), ask(1)])

    vi.mocked(restApi.replyEvaluate).mockResolvedValueOnce(answer(null, -1, '该评论已回复'))
    await reply(0, '再来')
    expect(toasts()[1]).toBe('该评论已回复')
    expect(asked()).toHaveLength(3)
    await tab('待审核')
    vi.mocked(restApi.updateEvaluate).mockRejectedValueOnce(new NoAnswerError())
    await tapOn(0, '.comment-consent')
    await flushPromises()
    expect(toasts()[2]).toMatch(/^\{.*\}$/)
    // the tab's own load, and none after the failure
    expect(asked()).toHaveLength(4)
  })

  it('keeps the typed reply on its card when the reply is refused', async () => {
    vi.mocked(restApi.getEvaluatePage).mockResolvedValue(page([review('1')]))
    vi.mocked(restApi.replyEvaluate).mockResolvedValue(answer(null, -1, '回复内容不能包含控制字符'))
    await start()
    await tab('已同意')
    await wrapper.find('.comment-answer').trigger('click')
    const area = body().querySelector('textarea')!
    area.value = '谢谢'
    area.dispatchEvent(new Event('input'))
    await flushPromises()
    ;(body().querySelector('.reply-send') as HTMLButtonElement).click()
    await flushPromises()
    expect(toasts()).toEqual(['回复内容不能包含控制字符'])
    expect(wrapper.find('.comment-reply').text()).toBe('商家评论:谢谢')
  })
})
