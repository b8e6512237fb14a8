// The review card and the review moderation screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { NoAnswerError, type ApiAnswer } from '@/service/httpClient'
import { confirmDialog } from '@/base/helpers/feedback'
import goodsComments, { type CommentCard } from '@/base/goodsComments.vue'
import { toPictureUrl } from '@widget/script/utils'
import homeGoodsComments from '@/components/shops/homeGoodsComments.vue'
import { answer, page } from './answers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

function review(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    avatarUrl: `/pictures/reviewer/${id}.svg`,
    content: `评论${id}`,
    imgs: '',
    reply: '',
    status: 0,
    goodsResults: [
      { goodsName: '苹果', skuMap: { 规格: '1kg', 包装: '礼盒' }, totalPrice: '15.90', goodsNum: 1 },
    ],
    ...extra,
  }
}

let shell: FakeShell
let wrapper: VueWrapper
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the components' exposed state
let vm: any

function installFake() {
  shell = createFakeShell({ windowName: 'homeGoodsComments' })
  installShell(shell)
}

const toasts = () => shell.toasts.map((t) => t.text)
const buttons = (w: VueWrapper = wrapper) => w.findAll('.comment-actions button').map((b) => b.text())
const body = () => document.body

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  vi.mocked(confirmDialog).mockReset().mockResolvedValue(true)
  for (const fn of Object.values(restApi)) vi.mocked(fn).mockReset()
  installFake()
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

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
    wrapper = mount(goodsComments, { props: { data: card(extra) } })
    vm = wrapper.vm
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
    expect(vm.replyText).toBe('好'.repeat(150))
    expect(box.querySelector('.reply-count')!.textContent).toBe('150 / 150')
    expect(box.querySelector('.van-field__word-limit')!.textContent).toBe('150/150')
    ;(box.querySelector('.reply-send') as HTMLButtonElement).click()
    await flushPromises()
    expect(reports()).toEqual([['comment', 7, '好'.repeat(150)]])
    expect(vm.replying).toBe(false)
    expect(wrapper.find('.comment-reply').text()).toBe('商家评论:' + '好'.repeat(150))
  })

  it('sends an empty reply too, and then still offers "评论"; "暂不评论" sends nothing', async () => {
    mountCard({ status: 'agreed' })
    await wrapper.find('.comment-answer').trigger('click')
    ;(body().querySelector('.reply-cancel') as HTMLButtonElement).click()
    await flushPromises()
    expect(vm.replying).toBe(false)
    expect(reports()).toEqual([])
    // the text starts empty each time
    vm.replyText = '草稿'
    await wrapper.find('.comment-answer').trigger('click')
    expect(vm.replyText).toBe('')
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
    expect(vm.previewShown).toBe(true)
    const preview = wrapper.findComponent({ name: 'van-image-preview' })
    expect(preview.props('images')).toEqual(['https://x/1.png', 'https://x/2.png'])
    expect(preview.props('startPosition')).toBe(0)
  })
})

describe('homeGoodsComments', () => {
  const asked = () => vi.mocked(restApi.getEvaluatePage).mock.calls.map(([q]) => q)
  const start = async () => {
    wrapper = mount(homeGoodsComments)
    vm = wrapper.vm
    await flushPromises()
  }
  const cards = () => vm.list.rows.value.filter((r: { skipped?: boolean }) => !r.skipped)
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
    expect(vm.list.finished.value).toBe(true)
  })

  it.each([
    ['a refusal', 'refuse', -1],
    ['a publication', 'consent', 1],
  ])(
    'sends %s with its state and reloads page 1 only on the answer, without a toast',
    async (_, what, status) => {
      await start()
      const decided = deferred<ApiAnswer>()
      vi.mocked(restApi.updateEvaluate).mockReturnValue(decided.promise)
      void vm.ievent(what, '2', status)
      void vm.ievent(what, '1', status)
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
    await vm.ievent('comment', '1', '谢谢惠顾')
    await flushPromises()
    expect(restApi.replyEvaluate).toHaveBeenCalledWith({ id: '1', reply: '谢谢惠顾' })
    expect(toasts()).toEqual(['回复成功'])
    expect(asked()).toEqual([ask(0), ask(1), ask(1)])

    vi.mocked(restApi.replyEvaluate).mockResolvedValueOnce(answer(null, -1, '该评论已回复'))
    await vm.ievent('comment', '1', '再来')
    vi.mocked(restApi.updateEvaluate).mockRejectedValueOnce(new NoAnswerError())
    await vm.ievent('consent', '1', 1)
    await flushPromises()
    expect(toasts()[1]).toBe('该评论已回复')
    expect(toasts()[2]).toMatch(/^\{.*\}$/)
    expect(asked()).toHaveLength(3)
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
