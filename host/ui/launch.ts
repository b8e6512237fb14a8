// The launch picture: shown from the start of the app until the start window's page is ready.
import { el } from './dom.ts'

/** the longest the picture stays when the start page never reports ready */
export const LAUNCH_MAX_MS = 10_000
const FADE_MS = 250

export class LaunchScreen {
  private timer?: ReturnType<typeof setTimeout>
  private fade?: ReturnType<typeof setTimeout>

  constructor(
    private layer: HTMLElement,
    /** the picture's address; none shows nothing */
    private image: string | undefined,
  ) {}

  get shown(): boolean {
    return this.layer.classList.contains('shown')
  }

  show(): void {
    if (!this.image) return
    this.clearTimers()
    const img = el('img', 'launch-image')
    img.src = this.image
    img.alt = ''
    this.layer.replaceChildren(img)
    this.layer.classList.remove('leaving')
    this.layer.classList.add('shown')
    this.timer = setTimeout(() => this.hide(), LAUNCH_MAX_MS)
  }

  /** fades the picture out; it takes no taps from now on */
  hide(): void {
    if (!this.shown) return
    this.clearTimers()
    this.layer.classList.remove('shown')
    this.layer.classList.add('leaving')
    this.fade = setTimeout(() => {
      this.layer.classList.remove('leaving')
      this.layer.replaceChildren()
    }, FADE_MS)
  }

  private clearTimers(): void {
    clearTimeout(this.timer)
    clearTimeout(this.fade)
  }
}
