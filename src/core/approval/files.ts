// Captions and image tests of attachments.

/** The caption of a picked picture: last segment, without the part up to its first "_", base cut to 8. */
export function extractFileName(path: string): string {
  let name = String(path).slice(String(path).lastIndexOf('/') + 1)
  const underscore = name.indexOf('_')
  if (underscore >= 0) name = name.slice(underscore + 1)
  const dot = name.lastIndexOf('.')
  const extension = name.slice(dot + 1)
  const base = dot < 0 ? '' : name.slice(0, dot)
  return `${base.slice(0, 8)}.${extension}`
}

const THUMBNAIL_TYPES = ['jpg', 'jpeg', 'png', 'gif', 'bmp']

/** Whether a stored file gets a thumbnail: its extension, in any case, is a picture type (bmp too). */
export function isImage(name: string): boolean {
  const text = String(name)
  return THUMBNAIL_TYPES.includes(text.slice(text.lastIndexOf('.') + 1).toLowerCase())
}

/** Whether a stored file opens in the image preview: its name ends in a lower-case picture type. */
export function opensAsPicture(fileName: string): boolean {
  return /\.(jpg|jpeg|png|gif)$/.test(String(fileName))
}
