// The code scanner: a full-screen view with the camera (decoded by qr-scanner) and a typed
// code, which is always offered and the only way without a camera; and QR images by qrcode.
// Both libraries load only when first needed, so the host starts without them.
import type { ScanResult } from '../../src/shell/types.ts'
import type { ErrorRecord } from '../../src/shell/protocol.ts'
import { button, el } from '../ui/dom.ts'
import { moduleError, type HostModule, type ModuleContext } from './index.ts'

/** a result fed by a browser test: what the next scan answers */
export type FedScan = ScanResult | { error: ErrorRecord }

/**
 * The open scan as `feedScan` reaches it: either call closes the view and settles the page's
 * promise.
 */
interface Session {
  finish(result: ScanResult): void
  fail(error: ErrorRecord): void
}

export function codeScanner(ctx: ModuleContext): HostModule {
  // Results waiting for scans not yet asked for, taken oldest first; a scan answered from here
  // opens no view.
  const fed: FedScan[] = []
  let session: Session | undefined

  function settle(s: Session, r: FedScan): void {
    if ('error' in r) s.fail(r.error)
    else s.finish(r)
  }

  function open(): Promise<ScanResult> {
    // One scan at a time. This check comes before the queue is read, so a refused call uses up no
    // fed result.
    if (session) return Promise.reject(moduleError('busy', '扫码界面已打开'))
    const next = fed.shift()
    if (next) return 'error' in next ? Promise.reject(next.error) : Promise.resolve(next)
    return new Promise<ScanResult>((resolve, reject) => {
      const view = new ScannerView(ctx.layer, {
        // `done` is declared further down, which works because the view calls its handlers only
        // from later events or after an await, not while it is being constructed.
        code: (content) => done(() => resolve({ eventType: 'success', content })),
        cancel: () => done(() => resolve({ eventType: 'cancel' })),
      })
      const releaseBack = ctx.takeBackKey(() => view.cancel())
      // Every ending of an open view passes through here. The session is cleared and the back key
      // released before the promise settles, so the page can scan again as soon as it hears the
      // answer.
      const done = (then: () => void) => {
        session = undefined
        releaseBack()
        view.close()
        then()
      }
      session = {
        finish: (r) => done(() => resolve(r)),
        fail: (e) => done(() => reject(e)),
      }
    })
  }

  return {
    name: 'codeScanner',
    methods: {
      openCodeScanner: () => open(),
      async encodeQrImage(opts) {
        const o = (opts ?? {}) as { content?: unknown; size?: unknown }
        if (typeof o.content !== 'string' || o.content === '')
          throw moduleError('badContent', '二维码内容为空')
        // A size of 250.6 becomes 251; a missing, zero, negative or NaN size becomes 300.
        const size = typeof o.size === 'number' && o.size > 0 ? Math.round(o.size) : 300
        const { default: QRCode } = await import('qrcode')
        return QRCode.toDataURL(o.content, { width: size, margin: 1, type: 'image/png' })
      },
    },
    test: {
      /** the next scan answers this (or the open scanner answers it now) */
      feedScan(r: FedScan) {
        if (session) settle(session, r)
        else fed.push(r)
      },
      scannerOpen: () => session !== undefined,
    },
  }
}

interface ScannerHandlers {
  code(content: string): void
  cancel(): void
}

class ScannerView {
  private root: HTMLElement
  private video = el('video', 'scanner-video')
  private notice = el('div', 'scanner-notice')
  private input = el('input', 'scanner-input')
  private stopCamera?: () => void
  /**
   * Set by `close` and not reset. The decoder callback and the camera start check it, since both
   * can run on after the view is gone.
   */
  private closed = false

  constructor(
    private layer: HTMLElement,
    private on: ScannerHandlers,
  ) {
    this.input.type = 'text'
    this.input.placeholder = '输入条码或二维码内容'
    this.input.setAttribute('aria-label', '条码')
    this.input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') this.submit()
    })
    this.video.muted = true
    this.video.playsInline = true
    this.root = el(
      'div',
      'scanner',
      undefined,
      el(
        'div',
        'scanner-head',
        undefined,
        button('scanner-cancel', '取消', () => this.cancel()),
        el('span', '', '扫一扫'),
      ),
      el(
        'div',
        'scanner-frame',
        undefined,
        this.video,
        el('div', 'scanner-hint', '将二维码/条码放入框内，即可自动扫描'),
      ),
      this.notice,
      el(
        'div',
        'scanner-manual',
        undefined,
        this.input,
        button('scanner-ok', '确定', () => this.submit()),
      ),
    )
    layer.replaceChildren(this.root)
    layer.classList.add('shown')
    void this.startCamera()
  }

  /**
   * Only reports the wish to cancel; the owner answers by calling `close`. The cancel button and
   * the back key both come here.
   */
  cancel(): void {
    if (!this.closed) this.on.cancel()
  }

  close(): void {
    this.closed = true
    this.stopCamera?.()
    this.root.remove()
    this.layer.classList.remove('shown')
  }

  /**
   * Typed text is trimmed first, so " 123 " answers "123", while blanks alone show the notice and
   * leave the scanner open.
   */
  private submit(): void {
    const content = this.input.value.trim()
    if (!content) {
      this.notice.textContent = '请输入条码'
      return
    }
    if (!this.closed) this.on.code(content)
  }

  /**
   * Runs unawaited from the constructor, so failures are caught here and lead to typed entry
   * instead of ending the scan.
   */
  private async startCamera(): Promise<void> {
    try {
      const { default: QrScanner } = await import('qr-scanner')
      if (this.closed) return
      if (!(await QrScanner.hasCamera())) throw new Error('no camera')
      const scanner = new QrScanner(this.video, (r) => !this.closed && this.on.code(r.data), {
        returnDetailedScanResult: true,
        preferredCamera: 'environment',
      })
      this.stopCamera = () => scanner.destroy()
      // If the view closed while `hasCamera` was pending, `close` found no `stopCamera` to call,
      // so the new scanner is destroyed here.
      if (this.closed) return this.stopCamera()
      await scanner.start()
    } catch {
      // After a close there is nothing left to show, and `close` has already run any `stopCamera`
      // that was set.
      if (this.closed) return
      this.stopCamera?.()
      this.root.classList.add('no-camera')
      this.notice.textContent = '无法使用摄像头，请手动输入条码'
    }
  }
}
