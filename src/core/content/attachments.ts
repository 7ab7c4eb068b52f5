// Files on the main API server named by path: progress attachments and filed reports.
// Each rule takes the server's root address (the base of the main client, without a trailing
// "/") and a path as the server wrote it.

/** The extension of an attachment: the text after the last "." of its path, or the whole path without one. */
export function extensionOf(filePath: string): string {
  const path = String(filePath ?? '')
  const dot = path.lastIndexOf('.')
  return dot < 0 ? path : path.slice(dot + 1)
}

const THUMBNAIL_EXTENSIONS = new Set(['jpg', 'png', 'jpeg'])

/** An attachment row shows the picture itself for these extensions (lower case only), else a badge. */
export function showsThumbnail(filePath: string): boolean {
  return THUMBNAIL_EXTENSIONS.has(extensionOf(filePath))
}

/** An attachment whose shown name ends in one of these opens in the image preview; others are downloaded. */
export function opensAsImage(fileName: string): boolean {
  return /\.(jpg|jpeg|png|gif)$/.test(String(fileName ?? ''))
}

/**
 * The address of a file on the server. The servers write paths with or without a leading "/";
 * either way exactly one "/" joins them to the root, so no form gives "host:8082path" or "//path".
 */
export function fileUrl(root: string, filePath: string): string {
  const base = String(root ?? '').replace(/\/+$/, '')
  const path = String(filePath ?? '').replace(/^\/+/, '')
  return `${base}/${path}`
}
