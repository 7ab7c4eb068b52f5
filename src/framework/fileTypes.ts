// The type of a downloaded file, and which types the app may open as a page of their own.
// A server (or anything in front of it) chooses the Content-Type header, so it is read strictly:
// a file opened in a new tab is a page of the app's own origin, next to the stored sign-ins.

const TOKEN = "[a-z0-9!#$%&'*+.^_`|~-]+"
const MEDIA_TYPE = new RegExp(`^${TOKEN}/${TOKEN}$`)

/** Types a browser shows without running any script of the file. */
export const VIEWABLE_TYPES: ReadonlySet<string> = new Set([
  'application/pdf',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'text/plain',
  'video/mp4',
  'video/webm',
  'audio/mpeg',
  'audio/mp4',
  'audio/ogg',
  'audio/wav',
])

/**
 * The media type a Content-Type header names: the part before any ";", trimmed, in lower case.
 * The empty text when the header names none, or names several (a "," list, which is also what
 * two Content-Type headers read as).
 */
export function mediaType(header: string | null | undefined): string {
  if (!header || header.includes(',')) return ''
  const type = header.split(';')[0].trim().toLowerCase()
  return MEDIA_TYPE.test(type) ? type : ''
}

/** The exact viewable type a header names, or null: anything else is saved, never opened. */
export function viewableType(header: string | null | undefined): string | null {
  const type = mediaType(header)
  return VIEWABLE_TYPES.has(type) ? type : null
}
