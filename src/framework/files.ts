// Local temporary files of the app. A browser has no file system, so a picked picture or a
// downloaded file lives as a Blob, addressed by a local path that ends in the file's real name
// ("blob:<origin>/<uuid>#/IMG_0001.jpg"). The path works as an <img> source as it is (the fragment
// is ignored when the blob is fetched), and captions built from its last "/" segment show the name.

const files = new Map<string, Blob>()

function objectUrl(blob: Blob): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `blob:local/${crypto.randomUUID()}`
}

/** Stores a blob and gives its local path. */
export function saveLocalFile(blob: Blob, name: string): string {
  const safeName = name.replace(/[/\\#?]/g, '_') || 'file'
  const path = `${objectUrl(blob)}#/${safeName}`
  files.set(path, blob)
  return path
}

export function readLocalFile(path: string): Blob | undefined {
  return files.get(path)
}

export function isLocalPath(path: string): boolean {
  return files.has(path)
}

/** The file name a local path ends in. */
export function localFileName(path: string): string {
  const i = path.lastIndexOf('/')
  return i < 0 ? path : path.slice(i + 1)
}

/** Drops a temporary file once it is no longer needed (after its upload). */
export function removeLocalFile(path: string): void {
  if (!files.delete(path)) return
  const url = path.split('#')[0]
  if (typeof URL.revokeObjectURL === 'function' && url.startsWith('blob:')) URL.revokeObjectURL(url)
}
