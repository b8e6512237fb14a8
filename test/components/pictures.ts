// Pictures picked in the kit's uploader the way a user picks them: the files go through the uploader's
// file input, so the screen's own after-read handling runs as it does on the phone.
import { flushPromises, type DOMWrapper } from '@vue/test-utils'

/** a small picture file */
export const pictureFile = (name = 'a.png', type = 'image/png') => new File(['x'], name, { type })

/** the user picks `files` in the uploader `uploader` (the element of one van-uploader) */
export async function pickPictures(uploader: DOMWrapper<Element>, files: File[] = [pictureFile()]) {
  const input = uploader.find<HTMLInputElement>('input[type="file"]')
  if (!input.exists()) throw new Error('the uploader takes no more pictures')
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  // the kit reads the files (on the page's own timers) before it shows and hands them on
  await (
    window as unknown as { happyDOM: { waitUntilComplete(): Promise<void> } }
  ).happyDOM.waitUntilComplete()
  await flushPromises()
}

/** the addresses of the pictures an uploader shows */
export const shownPictures = (uploader: DOMWrapper<Element>) =>
  uploader.findAll('.van-uploader__preview-image img').map((i) => i.attributes('src'))
