// Saving a previewed picture into the phone's photo album.
import { downloadFile, saveToPhotoAlbum } from '@/shell'
import { toast } from '@/base/helpers/feedback'

/** the album the app's pictures go into */
export const ALBUM = 'Zantrell'

/**
 * Downloads the picture at `url` and saves it into the album, then toasts "保存成功" or "保存失败".
 * Progress reports change nothing; the save happens once, when the download has finished. Answers
 * whether the picture was saved, once the album (or the failed download) has answered.
 */
export function savePictureToAlbum(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false
    const done = (saved: boolean) => {
      toast(saved ? '保存成功' : '保存失败')
      resolve(saved)
    }
    try {
      downloadFile(url, { report: true, cache: true, allowResume: true }, (report) => {
        if (settled || report?.state === 0) return
        settled = true
        if (report?.state === 1 && report.savePath) {
          saveToPhotoAlbum(report.savePath, ALBUM).then(
            (answer) => done(answer?.status === true),
            () => done(false),
          )
        } else {
          done(false)
        }
      })
    } catch {
      if (!settled) {
        settled = true
        done(false)
      }
    }
  })
}
