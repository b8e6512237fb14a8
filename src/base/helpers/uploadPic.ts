// The editors' picture upload: one picked picture at a time is checked, sent to `singleSave` and its
// answered path stored in a slot of the screen's form. Each screen's uploaders and slots, with how
// strictly their answers are tested, stand in `uploadSlots`. The uploader is the kit's van-uploader;
// a screen hands each picture it read to `uploadPicked` and each removed one to `removePicture`.
import { toRaw, type Ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { isAccepted, isCodeOk, type ApiAnswer } from '@/service/httpClient'
import { restApi } from '@/service/restApi'
import { refusalText, toast } from '@/base/helpers/feedback'
import { toPictureUrl } from '@widget/script/utils'

/** the largest picture sent, bytes (a file of exactly this size passes) */
export const PICTURE_MAX_BYTES = 10097152
export const TOO_LARGE_TEXT = '上传的图片不能大于10M'
export const NOT_IMAGE_TEXT = '请确保文件为图像类型'
export const FAILED_PREFIX = '请求异常:'
/** shown after the prefix when a failure carries no message of its own */
export const NO_MESSAGE_TEXT = '上传失败，请稍后再试'

/** one uploader of a screen and the slot it fills */
export interface SlotRule {
  /** the uploader's caption */
  caption: string
  /** pictures the uploader takes; none: no limit */
  maxCount?: number
  /** several pictures may be chosen in one pick */
  multiple: boolean
  /** the uploader's own size limit: larger files are dropped without a message, before the upload */
  maxSize?: number
  /** whether an answer is accepted */
  accept: (answer: ApiAnswer) => boolean
  /** a multi-picture slot: paths are appended, joined by ","; else the new path replaces the old */
  append: boolean
}

/** the screens that upload pictures, with their slots */
export const uploadSlots = {
  homeAddStore: {
    logoUp: { caption: '门店门头照片', maxCount: 1, multiple: false, accept: isCodeOk, append: false },
    checkstandImagesUp: {
      caption: '收银台照片',
      maxCount: 1,
      multiple: false,
      accept: isCodeOk,
      append: false,
    },
    surroundingsPicUp: {
      caption: '店内环境照片',
      maxCount: 2,
      multiple: true,
      accept: isCodeOk,
      append: true,
    },
  },
  homeAddGoods: {
    mainImg: { caption: '商品主图', maxCount: 1, multiple: false, accept: isCodeOk, append: false },
    images: { caption: '详情图片', multiple: false, accept: isCodeOk, append: true },
  },
  homeAllianceInformation: {
    cover: { caption: '点击更换封面', maxCount: 1, multiple: false, accept: isAccepted, append: false },
  },
  homeApplyToBecomeLeader: {
    cover: { caption: '联盟封面图', maxCount: 1, multiple: false, accept: isAccepted, append: false },
  },
  homeCreateActivity: {
    cover: {
      caption: '详情图片',
      maxCount: 9,
      multiple: true,
      maxSize: 2097152,
      accept: isCodeOk,
      append: true,
    },
  },
} as const satisfies Record<string, Record<string, SlotRule>>

export type UploadScreen = keyof typeof uploadSlots

/** where an upload's path goes */
export interface UploadTarget {
  rule: SlotRule
  /** the form's slot: one path, or several joined by "," */
  slot: Ref<string>
  /**
   * The uploader's shown pictures. An answer that arrives after its picture left this list (removed or
   * replaced) is dropped; a picture whose upload is refused or fails leaves it. Screens without a list
   * of their own give none.
   */
  shown?: Ref<UploaderFileListItem[]>
}

/** the target of a screen's slot */
export function uploadTarget<S extends UploadScreen>(
  screen: S,
  slot: keyof (typeof uploadSlots)[S],
  refs: Omit<UploadTarget, 'rule'>,
): UploadTarget {
  return { rule: uploadSlots[screen][slot] as SlotRule, ...refs }
}

/**
 * The size and type checks of a picked file: the text of the first that fails, or undefined.
 * The type must hold "image/" and a word character anywhere in it.
 */
export function checkPicture(file: { size: number; type: string }): string | undefined {
  if (Math.floor(Number(file.size)) > PICTURE_MAX_BYTES) return TOO_LARGE_TEXT
  if (!/image\/\w/.test(String(file.type ?? ''))) return NOT_IMAGE_TEXT
  return undefined
}

/** the toast of a failed upload: the prefix and the failure's message, never "undefined" */
export function failureText(err: unknown): string {
  const message = (err as { message?: unknown } | null | undefined)?.message
  const text = typeof message === 'string' && message.trim() !== '' ? message : NO_MESSAGE_TEXT
  return FAILED_PREFIX + text
}

/** every toast of the upload shows its text as JSON text, between double quotes */
const say = (text: string) => toast(JSON.stringify(text))

// the stored path of each shown picture, for its removal
const paths = new WeakMap<object, string>()

const same = (a: object, b: object) => toRaw(a) === toRaw(b)

/** the stored path of a shown picture; '' while it has none */
export function pathOf(item: UploaderFileListItem): string {
  return paths.get(toRaw(item)) ?? ''
}

/** a shown picture of a path already stored (an editor opened on saved data) */
export function shownPicture(path: string, url = toPictureUrl(path)): UploaderFileListItem {
  const item: UploaderFileListItem = { url, isImage: true }
  paths.set(item, path)
  return item
}

function stillShown(target: UploadTarget, item: UploaderFileListItem): boolean {
  return !target.shown || target.shown.value.some((x) => same(x, item))
}

function leave(target: UploadTarget, item: UploaderFileListItem): void {
  if (target.shown) target.shown.value = target.shown.value.filter((x) => !same(x, item))
}

/** what a save says while a picture of its form is still on its way */
export const STILL_UPLOADING_TEXT = '图片上传中，请稍后再提交'

// the pictures of each target whose upload is out
const pending = new WeakMap<UploadTarget, Set<UploaderFileListItem>>()

/**
 * Whether a picture of these targets is still uploading: its path is not in the slot yet, so a save
 * now would go out without it. A picture removed meanwhile no longer counts.
 */
export function uploading(...targets: UploadTarget[]): boolean {
  return targets.some((t) => [...(pending.get(t) ?? [])].some((item) => stillShown(t, item)))
}

/** sends the picture; the catalogue sends the signed-in user's session with it */
function send(file: File): Promise<ApiAnswer<string>> {
  const form = new FormData()
  form.append('file', file)
  return restApi.singleSave(form)
}

/**
 * Uploads one picked picture into the target's slot: checks it, sends it and, when the answer is
 * accepted and the picture is still shown, stores its path. A refusal or failure shows its toast and
 * changes no slot.
 */
export async function uploadPic(item: UploaderFileListItem, target: UploadTarget): Promise<void> {
  const file = item.file
  const refused = file ? checkPicture(file) : NOT_IMAGE_TEXT
  if (refused || !file) {
    leave(target, item)
    return say(refused ?? NOT_IMAGE_TEXT)
  }
  item.status = 'uploading'
  item.message = '上传中...'
  let answer: ApiAnswer<string>
  const out = pending.get(target) ?? new Set<UploaderFileListItem>()
  pending.set(target, out.add(item))
  try {
    answer = await send(file)
  } catch (err) {
    if (!stillShown(target, item)) return
    leave(target, item)
    return say(failureText(err))
  } finally {
    out.delete(item)
  }
  // removed or replaced while on its way: its path must not come back
  if (!stillShown(target, item)) return
  if (!target.rule.accept(answer)) {
    leave(target, item)
    return say(refusalText(answer))
  }
  // the stored path; an accepted answer without one stores nothing
  const path = answer.data?.data
  if (typeof path !== 'string' || path.trim() === '') {
    leave(target, item)
    return say(failureText(undefined))
  }
  const slot = target.slot
  slot.value = target.rule.append && slot.value !== '' ? `${slot.value},${path}` : path
  paths.set(toRaw(item), path)
  item.status = 'done'
  item.message = ''
}

/** the after-read handler of an uploader: one upload per picture read, several of one pick included */
export function uploadPicked(
  items: UploaderFileListItem | UploaderFileListItem[],
  target: UploadTarget,
): Promise<void> {
  const list = Array.isArray(items) ? [...items] : [items]
  return Promise.all(list.map((item) => uploadPic(item, target))).then(() => undefined)
}

/**
 * A shown picture was removed (at once, without a request): a single slot is emptied; a
 * multi-picture slot loses that picture's path and keeps the others.
 */
export function removePicture(target: UploadTarget, item: UploaderFileListItem): void {
  leave(target, item)
  if (!target.rule.append) {
    target.slot.value = ''
    return
  }
  const path = pathOf(item)
  if (path === '') return
  const kept = target.slot.value.split(',')
  const at = kept.indexOf(path)
  if (at >= 0) kept.splice(at, 1)
  target.slot.value = kept.filter((p) => p !== '').join(',')
}
