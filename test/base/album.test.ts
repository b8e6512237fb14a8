/*
 * Runs savePictureToAlbum against a fake shell and checks the outcome from outside. Each row
 * scripts the download reports and the album's answers, and the test then compares the returned
 * boolean, the download request, the album saves and the toast. A new shell is installed before
 * each case, so no queue or record carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import type { AlbumAnswer, DownloadReport } from '@/shell'
import { savePictureToAlbum } from '@/base/helpers/album'

let shell: FakeShell

beforeEach(() => {
  shell = createFakeShell()
  installShell(shell)
})

const progress = (percent: number): DownloadReport => ({ state: 0, percent })
const finished = (savePath = 'fs://download/code.png'): DownloadReport => ({
  state: 1,
  percent: 100,
  savePath,
})

describe('savePictureToAlbum', () => {
  it.each<[string, DownloadReport[], (AlbumAnswer | Error)[], boolean]>([
    ['finished at once', [finished()], [], true],
    ['several progress reports first', [progress(10), progress(55), progress(99), finished()], [], true],
    ['a second finished report', [finished(), finished('fs://other')], [], true],
    ['a failed download', [progress(30), { state: 2, percent: 30, msg: 'HTTP 404' }], [], false],
    ['a finished report without a path', [{ state: 1, percent: 100 }], [], false],
    ['an album that refuses', [finished()], [{ status: false, msg: '不是图片' }], false],
    ['an album that fails', [finished()], [new Error('no album')], false],
  ])('%s', async (_name, reports, albumAnswers, saved) => {
    // Both queues are filled before the call, because the download may report as soon as it is
    // requested.
    shell.downloadReports.push(reports)
    shell.albumAnswers.push(...albumAnswers)
    const result = savePictureToAlbum('https://shop.example/pictures/code/101.png')
    await flushPromises()
    expect(await result).toBe(saved)
    expect(shell.downloads).toEqual([
      {
        url: 'https://shop.example/pictures/code/101.png',
        opts: { report: true, cache: true, allowResume: true },
      },
    ])
    const reachedAlbum = reports.some((r) => r.state === 1 && r.savePath)
    expect(shell.saved).toEqual(reachedAlbum ? [{ path: 'fs://download/code.png', album: 'Zantrell' }] : [])
    expect(shell.toasts).toEqual([
      { text: saved ? '保存成功' : '保存失败', duration: 3000, position: 'bottom' },
    ])
  })
})
