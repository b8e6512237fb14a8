// The review card: its lines, its buttons and questions, the reply box and the picture preview.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { confirmDialog } from '@/base/helpers/feedback'
import goodsComments, { type CommentCard } from '@/base/goodsComments.vue'
import {
  wrapper,
  buttons,
  body,
  replyShown,
  typeReply,
  mountScreen,
} from '../components/shops/goodsComments.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('goodsComments card', () => {
  const card = (extra: Partial<CommentCard> = {}): CommentCard => ({
    id: 7,
    img: '/a.png',
    commentPic: [],
    userComment: '好吃',
    status: 'audit',
    goodsResults: [
      {
        goodsName: '橙汁',
        totalPrice: '12.00',
        goodsNum: 2,
        skuArr: [
          { label: '温度', val: '去冰' },
          { label: '杯型', val: '大杯' },
        ],
      },
    ],
    reply: '',
    ...extra,
  })
  const mountCard = (extra: Partial<CommentCard> = {}) => {
    mountScreen(goodsComments, { props: { data: card(extra) } })
  }
  const reports = () => wrapper.emitted('ievent') ?? []

  it('draws the goods lines with their pairs in order, price, count and the review', () => {
    mountCard()
    expect(wrapper.find('.goods-name').text()).toBe('橙汁')
    expect(wrapper.findAll('.sku-pair').map((p) => p.text())).toEqual(['温度:去冰', '杯型:大杯'])
    expect(wrapper.find('.goods-price').text()).toBe('￥12.00')
    expect(wrapper.find('.goods-num').text()).toBe('X2')
    expect(wrapper.find('.comment-text').text()).toBe('用户评论:好吃')
    expect(wrapper.find('.comment-pics').exists()).toBe(false)
  })

  it.each<[string, Partial<CommentCard>, string[], boolean]>([
    ['waiting', { status: 'audit' }, ['拒绝', '同意'], false],
    ['published without a reply', { status: 'agreed' }, ['评论'], false],
    ['published with a reply', { status: 'agreed', reply: '谢谢' }, [], true],
    ['refused', { status: 'refuse', reply: '谢谢' }, [], false],
    ['waiting with a reply', { status: 'audit', reply: '谢谢' }, ['拒绝', '同意'], false],
  ])('%s: buttons %j', (_, extra, shown, replyShown) => {
    mountCard(extra)
    expect(buttons()).toEqual(shown)
    expect(wrapper.find('.comment-reply').exists()).toBe(replyShown)
    if (replyShown) expect(wrapper.find('.comment-reply').text()).toBe('商家评论:谢谢')
  })

  it.each([
    ['拒绝', '是否拒绝发布', ['refuse', 7, -1]],
    ['同意', '是否同意发布', ['consent', 7, 1]],
  ])('"%s" asks "%s" and reports %j', async (text, title, report) => {
    mountCard()
    vi.mocked(confirmDialog).mockResolvedValueOnce(false)
    const button = wrapper.findAll('.comment-actions button').find((b) => b.text() === text)!
    await button.trigger('click')
    await flushPromises()
    expect(reports()).toEqual([])
    await button.trigger('click')
    await flushPromises()
    expect(vi.mocked(confirmDialog).mock.calls.map(([o]) => o.title)).toEqual([title, title])
    expect(reports()).toEqual([report])
  })

  it('collects a reply of up to 150 characters, shows it at once and reports it', async () => {
    mountCard({ status: 'agreed' })
    await wrapper.find('.comment-answer').trigger('click')
    const box = body().querySelector('.reply-box')!
    expect(box.querySelector('.reply-title')!.textContent).toBe('回复评论:')
    const area = box.querySelector('textarea')!
    expect(area.getAttribute('rows')).toBe('1')
    // a 151st character cannot be typed
    area.value = '好'.repeat(151)
    area.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(area.value).toBe('好'.repeat(150))
    expect(box.querySelector('.reply-count')!.textContent).toBe('150 / 150')
    expect(box.querySelector('.van-field__word-limit')!.textContent).toBe('150/150')
    ;(box.querySelector('.reply-send') as HTMLButtonElement).click()
    await flushPromises()
    expect(reports()).toEqual([['comment', 7, '好'.repeat(150)]])
    expect(replyShown()).toBe(false)
    expect(wrapper.find('.comment-reply').text()).toBe('商家评论:' + '好'.repeat(150))
  })

  it('sends an empty reply too, and then still offers "评论"; "暂不评论" sends nothing', async () => {
    mountCard({ status: 'agreed' })
    await wrapper.find('.comment-answer').trigger('click')
    ;(body().querySelector('.reply-cancel') as HTMLButtonElement).click()
    await flushPromises()
    expect(replyShown()).toBe(false)
    expect(reports()).toEqual([])
    // the text starts empty each time
    await wrapper.find('.comment-answer').trigger('click')
    await typeReply('草稿')
    ;(body().querySelector('.reply-cancel') as HTMLButtonElement).click()
    await flushPromises()
    await wrapper.find('.comment-answer').trigger('click')
    expect(replyShown()).toBe(true)
    expect(body().querySelector('textarea')!.value).toBe('')
    ;(body().querySelector('.reply-send') as HTMLButtonElement).click()
    await flushPromises()
    expect(reports()).toEqual([['comment', 7, '']])
    expect(buttons()).toEqual(['评论'])
  })

  it('opens every picture in a preview from the first', async () => {
    mountCard({ commentPic: ['https://x/1.png', 'https://x/2.png'] })
    const pics = wrapper.findAll('.comment-pic')
    expect(pics.map((p) => p.attributes('src'))).toEqual(['https://x/1.png', 'https://x/2.png'])
    await pics[1].trigger('click')
    const preview = wrapper.findComponent({ name: 'van-image-preview' })
    expect(preview.props('show')).toBe(true)
    expect(preview.props('images')).toEqual(['https://x/1.png', 'https://x/2.png'])
    expect(preview.props('startPosition')).toBe(0)
  })
})
