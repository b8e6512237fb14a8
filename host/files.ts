// Downloads and the photo album of the browser host. A download becomes an object URL of the host
// page and tells its progress; saving a picture hands it to the browser as a file download (the
// browser's stand-in for the phone's album) and keeps a record of it for the browser tests.
import type { AlbumAnswer, DownloadReport } from '../src/shell/types.ts'

export interface DownloadRequest {
  url: string
  /** answer a file downloaded before from the same address */
  cache?: boolean
  /** after an interruption, ask for the rest (a Range request) rather than starting again */
  allowResume?: boolean
}

export interface SavedPicture {
  album: string
  fileName: string
  /** the picture's media type, as its bytes show it */
  type: string
  bytes: number
}

/** downloads kept as object URLs at most; the oldest is released beyond */
const KEPT_DOWNLOADS = 50
/** attempts to go on with an interrupted download */
const RESUME_TRIES = 2

/** the picture formats the album takes, told by their first bytes */
const PICTURE_SIGNATURES: { type: string; ext: string; test: (b: Uint8Array) => boolean }[] = [
  {
    type: 'image/png',
    ext: 'png',
    test: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v),
  },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a' },
  { type: 'image/webp', ext: 'webp', test: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
]

function ascii(b: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...b.subarray(from, to))
}

/** the picture format of the bytes, or undefined when they are no picture the album takes */
export function pictureFormat(head: Uint8Array): { type: string; ext: string } | undefined {
  const found = PICTURE_SIGNATURES.find((s) => s.test(head))
  return found && { type: found.type, ext: found.ext }
}

/** a file name part of the album's name: letters, digits, CJK, "-" and "_" only */
export function albumFileName(album: string, ext: string, at: number): string {
  const name = album.replace(/[^\p{L}\p{N}_-]/gu, '').slice(0, 40) || 'album'
  return `${name}-${at}.${ext}`
}

class DownloadError extends Error {}

export class HostFiles {
  /** every picture saved to the album, oldest first */
  readonly saved: SavedPicture[] = []
  /** object URLs this host handed out, oldest first, with the address and the file of each */
  private readonly downloads = new Map<string, { from: string; blob: Blob }>()

  /** downloads a file; `report` hears its progress (state 0); answers the finished report (state 1) */
  async download(req: DownloadRequest, report: (r: DownloadReport) => void): Promise<DownloadReport> {
    const url = checkedUrl(req.url, ['http:', 'https:'])
    if (req.cache) {
      for (const [local, d] of this.downloads) {
        if (d.from === url) return { state: 1, percent: 100, savePath: local }
      }
    }
    const blob = await fetchWithProgress(url, req.allowResume === true, report)
    const local = URL.createObjectURL(blob)
    this.downloads.set(local, { from: url, blob })
    if (this.downloads.size > KEPT_DOWNLOADS) {
      const [oldest] = this.downloads.keys()
      this.downloads.delete(oldest)
      URL.revokeObjectURL(oldest)
    }
    return { state: 1, percent: 100, savePath: local }
  }

  /** saves a downloaded picture (or one of the app's own addresses) as a browser download */
  async saveToPhotoAlbum(path: string, album: string): Promise<AlbumAnswer> {
    let url: string
    try {
      url = checkedUrl(path, ['http:', 'https:', 'blob:', 'data:'])
      if (/^https?:/.test(url) && new URL(url).origin !== location.origin) {
        throw new DownloadError('只能保存本应用的文件')
      }
    } catch (err) {
      return { status: false, msg: (err as Error).message }
    }
    let bytes: Uint8Array
    try {
      bytes = await this.read(url)
    } catch (err) {
      return { status: false, msg: err instanceof DownloadError ? err.message : '读取文件失败' }
    }
    const format = pictureFormat(bytes.subarray(0, 16))
    if (!format) return { status: false, msg: '不是图片' }
    const href = URL.createObjectURL(new Blob([bytes as BlobPart], { type: format.type }))
    const fileName = albumFileName(album, format.ext, Date.now())
    const a = document.createElement('a')
    a.href = href
    a.download = fileName
    document.body.append(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(href), 60_000)
    this.saved.push({ album, fileName, type: format.type, bytes: bytes.length })
    return { status: true }
  }

  /** the bytes of a file of ours: a download (read in place), a data: address or one of the app's own */
  private async read(url: string): Promise<Uint8Array> {
    if (url.startsWith('blob:')) {
      const file = this.downloads.get(url)
      if (!file) throw new DownloadError('不是已下载的文件')
      return new Uint8Array(await file.blob.arrayBuffer())
    }
    if (url.startsWith('data:')) return dataBytes(url)
    const answer = await fetch(url)
    if (!answer.ok) throw new DownloadError(`HTTP ${answer.status}`)
    return new Uint8Array(await answer.arrayBuffer())
  }
}

/** the bytes a data: address holds (base64 or percent-encoded) */
function dataBytes(url: string): Uint8Array {
  const comma = url.indexOf(',')
  if (comma < 0) throw new DownloadError('地址不正确')
  const body = url.slice(comma + 1)
  if (/;base64$/i.test(url.slice(0, comma))) {
    return Uint8Array.from(atob(decodeURIComponent(body)), (c) => c.charCodeAt(0))
  }
  return new TextEncoder().encode(decodeURIComponent(body))
}

function checkedUrl(text: string, protocols: string[]): string {
  let url: URL
  try {
    url = new URL(text, location.href)
  } catch {
    throw new DownloadError('地址不正确')
  }
  if (!protocols.includes(url.protocol)) throw new DownloadError('不支持的地址')
  return url.href
}

/** the file at the address; reports of state 0 while it comes in, by whole per cent */
async function fetchWithProgress(
  url: string,
  allowResume: boolean,
  report: (r: DownloadReport) => void,
): Promise<Blob> {
  const parts: Uint8Array[] = []
  let received = 0
  let size = 0
  let type = ''
  let lastPercent = -1
  for (let attempt = 0; ; attempt++) {
    const resuming = attempt > 0 && received > 0
    const answer = await fetch(url, resuming ? { headers: { Range: `bytes=${received}-` } } : undefined)
    if (resuming && answer.status !== 206) {
      // the service cannot go on where it stopped: start again
      parts.length = 0
      received = 0
    }
    if (!answer.ok) throw new DownloadError(`HTTP ${answer.status}`)
    if (!resuming || answer.status !== 206) {
      size = Number(answer.headers.get('content-length') ?? 0) || 0
      type = answer.headers.get('content-type') ?? ''
      // a compressed answer's length is not the length of what we read
      if (answer.headers.get('content-encoding')) size = 0
    }
    try {
      const reader = answer.body?.getReader()
      if (!reader) {
        const whole = new Uint8Array(await answer.arrayBuffer())
        parts.push(whole)
        received += whole.length
      } else {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          parts.push(value)
          received += value.length
          const percent = size > 0 ? Math.min(99, Math.floor((received * 100) / size)) : 0
          if (percent !== lastPercent) {
            lastPercent = percent
            report({ state: 0, percent })
          }
        }
      }
      return new Blob(parts as BlobPart[], { type })
    } catch (err) {
      if (!allowResume || attempt >= RESUME_TRIES) throw err
    }
  }
}
