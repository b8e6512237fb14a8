// The alliance profile: what it loads and shows, and its save as typed.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { UploaderFileListItem } from 'vant'
import { restApi } from '@/service/restApi'
import { NoAnswerError, type ApiAnswer } from '@/service/httpClient'
import homeAllianceInformation from '@/components/alliance/homeAllianceInformation.vue'
import { answer } from '../answers.ts'
import { alliance, shell, wrapper, open } from './allianceProfile.helpers.ts'

// Vitest hoists this call above the imports, so the screen under test and these tests share one
// replaced restApi, and each test sets its answers on it through vi.mocked.
vi.mock('@/service/restApi')

describe('homeAllianceInformation', () => {
  // Finds an input by the exact text of its label. The exists check comes first because reading
  // the text of a label that isn't there throws, and a van-field may be drawn without one.
  const field = (label: string) =>
    wrapper
      .findAll('.van-field')
      .find((f) => f.find('.van-field__label').exists() && f.find('.van-field__label').text() === label)!
      .find('input')
  const intro = () => wrapper.find('textarea')
  // The click only starts the request; flushPromises lets a settled mock answer reach the screen
  // before the test goes on. If the mock's promise is still pending, save returns all the same
  // with the request under way, which the one-at-a-time test relies on.
  const save = async () => {
    await wrapper.find('.submit button').trigger('click')
    await flushPromises()
  }
  // Looked up anew at each call, because the picture appears, changes or stays away depending on
  // the answers.
  const coverImg = () => wrapper.find('.cover img')

  it('shows the loaded record, the cover’s address unchanged', async () => {
    // The msg "loaded" is deliberately not "OK": the record must be shown on code 0 alone. The
    // save and the upload below are stricter about msg.
    vi.mocked(restApi.getAlliance).mockResolvedValue(answer(alliance, 0, 'loaded'))
    await open(homeAllianceInformation, 'homeAllianceInformation')
    // With no arguments listed, this passes only for a call that sent none, so the record is asked
    // for without an id.
    expect(restApi.getAlliance).toHaveBeenCalledWith()
    expect(coverImg().attributes('src')).toBe('/pictures/alliance/851.svg')
    expect(wrapper.find('.change-button').text()).toBe('点击更换封面')
    expect((field('联盟名称').element as HTMLInputElement).value).toBe('西湖商圈联盟')
    expect(field('联盟名称').attributes('placeholder')).toBe('请填写名称')
    expect((field('盟主手机号').element as HTMLInputElement).value).toBe('13600000001')
    expect(field('盟主手机号').attributes('placeholder')).toBe('请填写手机号')
    expect((intro().element as HTMLTextAreaElement).value).toBe('西湖边的小店')
    expect(intro().attributes('placeholder')).toBe('请输入联盟介绍')
  })

  it('saves the whole record as typed: an empty name, a phone of any form, markup as text', async () => {
    vi.mocked(restApi.getAlliance).mockResolvedValue(answer(alliance))
    vi.mocked(restApi.updateAlliance).mockResolvedValue(answer(null))
    await open(homeAllianceInformation, 'homeAllianceInformation')
    await field('联盟名称').setValue('')
    await field('盟主手机号').setValue('12ab<b>x</b>')
    await intro().setValue('<img src=x onerror=alert(1)>')
    await save()
    // Spreading the loaded record into the expected payload checks that the fields nobody touched
    // are sent back too. The three edited fields must arrive character for character, with no
    // trimming, phone check or escaping.
    expect(restApi.updateAlliance).toHaveBeenCalledWith({
      ...alliance,
      name: '',
      chiefMobile: '12ab<b>x</b>',
      particular: '<img src=x onerror=alert(1)>',
    })
    expect(shell.toasts.at(-1)).toMatchObject({ text: '保存成功', duration: 3000, position: 'bottom' })
    // the screen stays, its texts are text
    expect(shell.windows.at(-1)!.name).toBe('homeAllianceInformation')
    // Had the typed markup been rendered as HTML, it would have created an img with src "x" or a b
    // element, so the absence of both shows that it stayed text.
    expect(wrapper.find('img[src="x"]').exists()).toBe(false)
    expect(wrapper.find('b').exists()).toBe(false)
  })

  it('draws a loaded name with markup as text', async () => {
    vi.mocked(restApi.getAlliance).mockResolvedValue(answer({ ...alliance, name: '<b>联盟</b>' }))
    await open(homeAllianceInformation, 'homeAllianceInformation')
    expect((field('联盟名称').element as HTMLInputElement).value).toBe('<b>联盟</b>')
    expect(wrapper.find('b').exists()).toBe(false)
  })

  // Only an answer the screen accepts gives its own success text. Code 0 with the msg "已保存" shows
  // that msg instead, a refusal shows its msg bare, and a request without an answer shows the
  // error as JSON text, braces included.
  it.each([
    [answer(null, 0, '已保存'), '已保存'],
    [answer(null, -1, '联盟不存在'), '联盟不存在'],
    [new NoAnswerError('网络连接失败，请检查网络'), '{"message":"网络连接失败，请检查网络"}'],
  ])('keeps the inputs when the save ends with %o', async (result, msg) => {
    vi.mocked(restApi.getAlliance).mockResolvedValue(answer(alliance))
    // An Error in the table stands for a rejected request and anything else for a resolved answer.
    // Once is enough, as each case saves a single time.
    if (result instanceof Error) vi.mocked(restApi.updateAlliance).mockRejectedValueOnce(result)
    else vi.mocked(restApi.updateAlliance).mockResolvedValueOnce(result)
    await open(homeAllianceInformation, 'homeAllianceInformation')
    await field('联盟名称').setValue('新名称')
    await save()
    expect(shell.lastToast()).toBe(msg)
    expect((field('联盟名称').element as HTMLInputElement).value).toBe('新名称')
  })

  // The first save hangs on a promise the test holds, so the second click falls into the waiting
  // time and must send nothing: the count stays at 1. After settle the lock has to open again, and
  // the third click brings the count to 2.
  it('saves one at a time', async () => {
    vi.mocked(restApi.getAlliance).mockResolvedValue(answer(alliance))
    let settle!: (a: ApiAnswer<never>) => void
    // The Promise executor runs as soon as the mock is called, so settle is assigned by the time
    // the first save returns. Each further call would replace it with its own resolver.
    vi.mocked(restApi.updateAlliance).mockImplementation(() => new Promise((r) => (settle = r)))
    await open(homeAllianceInformation, 'homeAllianceInformation')
    await save()
    await save()
    expect(restApi.updateAlliance).toHaveBeenCalledTimes(1)
    settle(answer(null))
    await flushPromises()
    await save()
    expect(restApi.updateAlliance).toHaveBeenCalledTimes(2)
  })

  // The rows hold functions, so the mock is set when the case runs and not while the table is
  // being built.
  it.each([
    [
      'refused',
      () => vi.mocked(restApi.getAlliance).mockResolvedValue(answer(null, -1, '当前门店还不是盟主')),
    ],
    ['failed', () => vi.mocked(restApi.getAlliance).mockRejectedValue(new NoAnswerError('网络连接失败'))],
  ])('stays empty without a picture when the load is %s', async (_, arrange) => {
    arrange()
    await open(homeAllianceInformation, 'homeAllianceInformation')
    // Exactly one message: a load that goes wrong is reported once, whether it was refused or
    // failed.
    expect(shell.toasts).toHaveLength(1)
    expect(coverImg().exists()).toBe(false)
    expect((field('联盟名称').element as HTMLInputElement).value).toBe('')
    expect((intro().element as HTMLTextAreaElement).value).toBe('')
  })

  it('puts an accepted upload into the cover; a refused one changes nothing', async () => {
    vi.mocked(restApi.getAlliance).mockResolvedValue(answer(alliance))
    await open(homeAllianceInformation, 'homeAllianceInformation')
    // Takes the uploader's callback from its prop and calls it directly, which stands in for
    // choosing a file. Its promise can be awaited, so the upload is finished before the cover is
    // checked.
    const afterRead = wrapper.findComponent({ name: 'van-uploader' }).props('afterRead') as (
      i: UploaderFileListItem,
    ) => Promise<void>
    const picture = (): UploaderFileListItem => ({ file: new File(['x'], 'c.png', { type: 'image/png' }) })
    // Code 0 with the msg "saved" counts as refused here although it carries an address: the toast
    // shows the msg as JSON, hence the inner quotes, and the old cover stays.
    vi.mocked(restApi.singleSave).mockResolvedValueOnce(answer('/pictures/upload/1.png', 0, 'saved'))
    await afterRead(picture())
    await flushPromises()
    expect(shell.lastToast()).toBe('"saved"')
    expect(coverImg().attributes('src')).toBe('/pictures/alliance/851.svg')
    vi.mocked(restApi.singleSave).mockResolvedValueOnce(answer('/pictures/upload/2.png'))
    await afterRead(picture())
    await flushPromises()
    expect(coverImg().attributes('src')).toBe('/pictures/upload/2.png')
    vi.mocked(restApi.updateAlliance).mockResolvedValue(answer(null))
    await save()
    // The accepted upload must also reach the record that is saved, not just the picture on the
    // screen. toMatchObject looks at the cover alone.
    expect(vi.mocked(restApi.updateAlliance).mock.calls[0][0]).toMatchObject({
      cover: '/pictures/upload/2.png',
    })
  })

  it('takes 1000 characters of new text, and never cuts a longer saved introduction', async () => {
    vi.mocked(restApi.getAlliance).mockResolvedValueOnce(answer(alliance))
    await open(homeAllianceInformation, 'homeAllianceInformation')
    // One character over the limit: 1001 are entered and 1000 remain.
    await intro().setValue('介'.repeat(1001))
    expect(intro().element.value).toHaveLength(1000)
    // The first screen is removed before a second one opens with another record; from then on the
    // lookups must find the second one's textarea.
    wrapper.unmount()

    // 2500 characters lie well above the limit for typed text. A limit applied to the loaded value
    // as well would shorten it, and the next save would then lose the rest, so both the field and
    // the payload are compared with the full text.
    const long = '长'.repeat(2500)
    vi.mocked(restApi.getAlliance).mockResolvedValueOnce(answer({ ...alliance, particular: long }))
    vi.mocked(restApi.updateAlliance).mockResolvedValue(answer(null))
    await open(homeAllianceInformation, 'homeAllianceInformation')
    expect((intro().element as HTMLTextAreaElement).value).toBe(long)
    await save()
    expect(vi.mocked(restApi.updateAlliance).mock.calls[0][0]).toMatchObject({ particular: long })
  })
})
