// Downloads and the photo album: a download becomes an object URL of the host page; saving a
// picture hands it to the browser as a file download.

async function fetchBlob(url: string): Promise<Blob> {
  const answer = await fetch(url)
  if (!answer.ok) throw new Error(`HTTP ${answer.status}`)
  return answer.blob()
}

/** the local address of the downloaded file */
export async function downloadFile(url: string): Promise<string> {
  return URL.createObjectURL(await fetchBlob(url))
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
}

export async function saveToPhotoAlbum(path: string, album: string): Promise<void> {
  // fetched first, so that only a blob of ours is ever put behind the link
  const blob = await fetchBlob(path)
  const href = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = href
  a.download = `${album || 'album'}-${Date.now()}.${EXTENSIONS[blob.type] ?? 'png'}`
  document.body.append(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(href), 60_000)
}
