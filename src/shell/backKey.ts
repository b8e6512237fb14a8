// The phone's back key on a page: what lies on top (a picker, a sheet, a dialog) closes first; only
// when nothing is open does the key go on, to the page's own back-key listeners or, without any, to
// the shell, which closes the window. Each thing that opens over the page holds the key while it is
// open.

/** what is open over the page, the one opened last at the end */
const layers: { close: () => void }[] = []

/**
 * Holds the back key while something is open over the page: the next press calls `close` (once)
 * instead of closing the window. Returns the release, for when it closes by other means; releasing
 * twice, or after the key closed it, does nothing.
 */
export function holdBackKey(close: () => void): () => void {
  const layer = { close }
  layers.push(layer)
  return () => {
    const at = layers.indexOf(layer)
    if (at >= 0) layers.splice(at, 1)
  }
}

/** how many things hold the back key now */
export function backKeyHolders(): number {
  return layers.length
}

/**
 * One press of the back key on this page, first step: closes the thing opened last and answers true;
 * answers false when nothing is open, and the press goes on (to the page's listeners, else the shell).
 */
export function closeTopLayer(): boolean {
  const top = layers.pop()
  if (!top) return false
  top.close()
  return true
}
