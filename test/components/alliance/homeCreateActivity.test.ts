// The activity form: what it sends, the service's checks shown in the order of the form, the dates,
// the pictures, the voucher window, and one save at a time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { NoAnswerError, type ApiAnswer } from '@/service/httpClient'
import homeCreateActivity from '@/components/alliance/homeCreateActivity.vue'
import { checkActivity } from '../../../server/routes/activities.ts'
import type { ServiceState } from '../../../server/state.ts'
import { answer } from '../answers.ts'
import { scrollWheels, wheelTexts } from '../pickerWheels.ts'
import { pickPictures, pictureFile } from '../pictures.ts'
import { typeKeys } from '../../base/typeKeys'

vi.mock('@/service/restApi')
/**
 * vi.mock is hoisted above the imports, so its factory runs before an ordinary const here would be
 * initialised. vi.hoisted creates the mock early enough for the factory to hand it out.
 */
const { showConfirmDialog } = vi.hoisted(() => ({ showConfirmDialog: vi.fn() }))
vi.mock('vant/es/dialog', () => ({ showConfirmDialog, closeDialog: vi.fn() }))

/** a fixed morning, local time */
const NOW = new Date(2024, 4, 15, 9, 0, 0)

// the stand-in service's own checks, over the pictures it stores
const stored = new Map(['/p/1.png', '/p/2.png', '/p/3.png'].map((p) => [p, { type: 'image/png', body: '' }]))
/**
 * Holds just the two members given here, hence the cast through unknown; a check that read another
 * part of the state would find undefined. Its clock gives the same instant as the faked Date, so
 * form and checks agree on what today is.
 */
const service = { pictures: stored, now: () => NOW.getTime() } as unknown as ServiceState
/**
 * Runs the service's real checks on the body the form sent. A thrown check becomes an answer with
 * code -1 and the error's message, which is the text the tests then expect as a toast; a body that
 * passes gets an id.
 */
function checked(body: unknown): ApiAnswer<never> {
  try {
    checkActivity(service, body as Record<string, unknown>)
    return answer({ id: '9001' })
  } catch (err) {
    return answer(null, -1, (err as Error).message)
  }
}

/**
 * `shell` and `wrapper` are replaced by each `open()`. `uploads` is the queue of paths the upload
 * mock hands out, one per picture, and is refilled before each test.
 */
let shell: FakeShell
let wrapper: VueWrapper
let uploads: string[]

/**
 * Called by the tests themselves and not by beforeEach. The spy is in place before the form
 * mounts, and it still calls through to the fake shell.
 */
function open() {
  shell = createFakeShell({ windowName: 'homeCreateActivity' })
  vi.spyOn(shell, 'openWindow')
  installShell(shell)
  wrapper = mount(homeCreateActivity)
}

/**
 * Matches the whole placeholder, so "请填写" finds the price field and not "请填写活动范围(KM)".
 */
const input = (placeholder: string) => wrapper.find(`[placeholder="${placeholder}"]`)
const type = (placeholder: string, value: string) => input(placeholder).setValue(value)
/**
 * The flush lets an answer that is already settled reach the form, so a toast can be read right
 * after this returns.
 */
const submit = async () => {
  await wrapper.find('.actions button').trigger('click')
  await flushPromises()
}
/**
 * The bodies of the saves in the current test, oldest first. A body is listed even when the
 * service refuses it, which lets tests inspect a form that is only partly filled.
 */
const sent = () => vi.mocked(restApi.activitySave).mock.calls.map(([body]) => body as Record<string, unknown>)

const picker = () => wrapper.find('.van-popup')
/** turns the date picker opened from a row to year, month and day (as "2024年", "07月", "03日") and confirms */
async function pickDate(row: 'start' | 'end', date: [string, string, string]) {
  // Both rows share one picker, so the row tapped here decides which date the confirm below
  // writes.
  await wrapper.find(`.${row}-row`).trigger('click')
  await scrollWheels(picker(), ...date)
  await picker().find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

const uploader = () => wrapper.find('.van-uploader')
/** picks `n` pictures in the uploader */
const addPictures = (n: number) =>
  pickPictures(
    uploader(),
    Array.from({ length: n }, (_, i) => pictureFile(`${i}.png`)),
  )
/** the pictures as the form sends them */
async function sentCover() {
  // Reading the cover costs a save: each call adds one entry to `sent()`. The save need not be
  // accepted, since the body is recorded before the checks judge it.
  await submit()
  return sent().at(-1)!.cover
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, so flushing promises and polling work as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  uploads = ['/p/1.png', '/p/2.png', '/p/3.png']
  // The reset drops recorded calls and any one-time results left over, so counts and `sent()`
  // start from nothing in each test.
  vi.mocked(restApi.activitySave)
    .mockReset()
    .mockImplementation(async (body) => checked(body))
  // Once the queue is empty, further uploads get /p/none.png, which is not among the stored
  // pictures. This form takes code 0 with an empty msg as a successful upload.
  vi.mocked(restApi.singleSave)
    .mockReset()
    .mockImplementation(async () => answer(uploads.shift() ?? '/p/none.png', 0, ''))
})
afterEach(() => {
  // `wrapper` is still undefined if the first mount failed, hence the optional call.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('homeCreateActivity', () => {
  // The field neither corrects nor blocks input: even "1.2.3" and "10.555" reach the save
  // unchanged, and judging them is left to the service's checks.
  it.each(['1.2.3', '10.555', '.5', '99.90', '100'])(
    'gift price: keys %j are shown and sent as typed',
    async (keys) => {
      open()
      await typeKeys(input('请填写'), keys)
      expect((input('请填写').element as HTMLInputElement).value).toBe(keys)
      await submit()
      expect(sent()[0].giftPrice).toBe(keys)
    },
  )

  it('sends the untouched form as it stands, in the order of the record', async () => {
    open()
    expect(wrapper.find('.start-row .date-unpicked').text()).toBe('请选择')
    expect(wrapper.find('.tickets-row').text()).toContain('已选择0张活动券')
    await submit()
    // Comparing entries instead of the object makes the order of the fields count, which toEqual
    // ignores for plain objects. An unpicked date is sent as its placeholder text 请选择, not as an
    // empty string.
    expect(Object.entries(sent()[0])).toEqual([
      ['type', 'createActive'],
      ['name', ''],
      ['startTime', '请选择'],
      ['endTime', '请选择'],
      ['giftPrice', ''],
      ['paratular', ''],
      ['tickets', []],
      ['cover', ''],
      ['scope', ''],
    ])
    // the service's refusal is shown; the form keeps what it had
    expect(shell.lastToast()).toBe('请输入联盟名称')
    expect(shell.openWindow).not.toHaveBeenCalled()
  })

  it('shows the service checks one after another, in the order of the form, until the record is taken', async () => {
    open()
    // The steps build on one another in a single mounted form: each changes one field and leaves
    // the rest, so the toast moves on to the next check that fails. Reordering them would change
    // the expected texts.
    const steps: [string, () => Promise<unknown>, string][] = [
      ['nothing filled', async () => undefined, '请输入联盟名称'],
      [
        'a name of 16 characters',
        () => type('请输入联盟名称', '一二三四五六七八九十一二三四五六'),
        '联盟名称不得超过15个汉字',
      ],
      ['a name of 15', () => type('请输入联盟名称', '一二三四五六七八九十一二三四五'), '请选择开始时间'],
      ['a first day', () => pickDate('start', ['2024年', '05月', '20日']), '请选择结束时间'],
      [
        'a last day before the first',
        () => pickDate('end', ['2024年', '05月', '19日']),
        '结束时间不能早于开始时间',
      ],
      ['a last day after it', () => pickDate('end', ['2024年', '06月', '20日']), '请填写活动范围(KM)'],
      [
        'a range that is no number',
        () => type('请填写活动范围(KM)', '3公里'),
        '活动范围须为大于0且不超过1000的数字(KM)，最多两位小数',
      ],
      ['a range', () => type('请填写活动范围(KM)', '3'), '请填写礼包价格'],
      ['a price of no money', () => type('请填写', '0'), '礼包价格须为大于0的金额，最多两位小数'],
      [
        'a price with a third decimal',
        () => type('请填写', '10.555'),
        '礼包价格须为大于0的金额，最多两位小数',
      ],
      ['a price', () => type('请填写', '99.9'), '请上传详情图片'],
      ['two pictures', () => addPictures(2), '创建成功'],
    ]
    // `what` is passed to expect as its message, so a failure names the step it happened in.
    for (const [what, step, toast] of steps) {
      await step()
      await submit()
      expect(shell.lastToast(), what).toBe(toast)
    }
    // The two pictures took the first two paths of the queue, and the form joins them with a
    // comma. The name is the one of 15 characters that replaced the refused one of 16.
    expect(sent().at(-1)).toMatchObject({
      name: '一二三四五六七八九十一二三四五',
      startTime: '2024-05-20',
      endTime: '2024-06-20',
      scope: '3',
      giftPrice: '99.9',
      cover: '/p/1.png,/p/2.png',
    })
    // the hub comes up afresh; the form stays open with its values
    expect(shell.openWindow).toHaveBeenCalledTimes(1)
    expect(shell.openWindow).toHaveBeenCalledWith('homeAllianceActive', { reload: true })
    expect((input('请输入联盟名称').element as HTMLInputElement).value).toBe('一二三四五六七八九十一二三四五')
  })

  it('writes picked dates as yyyy-mm-dd; the picker keeps the date last shown for both rows; cancel changes nothing', async () => {
    open()
    // the picker opens on today, its wheels carrying their units
    await wrapper.find('.start-row').trigger('click')
    expect(wheelTexts(picker())).toEqual(['2024年', '05月', '15日'])
    await picker().find('.van-picker__cancel').trigger('click')
    // The wheels carry units but the form keeps digits: 2024年, 07月 and 03日 become 2024-07-03.
    await pickDate('start', ['2024年', '07月', '03日'])
    expect(wrapper.find('.start-row .date-picked').text()).toBe('2024-07-03')
    // the wheels turned and cancelled: the end row opens on the date last shown, and stays unpicked
    await wrapper.find('.start-row').trigger('click')
    await scrollWheels(picker(), '2024年', '08月', '01日')
    await picker().find('.van-picker__cancel').trigger('click')
    await wrapper.find('.end-row').trigger('click')
    expect(wheelTexts(picker())).toEqual(['2024年', '08月', '01日'])
    await picker().find('.van-picker__cancel').trigger('click')
    await flushPromises()
    // The picker's position and the rows' values are separate: the picker now stands on
    // 2024-08-01, while the start row still holds 2024-07-03 and the end row holds nothing.
    expect(wrapper.find('.start-row .date-picked').text()).toBe('2024-07-03')
    expect(wrapper.find('.end-row .date-unpicked').text()).toBe('请选择')
  })

  it('creates nothing while a picture is still uploading', async () => {
    open()
    // The assertion is needed because the assignment happens inside the promise's executor, where
    // TypeScript does not see it.
    let answerLast!: (a: ApiAnswer<string>) => void
    // Replaces the queue from beforeEach: the first picture is answered at once, the second hangs
    // until `answerLast` is called.
    vi.mocked(restApi.singleSave)
      .mockReset()
      .mockResolvedValueOnce(answer('/p/1.png', 0, ''))
      .mockReturnValueOnce(new Promise((r) => (answerLast = r)))
    await addPictures(2)
    await submit()
    expect(restApi.activitySave).not.toHaveBeenCalled()
    expect(shell.lastToast()).toBe('图片上传中，请稍后再提交')
    answerLast(answer('/p/2.png', 0, ''))
    await flushPromises()
    // The refused attempt left the form usable: the same pictures now go out, in the order they
    // were picked.
    expect(await sentCover()).toBe('/p/1.png,/p/2.png')
  })

  it('keeps up to nine pictures of at most 2 MB; removing the second of three keeps the first and the third', async () => {
    open()
    await addPictures(3)
    expect(await sentCover()).toBe('/p/1.png,/p/2.png,/p/3.png')
    // Counts from 0 among the pictures still shown, so `remove(1)` takes the second one.
    const remove = (i: number) => uploader().findAll('.van-uploader__preview-delete')[i].trigger('click')
    await remove(1)
    expect(uploader().findAll('.van-uploader__preview')).toHaveLength(2)
    expect(await sentCover()).toBe('/p/1.png,/p/3.png')
    // After the first removal the remaining picture moves to index 0, so the same call clears
    // both.
    await remove(0)
    await remove(0)
    expect(await sentCover()).toBe('')

    // a picture over 2 MB is not taken; one of exactly 2 MB is
    const sized = (size: number) => {
      // An own property shadows the getter that File inherits, so the limit can be tested without
      // building megabytes of content.
      const file = pictureFile()
      Object.defineProperty(file, 'size', { value: size })
      return file
    }
    // 2 MB is 2 * 1024 * 1024 = 2097152 bytes, so this file is one byte over.
    await pickPictures(uploader(), [sized(2097153)])
    expect(uploader().findAll('.van-uploader__preview')).toHaveLength(0)
    await pickPictures(uploader(), [sized(2097152)])
    expect(uploader().findAll('.van-uploader__preview')).toHaveLength(1)

    // one pick of more than nine keeps nine, and the uploader then takes no more
    uploads = Array.from({ length: 9 }, (_, i) => `/p/${i + 1}.png`)
    // Clears the picture of exactly 2 MB first, so that the pick of ten starts from an empty
    // uploader.
    await remove(0)
    await pickPictures(
      uploader(),
      Array.from({ length: 10 }, (_, i) => pictureFile(`${i}.png`)),
    )
    expect(uploader().findAll('.van-uploader__preview')).toHaveLength(9)
    // The upload area stays in the DOM and is merely hidden, so its style is checked and not its
    // existence.
    expect(uploader().find<HTMLElement>('.van-uploader__upload').element.style.display).toBe('none')
  })

  it('a refused upload adds nothing and says why', async () => {
    open()
    vi.mocked(restApi.singleSave).mockResolvedValueOnce(answer(null, -1, '图片太大'))
    await pickPictures(uploader(), [pictureFile()])
    expect(uploader().findAll('.van-uploader__preview')).toHaveLength(0)
    // The quotes are part of the toast: the msg is shown as JSON text, unlike the refusal of a
    // save, which is shown plain.
    expect(shell.lastToast()).toBe('"图片太大"')
    expect(await sentCover()).toBe('')
  })

  it('opens the voucher window with the form as it stands and waits for nothing', async () => {
    open()
    await type('请输入联盟名称', '春日节')
    await type('请填写活动范围(KM)', '5')
    await wrapper.find('.tickets-row').trigger('click')
    // The window receives the same nine fields a save would send, including the placeholder text
    // for the unpicked dates.
    expect(shell.openWindow).toHaveBeenCalledWith('groupShopVoucher', {
      params: {
        type: 'createActive',
        name: '春日节',
        startTime: '请选择',
        endTime: '请选择',
        giftPrice: '',
        paratular: '',
        tickets: [],
        cover: '',
        scope: '5',
      },
    })
    expect(wrapper.find('.tickets-row').text()).toContain('已选择0张活动券')
  })

  it('sends one save at a time; one without an answer keeps the form, has the hub reload and asks before the next', async () => {
    let settle!: (a: ApiAnswer<never>) => void
    // The first save hangs until settled and the second gets no answer; the third falls back to
    // the service's checks from beforeEach.
    vi.mocked(restApi.activitySave)
      .mockImplementationOnce(() => new Promise((r) => (settle = r)))
      .mockRejectedValueOnce(new NoAnswerError('网络连接失败，请检查网络'))
    open()
    await type('请输入联盟名称', '春日节')
    await submit()
    await submit()
    expect(sent()).toHaveLength(1)
    settle(answer(null, -1, '服务繁忙'))
    await flushPromises()
    expect(shell.lastToast()).toBe('服务繁忙')
    // A refusal is a definite answer that nothing was saved, so the hub is not told to reload and
    // the next submit asks no question.
    expect(shell.broadcasts).toEqual([])
    await submit()
    expect(sent()).toHaveLength(2)
    expect(shell.lastToast()).toBe('保存结果未知，请返回列表查看是否已保存')
    // Without an answer the record may or may not exist, so the list is told to load again.
    expect(shell.broadcasts.map((b) => b.name)).toEqual(['loadActivityList'])
    expect((input('请输入联盟名称').element as HTMLInputElement).value).toBe('春日节')
    showConfirmDialog.mockResolvedValueOnce('confirm')
    await submit()
    // Polls because the third save starts only after the confirmed question has been handled.
    await vi.waitFor(() => expect(sent()).toHaveLength(3))
    // One question over four submits: it belongs to the last, the one that follows the unknown
    // result.
    expect(showConfirmDialog).toHaveBeenCalledOnce()
  })
})
