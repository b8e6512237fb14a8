// The editors' picture upload: its checks, request, toasts, slots and late answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { NoAnswerError, type ApiAnswer } from '@/service/httpClient'
import { setPrefs } from '@widget/script/utils'
import {
  checkPicture,
  NOT_IMAGE_TEXT,
  PICTURE_MAX_BYTES,
  removePicture,
  shownPicture,
  TOO_LARGE_TEXT,
  uploadPic,
  uploadPicked,
  uploadTarget,
  uploading,
  type UploadScreen,
  type UploadTarget,
} from '@/base/helpers/uploadPic'

const post = vi.hoisted(() => vi.fn())
vi.mock('@/service/httpClient', async (original) => ({
  ...(await original<typeof import('@/service/httpClient')>()),
  httpPost: post,
}))

let fake: FakeShell
beforeEach(() => {
  fake = createFakeShell()
  installShell(fake)
  setPrefs('accountInfo', { sessionId: 's-1' })
  post.mockReset()
})
afterEach(() => vi.restoreAllMocks())

const toasts = () => fake.toasts.map((t) => t.text)
const answer = (code: unknown, msg: string, data: unknown = null): ApiAnswer<never> =>
  ({ status: 200, data: { code, msg, data } }) as ApiAnswer<never>

/** a picked picture as the uploader hands it on: reactive, already in the shown list */
function picked(size = 100, type = 'image/png'): UploaderFileListItem {
  const file = new File(['x'], 'a.png', { type })
  Object.defineProperty(file, 'size', { value: size })
  return reactive({ file, content: 'data:', isImage: true }) as UploaderFileListItem
}

function slotOf(screen: UploadScreen, slot: string): UploadTarget {
  return uploadTarget(screen, slot as never, { slot: ref(''), shown: ref<UploaderFileListItem[]>([]) })
}

/** picks a picture into the target's shown list and hands it to the upload */
function pick(target: UploadTarget, item = picked()) {
  target.shown!.value = [...target.shown!.value, item]
  return { item, done: uploadPic(item, target) }
}

/** a request that answers when told */
function pending() {
  let settle!: (a: ApiAnswer<never> | Error) => void
  post.mockImplementationOnce(
    () =>
      new Promise<ApiAnswer<never>>(
        (resolve, reject) => (settle = (a) => (a instanceof Error ? reject(a) : resolve(a))),
      ),
  )
  return (a: ApiAnswer<never> | Error) => settle(a)
}

describe('checkPicture', () => {
  it.each([
    [PICTURE_MAX_BYTES - 1, 'image/png', undefined],
    [PICTURE_MAX_BYTES, 'image/png', undefined],
    [PICTURE_MAX_BYTES + 1, 'image/png', TOO_LARGE_TEXT],
    [10485760, 'image/jpeg', TOO_LARGE_TEXT],
    // the size is checked first
    [PICTURE_MAX_BYTES + 1, 'text/plain', TOO_LARGE_TEXT],
    [10, '', NOT_IMAGE_TEXT],
    [10, 'text/plain', NOT_IMAGE_TEXT],
    [10, 'image/', NOT_IMAGE_TEXT],
    [10, 'image/-x', NOT_IMAGE_TEXT],
    [10, 'image/svg+xml', undefined],
    [10, 'image/heic', undefined],
    [10, 'application/x-image/png', undefined],
  ])('%i bytes of type "%s": %s', (size, type, text) => {
    expect(checkPicture({ size, type })).toBe(text)
  })
})

describe('uploadPic', () => {
  it('sends the one part "file" with the session and stores the answered path', async () => {
    post.mockResolvedValueOnce(answer(0, 'OK', '/pictures/upload/a.png'))
    const target = slotOf('homeAddStore', 'logoUp')
    const { item, done } = pick(target)
    expect(item.status).toBe('uploading')
    await done
    const [path, form, type, session] = post.mock.calls[0]
    expect([path, session]).toEqual(['/fileUpload/singleSave', 's-1'])
    expect(type).not.toBe('JSON')
    expect([...(form as FormData).keys()]).toEqual(['file'])
    expect((form as FormData).get('file')).toBe(item.file)
    expect(target.slot.value).toBe('/pictures/upload/a.png')
    expect(item.status).toBe('done')
    expect(toasts()).toEqual([])
  })

  it.each([
    ['too large', picked(PICTURE_MAX_BYTES + 1), '"上传的图片不能大于10M"'],
    ['no image', picked(10, ''), '"请确保文件为图像类型"'],
  ])('refuses a picture %s without a request and takes it off the uploader', async (_w, item, text) => {
    const target = slotOf('homeAddStore', 'logoUp')
    await pick(target, item).done
    expect(post).not.toHaveBeenCalled()
    expect(toasts()).toEqual([text])
    expect(target.slot.value).toBe('')
    expect(target.shown!.value).toEqual([])
  })

  it.each([
    ['homeAddStore', 'logoUp', answer(0, '成功', '/p.png'), '/p.png', []],
    ['homeAddStore', 'logoUp', answer('0', 'OK', '/p.png'), '/p.png', []],
    ['homeApplyToBecomeLeader', 'cover', answer(0, '成功', '/p.png'), '', ['"成功"']],
    ['homeApplyToBecomeLeader', 'cover', answer(0, 'OK', '/p.png'), '/p.png', []],
    ['homeAddStore', 'logoUp', answer(1, '文件服务繁忙'), '', ['"文件服务繁忙"']],
    ['homeAddStore', 'logoUp', answer(0, 'OK', ''), '', ['"请求异常:上传失败，请稍后再试"']],
  ] as const)('%s %s with %j stores "%s"', async (screen, slot, reply, stored, shown) => {
    post.mockResolvedValueOnce(reply)
    const target = slotOf(screen, slot)
    await pick(target).done
    expect(target.slot.value).toBe(stored)
    expect(toasts()).toEqual(shown)
  })

  it.each([
    ['with its message', new NoAnswerError(), '"请求异常:网络连接失败，请检查网络"'],
    ['without a message', new Error(''), '"请求异常:上传失败，请稍后再试"'],
    ['that is no error at all', undefined, '"请求异常:上传失败，请稍后再试"'],
  ])('a failed request %s shows the prefix and a text, never "undefined"', async (_w, err, text) => {
    post.mockRejectedValueOnce(err)
    const target = slotOf('homeAddStore', 'logoUp')
    await pick(target).done
    expect(toasts()).toEqual([text])
    expect(target.slot.value).toBe('')
    expect(target.shown!.value).toEqual([])
  })

  it('appends the interior pictures in answer order', async () => {
    const target = slotOf('homeAddStore', 'surroundingsPicUp')
    const first = pending()
    const second = pending()
    const items = [picked(), picked()]
    target.shown!.value = items
    const done = uploadPicked(items, target)
    second(answer(0, 'OK', '/b.png'))
    await vi.waitFor(() => expect(target.slot.value).toBe('/b.png'))
    first(answer(0, 'OK', '/a.png'))
    await done
    expect(target.slot.value).toBe('/b.png,/a.png')
  })

  it.each([
    ['accepted', answer(0, 'OK', '/a.png'), '/a.png'],
    ['refused', answer(1, '存储已满'), ''],
    ['failed', new NoAnswerError(), ''],
  ])('tells a picture still uploading until its answer came (%s)', async (_case, result, slot) => {
    const inside = slotOf('homeAddStore', 'surroundingsPicUp')
    const front = slotOf('homeAddStore', 'logoUp')
    expect(uploading(inside, front)).toBe(false)
    const settle = pending()
    const { done } = pick(inside)
    expect(uploading(inside, front)).toBe(true)
    expect(uploading(front)).toBe(false)
    settle(result)
    await done
    expect(uploading(inside, front)).toBe(false)
    expect(inside.slot.value).toBe(slot)
  })

  it('a picture removed while uploading no longer counts as uploading', () => {
    const target = slotOf('homeAddStore', 'logoUp')
    pending()
    const { item } = pick(target)
    removePicture(target, item)
    expect(uploading(target)).toBe(false)
  })

  it('drops an answer that comes after its picture was removed or replaced', async () => {
    const target = slotOf('homeAddStore', 'logoUp')
    const late = pending()
    const { item: old, done: oldDone } = pick(target)
    removePicture(target, old)
    post.mockResolvedValueOnce(answer(0, 'OK', '/new.png'))
    await pick(target).done
    late(answer(0, 'OK', '/old.png'))
    await oldDone
    expect(target.slot.value).toBe('/new.png')

    // a late failure of a removed picture says nothing either
    const failing = pending()
    const { item, done } = pick(target)
    removePicture(target, item)
    failing(new NoAnswerError())
    await done
    expect(toasts()).toEqual([])
    expect(target.slot.value).toBe('')
  })
})

describe('removePicture', () => {
  it('empties a single slot', () => {
    const target = slotOf('homeAddStore', 'logoUp')
    target.slot.value = '/a.png'
    const item = shownPicture('/a.png')
    target.shown!.value = [item]
    removePicture(target, item)
    expect([target.slot.value, target.shown!.value]).toEqual(['', []])
  })

  it.each([
    [0, '/b.png'],
    [1, '/a.png'],
  ])('drops the removed interior picture %i and keeps the other', (index, kept) => {
    const target = slotOf('homeAddStore', 'surroundingsPicUp')
    target.slot.value = '/a.png,/b.png'
    const items = ['/a.png', '/b.png'].map((p) => shownPicture(p, `https://svc${p}`))
    target.shown!.value = items
    removePicture(target, items[index])
    expect(target.slot.value).toBe(kept)
    expect(target.shown!.value.map((i) => i.url)).toEqual([`https://svc${kept}`])
    removePicture(target, target.shown!.value[0])
    expect([target.slot.value, target.shown!.value]).toEqual(['', []])
  })

  it('removing a picture still on its way leaves the slot as it is', () => {
    const target = slotOf('homeAddStore', 'surroundingsPicUp')
    target.slot.value = '/a.png'
    const item = picked()
    target.shown!.value = [shownPicture('/a.png'), item]
    removePicture(target, item)
    expect(target.slot.value).toBe('/a.png')
  })
})
