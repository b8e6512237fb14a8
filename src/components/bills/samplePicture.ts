// Pictures of the app itself handed to the record card: the card puts the service's address in front
// of a bare path for some kinds, so the picture goes as a full address, which every kind shows as is.

/** the full address of a picture bundled with the app */
export function appPicture(src: string): string {
  try {
    return new URL(src, location.href).href
  } catch {
    return src
  }
}
